/*
 * Checks how scanned codes become app pages, then drives the settings page through doubles of
 * storage, network, dialogs, scanner, camera permission and page stack. Stored values and server
 * answers are set before open(), because the page reads them while it starts; modal answers are
 * queued before the tap that asks. The results are read from the page's refs and from what the
 * doubles recorded. Since stored keys carry the push switch, the server root and the session
 * token, many tests compare storage before and after an action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { scanned } from '@/kit/scanner/double'
import { appEvents } from '@/common/events'
import { useSessionStore } from '@/store/sessionStore'
import { scanTarget } from './setScan'
import { DEFAULT_AVATAR, useSet } from './useSet'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
// The server-root test switches to fake timers; restoring the real ones here covers a failed run
// too, so they cannot leak into later tests.
afterEach(() => vi.useRealTimers())

const SITE = 'https://shop.example.com/'
/**
 * The prefix ends in an open tourl parameter, and each case appends its target. GOODS must be
 * encoded there, or its own '?' and '=' would mix with the wrapper's query; it arrives as
 * %2Fshopapp%2FgoodsDetail%2FgoodsDetail%3Fid%3D12.
 */
const WRAP = 'https://shop.example.com/market/viewapp.html?id=613&tourl='
const GOODS = '/shopapp/goodsDetail/goodsDetail?id=12'

describe('scanned codes', () => {
  // The wrapper must stand at the start of the text and belong to the given site, though its
  // letter case does not matter; only the prefix is upper-cased, because the app path must survive
  // unchanged. The target is decoded exactly once, so a doubly encoded path still holds %2F and
  // gives null. The bad escape would make decodeURIComponent throw, and must give null as well.
  it.each([
    ['the wrapper with an encoded app path', WRAP + encodeURIComponent(GOODS), GOODS],
    ['the wrapper in capitals', WRAP.toUpperCase() + encodeURIComponent(GOODS), GOODS],
    ['a bare app path', GOODS, GOODS],
    ['an encoded bare app path', encodeURIComponent(GOODS), GOODS],
    ['the wrapper after other text', 'x' + WRAP + encodeURIComponent(GOODS), null],
    ['the wrapper of another host', 'https://evil.example/market/viewapp.html?id=613&tourl=' + encodeURIComponent(GOODS), null],
    ['an unknown app path', WRAP + encodeURIComponent('/shopapp/nothing/here'), null],
    ['a web address', 'https://shop.example.com/market/a.html', null],
    ['a bad escape', WRAP + '%E0%A4%A', null],
    ['a code decoded twice would give an app path', WRAP + encodeURIComponent(encodeURIComponent(GOODS)), null],
  ])('%s', (_case, text, url) => {
    expect(scanTarget(text, SITE)?.url ?? null).toBe(url)
  })
})

/**
 * Signs in before the page is created, as a member's visit would. The returned fire triggers page
 * hooks, which is how the scan tests press the navigation bar button.
 */
async function open(query: Record<string, string> = { ph: '13800138000' }, loggedIn = true) {
  if (loggedIn) useSessionStore().signIn('T1', { phone: false })
  const run = await runInPage(useSet, { route: 'shopapp/my/set', query })
  return { set: run.result, fire: run.fire }
}

describe('settings page', () => {
  it('draws the cached avatar and name, then the server answer; "updateAva" replaces the avatar', async () => {
    kit.storage.set('temUcenterInfo', JSON.stringify({ data: { wechat: { headimgurl: '', nickname: '旧名' } } }))
    // Holds the server answer back so the cached drawing can be checked first. release is assigned
    // only when the request is made, so it can be called only after open().
    let release!: () => void
    kit.http.answerOnce(
      '/member/info',
      () => new Promise((r) => (release = () => r(ok({ error: 0, data: { wechat: { headimgurl: '/a.png', nickname: '新名' } }, message: '' })))),
    )
    const { set } = await open()
    // The cached headimgurl is empty, so the default picture stands in until the server answer
    // brings '/a.png'.
    expect(set.head.avatar.value).toBe(DEFAULT_AVATAR)
    expect(set.head.displayName.value).toBe('旧名')
    release()
    await flushPromises()
    expect(set.head.avatar.value).toBe('/a.png')
    expect(set.head.displayName.value).toBe('新名')
    appEvents.emit('updateAva', '/b.png')
    expect(set.head.avatar.value).toBe('/b.png')
  })

  it('a double tap on an entry opens its page once; once opened, a tap opens again', async () => {
    const { set } = await open({ ph: '13800138000' })
    // Empties the recorded calls in place, so that only the taps below are counted.
    kit.pageStack.calls.length = 0
    // Three taps with no pause between them: the first one's opening blocks both the repeat and
    // the tap on the other entry. After the flush that opening is over, so the next openProfile()
    // works, giving two calls in all.
    set.openSecurity()
    set.openSecurity()
    set.openProfile()
    await flushPromises()
    set.openProfile()
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/security/security?userPhone=138****8000', '/shopapp/my/userInfo'])
  })

  it('shows the masked phone without a nickname, and records the page view without the full phone', async () => {
    // The refused answer leaves no nickname, so the name falls back to the masked phone. The check
    // on the sent URLs matters because the page was opened with the full number in its query.
    kit.http.answerOnce('/member/info', ok({ error: 1, data: {}, message: 'x' }))
    const { set } = await open({ ph: '13800138000' })
    expect(set.head.displayName.value).toBe('138****8000')
    expect(kit.http.sent.filter((r) => r.url.includes('13800138000'))).toEqual([])
  })

  it.each([
    ['no push token', '未开启', ''],
    ['a push token', '已经开启', 'PT'],
  ])('with %s the switch shows %s and the first tap asks to switch off', async (_case, text, token) => {
    kit.storage.set('push_token', token)
    // push_open is 'Y' in both rows, so the first text depends on the push token alone.
    kit.storage.set('push_open', 'Y')
    const { set } = await open()
    expect(set.push.noticeText.value).toBe(text)
    // Two answers serve three taps: cancel leaves 'Y', confirm writes 'N', and switching on again
    // asks nothing, hence two modals at the end.
    kit.dialogs.modalAnswers.push('cancel', 'confirm')
    await set.push.toggle()
    expect(kit.storage.get('push_open')).toBe('Y')
    await set.push.toggle()
    expect([kit.storage.get('push_open'), set.push.noticeText.value]).toEqual(['N', '未开启'])
    await set.push.toggle()
    expect([kit.storage.get('push_open'), set.push.noticeText.value]).toEqual(['Y', '已经开启'])
    expect(kit.dialogs.modals).toHaveLength(2)
  })

  it('logs out through the session store and goes back; a refusal keeps the member', async () => {
    await kit.pageStack.navigateTo({ url: '/shopapp/my/my' })
    const { set } = await open()
    // Only the first logout is refused; the second gets the double's own answer, which counts as
    // success.
    kit.http.answerOnce('/member/logout', ok({ error: 1, data: {}, message: '退出失败' }))
    await set.logout.logOut()
    expect(kit.dialogs.toastTexts()).toEqual(['退出失败'])
    expect(kit.storage.get('memer_token')).toBe('T1')
    // The listener is added after the refused attempt, so the single entry proves that one
    // successful logout announces itself exactly once.
    const heard: string[] = []
    appEvents.on('updateLoginInfo', () => heard.push('updateLoginInfo'))
    await set.logout.logOut()
    await flushPromises()
    expect(kit.storage.get('memer_token')).toBe('')
    expect(heard).toEqual(['updateLoginInfo'])
    expect(kit.pageStack.calls.at(-1)?.kind).toBe('navigateBack')
  })

  it('the server-root switch stores an accepted root, ends the session and goes back; an empty one toasts', async () => {
    // Fake timers must be in place before the press, whose long-press delay is then passed by
    // advancing 600 ms.
    vi.useFakeTimers()
    const { set } = await open()
    set.about.press()
    vi.advanceTimersByTime(600)
    expect(set.apiPanel.isShowAPI.value).toBe(true)
    // The tap that ends a long press must not also open the page a plain tap would.
    set.about.tap()
    expect(kit.pageStack.calls.some((c) => c.url.includes('brvnto'))).toBe(false)
    // Spaces alone count as empty: the toast appears and the stored root stays ''.
    set.apiPanel.userApi.value = '  '
    set.apiPanel.switchApi()
    expect(kit.dialogs.toastTexts()).toEqual(['该API地址不可用'])
    expect(kit.storage.get('ajaxApi')).toBe('')
    set.apiPanel.userApi.value = 'https://beta.example.com/appshop/v100'
    set.apiPanel.switchApi()
    // The accepted root is kept and the token is emptied together, so the member's session does
    // not carry over to another server.
    expect(kit.storage.get('ajaxApi')).toBe('https://beta.example.com/appshop/v100')
    expect(kit.storage.get('memer_token')).toBe('')
    set.about.press()
    vi.advanceTimersByTime(600)
    expect(set.apiPanel.isShowAPI.value).toBe(false)
  })

  it.each([
    ['offers an update', { update_switch: 1, is_force: 1, version: '9.9.9', url: 'https://x/y.apk' }, [], true],
    ['is the latest', { update_switch: 0, is_force: 0 }, ['当前已是最新版本'], false],
  ])('the version check, when the server %s', async (_case, data, toasts, shows) => {
    kit.storage.set('version', '2.5.4')
    kit.http.answerOnce('/system/version', ok({ error: 0, data, message: '' }))
    const { set } = await open()
    await set.update.check()
    expect(kit.dialogs.toastTexts()).toEqual(toasts)
    expect(set.update.showsUpdate.value).toBe(shows)
    expect(set.state.value).toBe('ready')
    // A forced update stores the whole answer as JSON under is_force; otherwise the key holds
    // 'no'.
    expect(kit.storage.get('is_force')).toBe(data.is_force === 1 ? JSON.stringify(data) : 'no')
  })

  describe('scan button', () => {
    it('asks once, checks the camera, and opens the app page of the code with the indicator closed after', async () => {
      // One code per tap: the first is an app path and opens its page, the second is a web address
      // that is not recognised and ends in a toast.
      kit.scanner.answers.push(scanned(GOODS), scanned('https://else.example/x'))
      const { fire } = await open()
      // A single answer is enough for both taps, because the first consent stores getsaomaBj as
      // 'Y' and the second tap skips the question.
      kit.dialogs.modalAnswers.push('confirm')
      fire('navigationBarButtonTap', { index: 0 })
      await flushPromises()
      expect(kit.scanner.scans).toEqual([{ scanTypes: ['qrCode'] }])
      expect(kit.storage.get('getsaomaBj')).toBe('Y')
      expect(kit.pageStack.paths().at(-1)).toBe('shopapp/goodsDetail/goodsDetail')
      expect(kit.dialogs.loadingShows.map((l) => l.title)).toEqual(['页面加载中...'])
      expect(kit.dialogs.loading).toBeNull()
      fire('navigationBarButtonTap', { index: 0 })
      await flushPromises()
      expect(kit.dialogs.modals).toHaveLength(1)
      expect(kit.dialogs.toastTexts()).toEqual(['无法识别该二维码'])
    })

    it('without the camera the scan does not start and the settings are offered', async () => {
      // With the consent already stored, the only modal left is the one offering the settings, so
      // modals[0] below is that one.
      kit.storage.set('getsaomaBj', 'Y')
      kit.permission.answers.push(0)
      const { fire } = await open()
      kit.dialogs.modalAnswers.push('confirm')
      fire('navigationBarButtonTap', { index: 0 })
      await flushPromises()
      expect(kit.scanner.scans).toHaveLength(0)
      expect(kit.dialogs.modals[0]!.confirmText).toBe('设置')
      expect(kit.permission.settingsOpened).toBe(1)
    })
  })
})
