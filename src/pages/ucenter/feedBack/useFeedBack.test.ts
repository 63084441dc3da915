/*
 * Checks the feedback page in two layers: the pure rules for text, image keys, room and paths,
 * then useFeedBack running inside a doubled page. The page tests start as a signed-in member whose
 * photo question is already answered with "Y", so checkImg goes straight to the picker. Uploads
 * can be held back and answered photo by photo, which lets a test play slow, failed and finished
 * ones against a waiting send. `kit` is rebuilt before each test, and the helpers read whichever
 * one is current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { runInPage } from '../../../../tests/support/page'
import { ok } from '@/kit/http/double'
import type { HttpOutcome, HttpRequest } from '@/kit/http'
import { useSessionStore } from '@/store/sessionStore'
import { feedbackFields, feedbackRefusal, pickCount, readablePath } from './feedbackRules'
import { useFeedBack } from './useFeedBack'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
// Just one test here fakes the timers; restoring them after each keeps that from reaching the
// next.
afterEach(() => vi.useRealTimers())

/**
 * 13 characters, so it clears the minimum of 10 wherever a test needs the text to pass.
 */
const TEXT = '这个应用很好用，就是物流慢'

describe('feedback rules', () => {
  // The last two rows belong together: 12 spaces are refused, yet 8 characters with 4 spaces
  // around them pass, so spaces count towards the 10 but cannot fill it alone.
  it.each([
    ['9 characters', '一二三四五六七八九', false],
    ['10 characters', '一二三四五六七八九十', true],
    ['12 spaces', ' '.repeat(12), false],
    ['spaces around text', '  一二三四五六七八  ', true],
  ])('%s may be sent: %s', (_case, words, sendable) => {
    expect(feedbackRefusal(words) === null).toBe(sendable)
  })

  it('numbers the images from 0 in attach order, with no keys without photos', () => {
    expect(feedbackFields('t', ['a', 'b'])).toEqual({ words: 't', 'images[0]': 'a', 'images[1]': 'b' })
    expect(feedbackFields('t', [])).toEqual({ words: 't' })
  })

  // Room is 4 less both numbers: 2 attached and 1 uploading leave 1. Uploads count because each
  // may still become a photo.
  it.each([
    [0, 0, 4],
    [3, 0, 1],
    [2, 1, 1],
    [4, 0, 0],
    [1, 3, 0],
  ])('%i attached and %i uploading leave room for %i', (attached, inFlight, room) => expect(pickCount(attached, inFlight)).toBe(room))

  it.each([
    ['_doc/a.jpg', '_doc/a.jpg'],
    ['/storage/emulated/0/a.jpg', '/storage/emulated/0/a.jpg'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['tmp/a.jpg', '_doc/tmp/a.jpg'],
  ])('reads %s as %s', (path, readable) => expect(readablePath(path)).toBe(readable))
})

/** Upload answers by photo, released by the test; every upload answers its own stored path. */
function scriptUploads() {
  // Keyed by the data URL as it was sent. An entry appears once the upload request is made, so a
  // test must flush promises after checkImg before it answers or refuses.
  const waiting = new Map<string, (o: HttpOutcome) => void>()
  kit.http.answerAlways('/feedback/image', (req: HttpRequest) => {
    const base64 = new URLSearchParams(req.body).get('base64') ?? ''
    return new Promise<HttpOutcome>((resolve) => waiting.set(base64, resolve))
  })
  return {
    answer(dataUrl: string, path: string) {
      waiting.get(dataUrl)!(ok({ error: 0, data: { image: { path } }, message: '' }))
    },
    // The request itself succeeds and the body carries error 1, so the page takes its isOk branch,
    // toasts the message and files no photo.
    refuse(dataUrl: string, message: string) {
      waiting.get(dataUrl)!(ok({ error: 1, data: {}, message }))
    },
  }
}

function pick(...names: string[]) {
  // The line break inside the data URL is deliberate: uploadOne strips it before sending.
  // "p1\r\nAA" leaves as "p1AA", which is what `url` builds, both as the key in `waiting` and as
  // the expected thumbnail.
  for (const n of names) kit.media.files.set(`_doc/${n}`, `data:image/png;base64,${n}\r\nAA`)
  kit.media.chooseAnswers.push({ kind: 'success', paths: names.map((n) => `_doc/${n}`) })
}
const url = (n: string) => `data:image/png;base64,${n}AA`

async function open() {
  useSessionStore().signIn('T1', { phone: false })
  // With "Y" stored, checkImg skips its question, so these tests need no modal answer.
  kit.storage.set('getFeedback', 'Y')
  const { result } = await runInPage(useFeedBack, { route: 'shopapp/ucenter/feedBack/feedBack' })
  return result
}

/**
 * Decodes each form body into an object, so the tests compare field names and values without the
 * URL encoding.
 */
const sentFeedback = () => kit.http.sent.filter((r) => r.url.includes('/feedback/add')).map((r) => Object.fromEntries(new URLSearchParams(r.body)))

describe('feedback page', () => {
  it('files each answer with its own photo, waits for the slow one, and leaves out the failed one', async () => {
    // Must come before the send, so that the 300 ms wait for the result runs on the fake clock.
    vi.useFakeTimers()
    const uploads = scriptUploads()
    const page = await open()
    pick('p1', 'p2', 'p3')
    await page.checkImg()
    await flushPromises()
    expect(kit.media.picks[0]!.count).toBe(4)
    expect(page.overlayText.value).toBe('图片上传中')
    // three in flight leave room for one more
    await page.checkImg()
    expect(kit.media.picks[1]!.count).toBe(1)

    // Answered out of pick order on purpose: p3 is filed first, p1 fails, and p2 stays in flight,
    // which keeps the upload text showing.
    uploads.answer(url('p3'), 'img/3.png')
    uploads.refuse(url('p1'), '图片过大')
    await flushPromises()
    expect(page.overlayText.value).toBe('图片上传中')
    expect(kit.dialogs.toastTexts()).toEqual(['图片过大'])

    page.words.value = TEXT
    // Not awaited here: send is held by p2, which is answered further down, so awaiting it now
    // would never end.
    const sending = page.send()
    await flushPromises()
    expect(sentFeedback()).toEqual([])
    uploads.answer(url('p2'), 'img/2.png')
    await sending
    await flushPromises()
    // Photos stand in the order their uploads answered, not the order picked, and the image
    // numbers sent follow that: p3 is images[0], p2 is images[1].
    expect(page.photos.value).toEqual([
      { thumb: url('p3'), path: 'img/3.png' },
      { thumb: url('p2'), path: 'img/2.png' },
    ])
    expect(sentFeedback()).toEqual([{ words: TEXT, 'images[0]': 'img/3.png', 'images[1]': 'img/2.png' }])
    expect(page.overlayText.value).toBe('')
    expect(page.state.value).toBe('answered')
    // The state stays "answered" for the 300 ms of RESULT_AFTER_MS and then turns to "result".
    vi.advanceTimersByTime(300)
    expect(page.state.value).toBe('result')
  })

  it('lets the picker add only the fourth photo, hides the add tile at four, and renumbers after a removal', async () => {
    const uploads = scriptUploads()
    const page = await open()
    pick('a', 'b', 'c')
    await page.checkImg()
    await flushPromises()
    // Answering in pick order fixes the photos as a, b, c, so index 1 below is b.
    for (const n of ['a', 'b', 'c']) uploads.answer(url(n), `img/${n}.png`)
    await flushPromises()
    expect(page.canAdd.value).toBe(true)
    pick('d')
    await page.checkImg()
    await flushPromises()
    expect(kit.media.picks.at(-1)!.count).toBe(1)
    uploads.answer(url('d'), 'img/d.png')
    await flushPromises()
    expect(page.canAdd.value).toBe(false)
    // With b gone the keys close up: c moves from images[2] to images[1] and d from images[3] to
    // images[2].
    page.removePhoto(1)
    page.words.value = TEXT
    await page.send()
    expect(sentFeedback()[0]).toEqual({ words: TEXT, 'images[0]': 'img/a.png', 'images[1]': 'img/c.png', 'images[2]': 'img/d.png' })
  })

  it('refuses a short text without sending; a refused feedback keeps text and photos', async () => {
    const page = await open()
    page.words.value = '一二三四五六七八九'
    await page.send()
    expect(kit.dialogs.toastTexts()).toEqual(['反馈意见不少于10个字'])
    page.words.value = TEXT
    // The error answer puts the state back to "ready", so the member can send the same text again.
    kit.http.answerOnce('/feedback/add', ok({ error: 1, data: {}, message: '提交过于频繁' }))
    await page.send()
    expect(kit.dialogs.toastTexts().at(-1)).toBe('提交过于频繁')
    expect(page.state.value).toBe('ready')
    expect(page.words.value).toBe(TEXT)
  })

  it('a guest who backed out of the login is asked again by the photo tile and "提交", and nothing goes', async () => {
    const page = await open()
    // Signing out after the page has loaded means its load hook saw a member; the login pages
    // below come from the taps.
    useSessionStore().signOut('http401')
    // send checks the text before the login, so a short text would end in a toast and never reach
    // the login.
    page.words.value = TEXT
    for (const tap of [() => page.checkImg(), () => page.send()]) {
      // Puts the feedback page on the stack, so the login page opens above it and navigateBack
      // stands for backing out.
      await kit.pageStack.navigateTo({ url: '/shopapp/ucenter/feedBack/feedBack' })
      void tap()
      await flushPromises()
      expect(kit.pageStack.paths().at(-1)).toBe('shopapp/login/login')
      await kit.pageStack.navigateBack({ delta: 1 })
      await flushPromises()
    }
    expect(kit.media.picks).toHaveLength(0)
    expect(sentFeedback()).toEqual([])
    expect(page.state.value).toBe('ready')
  })

  it.each([
    ['a declined question stores "N" and asks again', 'ask', 'cancel', 'N', 0],
    ['a cancelled pick stores "Y"', 'ask', 'confirm', 'Y', 1],
    ['a denied pick stores "N" and offers the settings', 'denied', 'confirm', 'N', 1],
  ] as const)('%s', async (_case, kind, answer, stored, picks) => {
    const page = await open()
    // Overwrites the "Y" from `open`, since any other value makes checkImg ask first.
    kit.storage.set('getFeedback', '')
    // The first answer goes to the photo question. The "confirm" after it is for the settings
    // question, which is asked just when the pick fails.
    kit.dialogs.modalAnswers.push(answer, 'confirm')
    if (kind === 'denied') kit.media.chooseAnswers.push({ kind: 'fail', message: 'chooseImage:fail No Permission' })
    await page.checkImg()
    expect(kit.storage.get('getFeedback')).toBe(stored)
    expect(kit.media.picks).toHaveLength(picks)
    if (kind === 'denied') expect(kit.permission.settingsOpened).toBe(1)
  })
})
