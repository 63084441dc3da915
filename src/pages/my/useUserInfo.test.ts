/*
 * Runs the profile composable inside a mounted page, with the http, storage, dialog, media and
 * page-stack services replaced by doubles. A test scripts the answers it needs, opens the page,
 * acts through the returned members, then reads the page's refs beside what the doubles recorded.
 * Signing in before opening takes the member path; otherwise the page starts as a guest's. Scripts
 * have to be queued before the call that consumes them, because loading begins on opening and the
 * avatar change runs its dialog, pick, read and upload in one go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { appEvents } from '@/common/events'
import { ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { DEFAULT_AVATAR } from './useMy'
import { ALBUM_DENIED, ALBUM_QUESTION, UNREADABLE_TEXT, readablePath, useUserInfo } from './useUserInfo'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  // A standing answer for member info; an `answerOnce` in a test is used ahead of it, so a retry
  // after a scripted failure lands here. The nickname is empty on purpose, which makes the page
  // fall back to the phone.
  kit.http.answerAlways('/member/info', ok({ error: 0, message: '', data: { wechat: { headimgurl: '/a.png', nickname: '' }, phone: '13800138000' } }))
})
afterEach(() => vi.restoreAllMocks())

/**
 * The upload tests read the request body from here, and an empty list proves that nothing was
 * uploaded.
 */
const uploads = () => kit.http.sent.filter((r) => r.url.includes('/member/avatar'))
async function open() {
  const mounted = await runInPage(() => useUserInfo(), { route: 'shopapp/my/userInfo' })
  return mounted.result
}

describe('the profile', () => {
  it('shows the full phone as nickname when there is none, and the masked one in the phone row', async () => {
    useSessionStore().signIn('T', { phone: true })
    const page = await open()
    expect(page).toMatchObject({ nickname: { value: '13800138000' }, phone: { value: '138****8000' } })
    expect(page.avatar.value).toBe('/a.png')
  })

  // The first row fails by its error code and keeps the server's own message. The second has error
  // 0, but its data cannot be read as member info, so the general busy text appears instead.
  it.each([
    ['a refusal', ok({ error: 1, message: '资料服务维护中', data: null }), { kind: 'refused', message: '资料服务维护中' }],
    ['a data of the wrong shape', ok({ error: 0, message: '', data: 'garbled' }), { kind: 'serverFault', message: '服务器繁忙，请稍后重试' }],
  ])('member info met by %s says why in place of blank fields, and "重新加载" draws them', async (_n, answer, failure) => {
    useSessionStore().signIn('T', { phone: true })
    kit.http.answerOnce('/member/info', answer)
    const page = await open()
    expect([page.load.view.value, page.load.failure.value, page.nickname.value]).toEqual(['error', failure, ''])
    page.load.retry()
    // `retry` returns nothing to await, so the pending answer has to be flushed before the fields
    // are read.
    await flushPromises()
    expect([page.load.view.value, page.nickname.value]).toEqual(['fields', '13800138000'])
  })

  it('a guest is sent to log in, and the page loads once the member is back', async () => {
    // The profile page is put on the stack first so that the login page opens above it and going
    // back by one returns to it.
    await kit.pageStack.navigateTo({ url: '/shopapp/my/userInfo' })
    const page = await open()
    expect(kit.pageStack.paths().at(-1)).toBe('shopapp/login/login')
    expect(kit.http.sent.filter((r) => r.url.includes('/member/info'))).toHaveLength(0)
    useSessionStore().signIn('T', { phone: true })
    await kit.pageStack.navigateBack({ delta: 1 })
    await flushPromises()
    expect(page.nickname.value).toBe('13800138000')
  })

  it('a session ending on the page takes the member off it; the avatar tap then asks for the login', async () => {
    useSessionStore().signIn('T', { phone: true })
    await kit.pageStack.navigateTo({ url: '/shopapp/my/userInfo' })
    const page = await open()
    useSessionStore().signOut('http401')
    await flushPromises()
    // The end of the session drops the member record, so the avatar falls back to the default and
    // both texts become empty.
    expect(page).toMatchObject({ avatar: { value: DEFAULT_AVATAR }, nickname: { value: '' }, phone: { value: '' } })
    void page.checkImg()
    await flushPromises()
    expect(kit.pageStack.paths().at(-1)).toBe('shopapp/login/login')
    expect(kit.media.picks).toHaveLength(0)
    expect(uploads()).toHaveLength(0)
  })
})

describe('the avatar change', () => {
  // Runs after the outer `beforeEach`, so the sign-in happens once the fresh doubles are in place.
  beforeEach(() => useSessionStore().signIn('T', { phone: true }))

  it('asks once for the album; a cancelled pick counts as allowed', async () => {
    const page = await open()
    kit.dialogs.modalAnswers.push('confirm')
    await page.checkImg()
    expect(kit.dialogs.modals.map((m) => m.content)).toEqual([ALBUM_QUESTION])
    // No pick result is queued, which stands for a cancelled pick; `chooseImg` still stores "Y"
    // for it.
    expect(kit.media.picks[0]).toMatchObject({ count: 1, sourceType: ['album'], crop: { width: 300, height: 300 } })
    expect(kit.storage.get('getpzBj')).toBe('Y')
    await page.checkImg()
    expect(kit.dialogs.modals).toHaveLength(1)
    // The stored "Y" skips the question: still one modal, but a second pick.
    expect(kit.media.picks).toHaveLength(2)
  })

  it('a declined question stores "N"; a denied album stores "N" and offers the settings', async () => {
    const page = await open()
    kit.dialogs.modalAnswers.push('cancel')
    await page.checkImg()
    expect(kit.storage.get('getpzBj')).toBe('N')
    // A stored "N" does not block a later tap, as only "Y" skips the question. The first confirm
    // answers the album question, the second the settings offer that follows the denied pick.
    kit.dialogs.modalAnswers.push('confirm', 'confirm')
    kit.media.chooseAnswers.push({ kind: 'fail', message: 'chooseImage:fail No Permission' })
    await page.checkImg()
    await flushPromises()
    expect(kit.storage.get('getpzBj')).toBe('N')
    expect(kit.dialogs.modals.at(-1)?.content).toBe(ALBUM_DENIED)
  })

  it('uploads the picture without CR LF, tells the app and shows it', async () => {
    kit.storage.set('getpzBj', 'Y')
    kit.media.chooseAnswers.push({ kind: 'success', paths: ['_doc/p.jpg'] })
    // The key matches the picked path because `readablePath` leaves a `_doc` path unchanged. The
    // line break inside the data must be gone from the upload.
    kit.media.files.set('_doc/p.jpg', 'data:image/jpeg;base64,AAAA\r\nBBBB')
    kit.http.answerOnce('/member/avatar', ok({ error: 0, message: '', data: { avatar: '/uploads/1' } }))
    const heard: unknown[] = []
    appEvents.on('updateAva', (a) => heard.push(['updateAva', a]))
    appEvents.on('updateLoginInfo', (p) => heard.push(['updateLoginInfo', p]))
    const page = await open()
    await page.checkImg()
    // The body is form-encoded, so it is parsed before comparing; the plus, slash and comma
    // characters of a data URL would not match as raw text.
    expect(new URLSearchParams(uploads()[0]!.body).get('base64')).toBe('data:image/jpeg;base64,AAAABBBB')
    // Order matters here: the login info event goes first without a payload, then the avatar event
    // with the server's path.
    expect(heard).toEqual([
      ['updateLoginInfo', undefined],
      ['updateAva', '/uploads/1'],
    ])
    // The page itself shows the uploaded data URL, which takes precedence over the record's
    // `/a.png`.
    expect(page.avatar.value).toBe('data:image/jpeg;base64,AAAABBBB')
    expect(page.state.value).toBe('idle')
    expect(kit.dialogs.toastTexts()).toContain('头像上传成功')
  })

  // The scripts are functions because the table is built while tests are collected, before
  // `beforeEach` has assigned `kit`.
  it.each([
    ['an unreadable file', () => kit.media.chooseAnswers.push({ kind: 'success', paths: ['_doc/gone.jpg'] }), UNREADABLE_TEXT],
    [
      'a refused upload',
      () => {
        kit.media.chooseAnswers.push({ kind: 'success', paths: ['_doc/p.jpg'] })
        kit.media.files.set('_doc/p.jpg', 'data:image/png;base64,AAAA')
        kit.http.answerOnce('/member/avatar', ok({ error: 1, message: '图片过大', data: {} }))
      },
      '图片过大',
    ],
  ])('%s closes the overlay with a toast and keeps the avatar', async (_, script, text) => {
    kit.storage.set('getpzBj', 'Y')
    script()
    const page = await open()
    await page.checkImg()
    expect(page.state.value).toBe('idle')
    expect(kit.dialogs.toastTexts()).toContain(text)
    // The new picture is set only after an accepted upload, so both failures leave the server's
    // avatar.
    expect(page.avatar.value).toBe('/a.png')
  })

  // Only the bare file name gains the `_doc/` prefix; a kit scheme or an absolute path passes
  // through.
  it.each([
    ['_doc/a.jpg', '_doc/a.jpg'],
    ['/storage/a.jpg', '/storage/a.jpg'],
    ['blob:x', 'blob:x'],
    ['a.jpg', '_doc/a.jpg'],
  ])('reads %s as %s', (path, readable) => {
    expect(readablePath(path)).toBe(readable)
  })
})
