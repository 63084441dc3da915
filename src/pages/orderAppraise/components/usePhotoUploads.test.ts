/*
 * Drives the photo uploads through doubles of the picker, HTTP and dialogs: a test queues the
 * picked paths and the server's answers, then calls pick. pick resolves once its uploads have
 * started, not when they end, so flushPromises follows it to let the answers settle. A held answer
 * keeps one upload in flight until it is released, which opens the moment between start and end to
 * checks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { heldAnswer as held } from '../../../../tests/support/heldAnswer'
import { ok } from '@/kit/http/double'
import type { HttpRequest } from '@/kit/http/types'
import { usePhotoUploads } from './usePhotoUploads'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const UPLOAD = '/feedback/image'
const stored = (path: string) => ok({ error: 0, message: '', data: { image: { path } } })
const refused = ok({ error: 1, message: '图片上传失败，请重试', data: {} })

/**
 * Stores each named photo in the media double and builds the picker's answer for them. The data
 * URL holds the name and a line break, so a sent body tells which photo it carries and whether the
 * break was removed.
 */
function photosOnDisk(...names: string[]) {
  for (const n of names) kit.media.files.set(`blob:${n}`, `data:image/png;base64,${n}\r\nAA==`)
  return { kind: 'success' as const, paths: names.map((n) => `blob:${n}`) }
}

/**
 * Turns the sent bodies back into photo names, in the order of sending. A line break left in the
 * data would stay in the name and fail the comparison.
 */
const sentPhotos = () =>
  kit.http.sent
    .filter((r: HttpRequest) => r.url.includes(UPLOAD))
    .map((r) =>
      decodeURIComponent(String(r.body).replace(/^base64=/, ''))
        .replace(/^data:image\/png;base64,/, '')
        .replace(/AA==$/, ''),
    )

describe('review photo uploads', () => {
  it('files each answer against its own photo when three run side by side, the first refused and the second slow', async () => {
    const slow = held()
    kit.http.answerOnce(UPLOAD, refused)
    kit.http.answerOnce(UPLOAD, slow.answer)
    kit.http.answerOnce(UPLOAD, stored('/uploads/c'))
    kit.media.chooseAnswers.push(photosOnDisk('a', 'b', 'c'))
    const photos = usePhotoUploads()

    await photos.pick('0')
    await flushPromises()
    const t = photos.target('0')
    expect(sentPhotos()).toEqual(['a', 'b', 'c'])
    // the refusal marks "a" and nothing else; "c" is filed although "b" has not answered
    expect(t.images).toEqual(['/uploads/c'])
    expect(t.pending.map((p) => [p.path, p.status])).toEqual([
      ['blob:a', 'failed'],
      ['blob:b', 'sending'],
    ])
    expect(kit.dialogs.toastTexts()).toContain('图片上传失败，请重试')
    // Three sends were counted up and two have ended, so "b" alone keeps this true.
    expect(photos.isUploading.value).toBe(true)

    // "b" succeeds last, so its path lands after "c": images follow the order of success, not of
    // picking.
    slow.release(stored('/uploads/b'))
    await flushPromises()
    expect(t.images).toEqual(['/uploads/c', '/uploads/b'])
    expect(t.pending.map((p) => p.path)).toEqual(['blob:a'])
    expect(photos.isUploading.value).toBe(false)
  })

  it('sends a refused photo again with the next pick, never one still on its way', async () => {
    const slow = held()
    kit.http.answerOnce(UPLOAD, refused)
    kit.http.answerOnce(UPLOAD, slow.answer)
    kit.media.chooseAnswers.push(photosOnDisk('a', 'b'))
    const photos = usePhotoUploads()
    await photos.pick('0')
    await flushPromises()

    // The failed "a" and the sending "b" both take up room, which leaves 9 − 0 − 2 = 7 places.
    kit.media.chooseAnswers.push(photosOnDisk('d'))
    kit.http.answerAlways(UPLOAD, (req) => stored(`/uploads/${sentPhotos().length}-${String(req.body).length}`))
    await photos.pick('0')
    await flushPromises()
    // "a" goes again with "d"; "b" (in flight) is not sent twice
    expect(sentPhotos()).toEqual(['a', 'b', 'a', 'd'])
    slow.release(stored('/uploads/b'))
    await flushPromises()
    expect(photos.target('0').pending).toEqual([])
    // The second send of "a", then "d" and the released "b" make three stored paths.
    expect(photos.target('0').images).toHaveLength(3)
    expect(photos.isUploading.value).toBe(false)
  })

  it('removes the line breaks of the data URL before sending', async () => {
    kit.media.chooseAnswers.push(photosOnDisk('a'))
    const photos = usePhotoUploads()
    await photos.pick('one')
    await flushPromises()
    const body = decodeURIComponent(String(kit.http.sent[0]!.body))
    expect(body).toBe('base64=data:image/png;base64,aAA==')
  })

  it.each([
    { uploaded: 0, pending: 0, count: 9 },
    { uploaded: 7, pending: 0, count: 2 },
    { uploaded: 5, pending: 2, count: 2 },
  ])('lets the picker hand over 9 − $uploaded uploaded − $pending pending = $count', async ({ uploaded, pending, count }) => {
    const photos = usePhotoUploads()
    photos.setImages(
      '0',
      Array.from({ length: uploaded }, (_, i) => `/uploads/${i}`),
    )
    // Refused uploads stay pending, which gives this case its pending photos without holding any
    // answer back.
    if (pending) {
      kit.http.answerAlways(UPLOAD, refused)
      kit.media.chooseAnswers.push(photosOnDisk(...Array.from({ length: pending }, (_, i) => `p${i}`)))
      await photos.pick('0')
      await flushPromises()
    }
    await photos.pick('0')
    expect(kit.media.picks.at(-1)).toEqual({ count, sourceType: ['album', 'camera'] })
    expect(photos.roomOf('0')).toBe(count)
  })

  it('opens no picker with nine photos and keeps only as many picked as there is room for', async () => {
    const photos = usePhotoUploads()
    photos.setImages(
      '0',
      Array.from({ length: 9 }, (_, i) => `/uploads/${i}`),
    )
    // Room is 9 − 9 = 0, so pick returns before it reaches the picker.
    await photos.pick('0')
    expect(kit.media.picks).toEqual([])

    photos.setImages(
      '1',
      Array.from({ length: 8 }, (_, i) => `/uploads/${i}`),
    )
    // The picker hands over two although there is room for 9 − 8 = 1. pick cuts the paths to the
    // room left, so "b" is never sent.
    kit.media.chooseAnswers.push(photosOnDisk('a', 'b'))
    await photos.pick('1')
    await flushPromises()
    expect(sentPhotos()).toEqual(['a'])
  })

  it('keeps an unreadable photo pending, says so and ends the upload wait', async () => {
    // No file is stored under this path, so the read fails before a request is made.
    kit.media.chooseAnswers.push({ kind: 'success', paths: ['blob:gone'] })
    const photos = usePhotoUploads()
    await photos.pick('0')
    await flushPromises()
    expect(kit.http.sent).toEqual([])
    expect(photos.target('0').pending.map((p) => p.status)).toEqual(['failed'])
    expect(kit.dialogs.toastTexts()).toEqual(['图片读取失败，请删除后重新选择'])
    // The failed read returns early, yet the finally block still counts the send down; without
    // that the flag would stay true for good.
    expect(photos.isUploading.value).toBe(false)
    photos.dropPending('0', photos.target('0').pending[0]!.id)
    expect(photos.target('0').pending).toEqual([])
  })

  it('shows a picker failure in a dialog, and a cancel changes nothing', async () => {
    // One queued answer for each of the two picks below: the first fails, the second is cancelled.
    kit.media.chooseAnswers.push({ kind: 'fail', message: 'chooseImage:fail No Permission' }, { kind: 'cancel' })
    const photos = usePhotoUploads()
    await photos.pick('0')
    await photos.pick('0')
    expect(kit.dialogs.modals.map((m) => m.content)).toEqual(['chooseImage:fail No Permission'])
    expect(photos.target('0').pending).toEqual([])
    expect(photos.isUploading.value).toBe(false)
  })

  it('does not drop a photo still on its way', async () => {
    const slow = held()
    kit.http.answerOnce(UPLOAD, slow.answer)
    kit.media.chooseAnswers.push(photosOnDisk('a'))
    const photos = usePhotoUploads()
    await photos.pick('0')
    await flushPromises()
    // The drop looks for this id with a status other than "sending", finds none and changes
    // nothing. Were the entry removed here, the answer could not find its photo by id and the
    // stored path would be lost.
    photos.dropPending('0', photos.target('0').pending[0]!.id)
    expect(photos.target('0').pending).toHaveLength(1)
    slow.release(stored('/uploads/a'))
    await flushPromises()
    expect(photos.target('0').images).toEqual(['/uploads/a'])
  })
})
