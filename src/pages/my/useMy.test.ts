/*
 * Runs `useMy` inside a page and follows the personal tab over time: first start, login changes,
 * entries, refresh on show, adverts, caches and pull-down. `open` starts it, `settle` moves a fake
 * clock on and lets promises finish, and results are read from the returned refs or from the
 * doubles' records of requests, storage, pages and dialogs. Stored values and special answers must
 * be in place before the step that reads them, since the caches are drawn and the start gate runs
 * as soon as the tab opens. Calling `installed` first gives the 300 ms start; without it the gate
 * waits up to 1600 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { heldAnswer } from '../../../tests/support/heldAnswer'
import { appEvents } from '@/common/events'
import { ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { useMy } from './useMy'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  // The clock is faked before `open`, because the gate sets its timer while the tab starts; a
  // timer set on the real clock would not move with `settle`.
  vi.useFakeTimers()
  kit.http.answerAlways('/system/init', ok({ error: 0, data: { id: 42 }, message: '' }))
  kit.http.answerAlways('/member/info', ok({ error: 0, message: '', data: memberData('老李') }))
})
afterEach(() => vi.useRealTimers())

const memberData = (nickname: string) => ({
  memberId: '10001',
  wechat: { headimgurl: '', nickname },
  phone: '13800138000',
  order: { ordered: 2, paid: 0, shipped: 1 },
  shoppingCard: { available: '88.50' },
})
/**
 * Filters the whole record on each call, so a count covers everything sent since the test began,
 * not since the last check.
 */
const asked = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))
/**
 * The gate asks for both values. With the id alone the device counts as unregistered and `appInit`
 * has to run first.
 */
const installed = () => {
  kit.storage.set('uuid', 'U')
  kit.storage.set('isInstall', '7')
}

async function open() {
  const mounted = await runInPage(() => useMy(), { route: 'shopapp/my/my' })
  // `settle()` with 0 ms moves no time but still runs due timers and pending promise callbacks,
  // which is enough for answers that come without delay.
  return { my: mounted.result, ...mounted, settle: (ms = 0) => vi.advanceTimersByTimeAsync(ms) }
}

describe('the first-start gate', () => {
  it('a registered device loads after 300 ms', async () => {
    installed()
    const { settle } = await open()
    await settle(299)
    expect(asked('/beautiful/show')).toHaveLength(0)
    await settle(1)
    expect(asked('/beautiful/show')).toHaveLength(1)
    expect(asked('/system/init')).toHaveLength(0)
  })

  it('a getUuidInfo heard during the 1600 ms wait registers and loads once; the end of the wait does nothing more', async () => {
    const { settle } = await open()
    await settle(500)
    // The id must be stored before the event goes out, as it would be after a real read. The
    // install mark is still absent, so the gate registers and only then starts its 300 ms delay.
    kit.storage.set('uuid', 'U')
    appEvents.emit('getUuidInfo', { uuid: 'U' })
    await settle(300)
    expect(asked('/system/init')).toHaveLength(1)
    expect(asked('/beautiful/show')).toHaveLength(1)
    // This takes the clock from 800 to 2800 ms, past the end of the wait at 1600; the counts stay
    // at 1 because the gate is already marked as started.
    await settle(2000)
    expect(asked('/system/init')).toHaveLength(1)
    expect(asked('/beautiful/show')).toHaveLength(1)
  })

  it('a stored id without a registration registers at the end of the wait, then loads 200 ms later', async () => {
    kit.storage.set('uuid', 'U')
    const { settle } = await open()
    await settle(1600)
    expect(asked('/system/init')).toHaveLength(1)
    // Registration is asked for at 1600 ms and the load follows 200 ms after its answer, so 199 ms
    // show nothing and one more brings the request.
    await settle(199)
    expect(asked('/beautiful/show')).toHaveLength(0)
    await settle(1)
    expect(asked('/beautiful/show')).toHaveLength(1)
  })

  it('shows the fallback page when the device id cannot be read', async () => {
    // With an empty device id and nothing stored, `getUuid` fails at the end of the wait and the
    // gate calls `noDevice` instead of loading.
    kit.system.infoValue = { ...kit.system.infoValue, deviceId: '' }
    const { my, settle } = await open()
    await settle(1600)
    expect(my.state.value).toBe('fallback')
    expect(asked('/beautiful/show')).toHaveLength(0)
  })
})

describe('logged out and in', () => {
  it('a guest gets neither member info nor notices; a login draws the member', async () => {
    installed()
    const { my, settle } = await open()
    await settle(300)
    expect(my.isLogin.value).toBe(false)
    expect(asked('/member/info')).toHaveLength(0)
    expect(asked('/order/shippings')).toHaveLength(0)
    // The login alone triggers the member requests: no further delay is needed, and `settle()`
    // only lets the answers arrive.
    useSessionStore().signIn('T', { phone: true })
    await settle()
    expect(my.isLogin.value).toBe(true)
    expect(my.userInfo.value).toMatchObject({ nickname: '老李', ordered: 2, shoppingCard: '88.50' })
    expect(asked('/order/shippings')).toHaveLength(1)
  })

  it('a member without a shopping card hides the entry; before any info it shows with 0', async () => {
    installed()
    // The server sends an empty array, not an object, for a member without a card. That becomes
    // 'noshop', which differs from the 0 held before any answer.
    kit.http.answerAlways('/member/info', ok({ error: 0, message: '', data: { ...memberData('A'), shoppingCard: [] } }))
    const { my, settle } = await open()
    expect(my.userInfo.value.shoppingCard).toBe(0)
    useSessionStore().signIn('T', { phone: true })
    await settle()
    expect(my.userInfo.value.shoppingCard).toBe('noshop')
  })

  it('drops the last member at a sign-out, so the next one never sees it', async () => {
    installed()
    useSessionStore().signIn('T', { phone: true })
    const { my, settle } = await open()
    await settle(300)
    expect(my.userInfo.value.nickname).toBe('老李')
    useSessionStore().signOut('logout')
    await settle()
    expect(my.isLogin.value).toBe(false)
    expect(my.userInfo.value.nickname).toBe('')
  })

  it('a member record asked before the login page forgot the token is dropped: the tab draws a guest', async () => {
    installed()
    useSessionStore().signIn('T', { phone: true })
    // The held answer keeps the request open until `release`, so the token can be forgotten
    // between asking and answering. An answer that comes at once could not show this order of
    // events.
    const late = heldAnswer()
    kit.http.answerOnce('/member/info', late.answer)
    const { my, settle } = await open()
    await settle(300)
    expect(asked('/member/info')).toHaveLength(1)
    useSessionStore().forgetToken()
    late.release(ok({ error: 0, message: '', data: memberData('老李种植户') }))
    await settle()
    expect([my.isLogin.value, my.userInfo.value.nickname, my.userInfo.value.phone]).toEqual([false, '', ''])
    // The late record must stay out of the stored copy too, or the next start could draw it from
    // there.
    expect(kit.storage.get('temUcenterInfo')).not.toContain('老李种植户')
  })

  it("a sign-out takes the member's card strip off at once, even when the guest's card fails to load", async () => {
    installed()
    useSessionStore().signIn('T', { phone: true })
    kit.http.answerOnce('/economical-card/status', ok({ error: 0, message: '', data: { status: 'open', saveMoney: '12.00', price: '3.80' } }))
    const { my, settle } = await open()
    await settle(300)
    expect(my.orders.cardInfo.value).not.toBeNull()
    // Queued before the sign-out, because the sign-out itself asks for the card again and must
    // meet this failure.
    kit.http.answerOnce('/economical-card/status', ok({ error: 1, message: '稍后再试', data: {} }))
    useSessionStore().signOut('logout')
    // Read before `settle`, so the strip has to go in the same step as the sign-out and not with
    // the guest's answer; the second check shows that the failure does not bring it back.
    expect(my.orders.cardInfo.value).toBeNull()
    await settle()
    expect(my.orders.cardInfo.value).toBeNull()
  })
})

describe('entries', () => {
  it('a double tap opens the entry page once; once opened, a tap opens again', async () => {
    installed()
    useSessionStore().signIn('T', { phone: true })
    const { my, settle } = await open()
    await settle(300)
    // Emptying the record in place leaves only the pages opened by the taps below.
    kit.pageStack.calls.length = 0
    my.jumpUrl('/shopapp/orderList/orderList')
    my.jumpUrl('/shopapp/orderList/orderList')
    // This third tap comes while the first page is still opening, so it is dropped like the
    // repeated one; the same call after `settle` goes through.
    my.head.openSettings()
    await settle()
    my.head.openSettings()
    await settle()
    // The settings address carries the phone with its middle four digits masked: 13800138000
    // becomes 138****8000.
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/orderList/orderList', '/shopapp/my/set?ph=138****8000'])
  })
})

describe('the show refresh', () => {
  it('refreshes on a show after a hide, once a login change while hidden refreshed it only once', async () => {
    installed()
    useSessionStore().signIn('T', { phone: true })
    const { fire, settle } = await open()
    await settle(300)
    expect(asked('/member/info')).toHaveLength(1)

    fire('hide', undefined)
    fire('show', undefined)
    await settle()
    expect(asked('/member/info')).toHaveLength(2)

    fire('hide', undefined)
    // The login change refreshes at once although the tab is hidden, taking the count from 2 to 3.
    // The show after it must then skip its own refresh, so the count stays at 3.
    appEvents.emit('updateLoginInfo', undefined)
    await settle()
    expect(asked('/member/info')).toHaveLength(3)
    fire('show', undefined)
    await settle()
    expect(asked('/member/info')).toHaveLength(3)
  })

  it('offers a stored forced update on every show, also after it was dismissed', async () => {
    installed()
    // Put in storage before `open`, since the offer is read from there. `cancel` clears only the
    // drawn offer, so the stored one is found again at the next show.
    kit.storage.set('is_force', JSON.stringify({ version: '9.0.0', content: ['x'], url: '', is_force: 1, update_switch: 1 }))
    const { my, fire, settle } = await open()
    await settle(300)
    expect(my.update.updateInfo.value?.version).toBe('9.0.0')
    my.update.cancel()
    expect(my.update.updateInfo.value).toBeNull()
    fire('hide', undefined)
    fire('show', undefined)
    // No `settle` comes before this check: the offer is back within the show event itself, without
    // a request.
    expect(my.update.updateInfo.value?.version).toBe('9.0.0')
  })
})

describe('adverts', () => {
  it('a pack advert logged out starts the login and leaves isClickV at "Yes"; an isLogin link logs in emptying it', async () => {
    installed()
    const { my, settle } = await open()
    await settle(300)
    const item = { id: '1', title: '', image: '', url: '', change_url: '', change_id: '', market_id: '', intro: ':优惠券', name: '', zsimg: '' }
    my.services.open(item)
    expect(kit.storage.get('isClickV')).toBe('Yes')
    // The intro is emptied because the pack check comes first and would win over the url. The
    // "Yes" left by the first tap is what makes the emptying visible here.
    my.services.open({ ...item, intro: '', url: '/shopapp/address/addressList/addressList?isLogin=1' })
    expect(kit.storage.get('isClickV')).toBe('')
  })

  it('a login change without payload opens the member advert the server returns', async () => {
    installed()
    kit.http.answerAlways(
      '/beautiful/show',
      ok({ error: 0, message: '', data: { appshop_my_voucher: { name: '', tags: [{ id: 9, image: '/v.png', intro: ':优惠券' }] } } }),
    )
    const { my, settle } = await open()
    await settle(300)
    // The advert has already been returned to the guest at this point but stays closed; it opens
    // only after the login change.
    expect(my.memberAdvert.showimage.value).toBe(false)
    useSessionStore().signIn('T', { phone: true })
    await settle()
    expect(my.memberAdvert.showimage.value).toBe(true)
    expect(my.memberAdvert.boxitem.value?.image).toBe('/v.png')
  })
})

describe('caches, failures and the pull-down', () => {
  // One shape serves both as a server answer and, turned into JSON, as the stored copy, so the
  // title alone tells which of the two is drawn.
  const slide = (title: string) => ({ appshop_personal_slide: { name: '', tags: [{ id: 1, title, image: '/b.png' }] } })

  it('draws the stored adverts, card and goods before any answer, then the answers, and stores them', async () => {
    installed()
    kit.storage.set('temUcenterAdv', JSON.stringify(slide('缓存')))
    kit.storage.set('temMycardInfo', JSON.stringify({ status: 'noLogin', saveMoney: '9.00', price: '3.80' }))
    kit.storage.set('temMyRecoList2', JSON.stringify({ list: [{ id: 5, name: '缓存商品' }] }))
    kit.http.answerAlways('/beautiful/show', ok({ error: 0, message: '', data: slide('服务器') }))
    kit.http.answerAlways('/ucenter/recommend/guess-like', ok({ error: 0, message: '', data: { list: [{ id: 6, name: '新商品' }] } }))
    const { my, settle } = await open()
    // No time has passed since `open`, so what is drawn here can come only from storage; the
    // gate's load is still 300 ms away.
    expect(my.state.value).toBe('ready')
    expect(my.services.scrollList.value[0]?.title).toBe('缓存')
    expect(my.orders.strip.value?.saveText).toBe('每月预计可省9.00元')
    expect(my.reco.recoList.value.map((g) => g.name)).toEqual(['缓存商品'])
    await settle(300)
    expect(my.services.scrollList.value[0]?.title).toBe('服务器')
    expect(my.reco.recoList.value.map((g) => g.name)).toEqual(['新商品'])
    expect(JSON.parse(kit.storage.get('temUcenterAdv')).appshop_personal_slide.tags[0].title).toBe('服务器')
    expect(new URL(asked('/ucenter/recommend/guess-like')[0]!.url).searchParams.get('pageSize')).toBe('20')
  })

  it('a first adverts failure with nothing drawn shows the offline placeholder; "重新加载" asks for all the tab draws', async () => {
    installed()
    // The failure is given for one request only, so the retry meets the normal answer. With no
    // stored adverts there is nothing to draw in its place.
    kit.http.answerOnce('/beautiful/show', ok({ error: 1, message: '广告维护中', data: {} }))
    const { my, settle } = await open()
    await settle(300)
    expect(my.state.value).toBe('error')
    expect(kit.dialogs.toastTexts()).toContain('广告维护中')
    // The first load has already asked for goods, so the retry is measured as one more than this
    // count.
    const askedBefore = asked('/ucenter/recommend/guess-like').length
    my.retry()
    await settle()
    expect(my.state.value).toBe('ready')
    expect(asked('/ucenter/recommend/guess-like').length).toBe(askedBefore + 1)
  })

  it('a pull-down loads at once and ends the indicator 200 ms after the adverts answer, also after a failure', async () => {
    installed()
    const { fire, settle } = await open()
    await settle(300)
    kit.http.answerOnce('/beautiful/show', ok({ error: 1, message: '失败', data: {} }))
    fire('pullDownRefresh', undefined)
    expect(kit.dialogs.loading).not.toBeNull()
    // The failed answer arrives without delay, so the 200 ms run from the pull itself: the
    // indicator is still there at 199 and gone at 200.
    await settle(199)
    expect(kit.dialogs.loading).not.toBeNull()
    await settle(1)
    expect(kit.dialogs.loading).toBeNull()
    // One request from the first load and one from the pull-down, which did not wait for a start
    // delay.
    expect(asked('/beautiful/show')).toHaveLength(2)
  })

  it('shows a received pack in the voucher box and closes the member advert', async () => {
    installed()
    const { my, settle } = await open()
    await settle(300)
    // Opened by hand, so that the closing by the received pack can be seen; the event is handled
    // at once and needs no `settle`.
    my.memberAdvert.showimage.value = true
    appEvents.emit('getUserVoucherMy', { vouInfo: { img_src: '/p.png', url: '', text_btn: '去使用', isNew: true, isOld: false } })
    expect(my.memberAdvert.showimage.value).toBe(false)
    expect(my.voucherBox.showGetVou.value).toBe(true)
    expect(my.voucherBox.vouInfo.value?.img_src).toBe('/p.png')
  })
})
