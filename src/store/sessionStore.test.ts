/*
 * Checks what signing in, signing out, forgetting the token and asking for a login leave behind in
 * storage, badges, app events and the page stack. Tests write storage directly, attach their
 * listeners, call the session store and read the same keys back. The listeners also look at
 * storage while an event is being handled, which pins down what is cleared before the events and
 * what after. A second group of checks covers overlap: an answer arriving after its session ended,
 * a sign-out inside a sign-out, and two callers wanting a login at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appEvents } from '@/common/events'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { installKitDoubles, type KitDoubles } from '../../tests/support/kitDoubles'
import { api } from '@/common/api'
import { ok } from '@/kit/http/double'
import { heldAnswer } from '../../tests/support/heldAnswer'
import { useBadgeStore } from './badgeStore'
import { useSessionStore } from './sessionStore'

let kit: KitDoubles

beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * A device with a member's data on it. Most of these keys go at any sign-out, `readyTime` and
 * `isOpenVoucher` only at a log-out, while `tokenTime` and `uuid` outlive both.
 */
function seedMember() {
  const values: Record<string, string> = {
    memer_token: 'T1',
    addrList: '[{"address_id":1}]',
    noticeClass: '[{"id":1}]',
    xxnum: '5',
    temUcenterInfo: '{"a":1}',
    readyTime: '1',
    tokenTime: '2',
    isOpenVoucher: 'Y',
    wechat_token: 'W',
    parkedAt: String(Date.now()),
    uuid: 'U1',
  }
  for (const [k, v] of Object.entries(values)) kit.storage.set(k, v)
}

/**
 * A key that was never written reads as empty text, so '' in the checks below means gone.
 */
const stored = (key: string) => kit.storage.get(key)

describe('session store', () => {
  it('signs in only with a non-empty text token', () => {
    const session = useSessionStore()
    // Blank text, a number and an object are refused like a missing token. A refusal returns false
    // and leaves the guest state as it was, even for a phone sign-in.
    for (const bad of [undefined, null, '', '  ', 42, { token: 'x' }]) expect(session.signIn(bad, { phone: true })).toBe(false)
    expect(stored(STORAGE_KEYS.memberToken)).toBe('')
    expect(session.isLoggedIn).toBe(false)
    expect(session.signIn('T2', { phone: false })).toBe(true)
    expect(stored(STORAGE_KEYS.memberToken)).toBe('T2')
    expect(session.isLoggedIn).toBe(true)
  })

  it('a phone sign-in empties the parked tokens and the captcha demand; every sign-in clears member caches and tells the app', () => {
    seedMember()
    // Starts at 'yes' because the sign-in is expected to write 'no' here, not to remove the key as
    // a log-out does.
    kit.storage.set(STORAGE_KEYS.isNeedImgCode, 'yes')
    const heard: string[] = []
    // Listeners must be attached before the sign-in: the events arrive during the call, and
    // `heard` is checked without waiting.
    for (const name of ['updateLoginInfo', 'updateMarketInfo', 'updateCarData'] as const) appEvents.on(name, () => heard.push(name))
    useSessionStore().signIn('T2', { phone: true })
    expect(stored(STORAGE_KEYS.wechatToken)).toBe('')
    expect(stored(STORAGE_KEYS.isNeedImgCode)).toBe('no')
    expect(stored(STORAGE_KEYS.addrList)).toBe('')
    expect(stored(STORAGE_KEYS.noticeClass)).toBe('')
    expect(heard).toEqual(['updateLoginInfo', 'updateMarketInfo', 'updateCarData'])
  })

  // The two HTTP reasons tell the cart before the market and keep `readyTime` and the voucher
  // flag. A log-out tells the market first and clears both keys.
  it.each([
    ['http401', ['updateLoginInfo', 'updateCarData', 'updateMarketInfo'], { readyTime: '1', isOpenVoucher: 'Y' }],
    ['http400', ['updateLoginInfo', 'updateCarData', 'updateMarketInfo'], { readyTime: '1', isOpenVoucher: 'Y' }],
    ['logout', ['updateLoginInfo', 'updateMarketInfo', 'updateCarData'], { readyTime: '', isOpenVoucher: '' }],
  ] as const)('sign-out (%s) runs its clearing set and clears every member cache and badge', (reason, events, kept) => {
    seedMember()
    const session = useSessionStore()
    const badges = useBadgeStore()
    badges.cartCount = 3
    const heard: string[] = []
    // Filled inside the listener, since the end state cannot show the order: after a log-out the
    // flag is '', yet the listener must still have read 'Y'.
    let voucherFlagWhileHeard = ''
    appEvents.on('updateLoginInfo', (p) => {
      heard.push('updateLoginInfo')
      voucherFlagWhileHeard = stored(STORAGE_KEYS.isOpenVoucher)
      expect(p).toEqual({ state: 1 })
    })
    appEvents.on('updateCarData', () => heard.push('updateCarData'))
    appEvents.on('updateMarketInfo', () => heard.push('updateMarketInfo'))
    // The spy only counts here and lets the double's own method run.
    const reset = vi.spyOn(kit.analytics, 'resetIdentity')

    session.signOut(reason)

    expect(heard).toEqual(events)
    expect(session.isLoggedIn).toBe(false)
    for (const key of ['memer_token', 'temUcenterInfo', 'addrList', 'noticeClass', 'xxnum', 'wechat_token']) expect(stored(key)).toBe('')
    expect(stored('readyTime')).toBe(kept.readyTime)
    expect(stored('isOpenVoucher')).toBe(kept.isOpenVoucher)
    expect(voucherFlagWhileHeard).toBe('Y')
    expect(stored('tokenTime')).toBe('2')
    expect(stored('uuid')).toBe('U1')
    expect(badges.unread).toBe(0)
    expect(badges.cartCount).toBe(0)
    // Only the last number sent to the app badge counts; earlier ones are not checked.
    expect(kit.push.badges.at(-1)).toBe(0)
    expect(reset).toHaveBeenCalledTimes(1)
  })

  describe('log-out clearing set', () => {
    // Every value is non-empty, so a cleared key can be told from a kept one. Each key belongs to
    // exactly one group: the three lists below or the three keys named singly in the table.
    const before: Record<string, string> = {
      isNeedImgCode: 'yes',
      topList: '[1]',
      temUcenterInfo: '{"a":1}',
      temListInfo: '{"b":1}',
      areaInfo: '{"c":1}',
      memer_token: 'T1',
      is_force: 'no',
      readyTime: '1',
      addrList: '[{"address_id":1}]',
      noticeClass: '[{"id":1}]',
      temMycardInfo: '{"status":1}',
      temMyRecoList2: '[{"id":1}]',
      HomeFirstScreen: '{"html":"<div></div>"}',
      wechat_token: 'W',
      apple_token: 'A',
      isOpenVoucher: 'Y',
      tokenTime: '2',
      push_open: 'Y',
      getsaomaBj: 'Y',
      ajaxApi: 'https://x.example/appshop/v100',
      uuid: 'U1',
    }
    const gone = ['isNeedImgCode', 'topList', 'temUcenterInfo', 'temListInfo', 'areaInfo', 'memer_token', 'is_force', 'readyTime']
    const memberCaches = ['addrList', 'noticeClass', 'temMycardInfo', 'temMyRecoList2', 'HomeFirstScreen']
    const kept = ['tokenTime', 'push_open', 'getsaomaBj', 'ajaxApi', 'uuid']

    // Each key gets a sign-out of its own, so a failure names the key. A kept key must still hold
    // its exact old value, not just some text.
    it.each([
      ...gone.map((key) => [key, 'removed'] as const),
      ...memberCaches.map((key) => [key, 'removed'] as const),
      ['wechat_token', 'removed'] as const,
      ['apple_token', 'removed'] as const,
      ['isOpenVoucher', 'removed'] as const,
      ...kept.map((key) => [key, 'kept'] as const),
    ])('%s is %s', (key, outcome) => {
      for (const [k, v] of Object.entries(before)) kit.storage.set(k, v)
      useSessionStore().signOut('logout')
      expect(stored(key)).toBe(outcome === 'kept' ? before[key] : '')
    })

    it('clears caches, identity and parked tokens before the events; the voucher flag goes after them', () => {
      for (const [k, v] of Object.entries(before)) kit.storage.set(k, v)
      const order: string[] = []
      const seenByLoginListener: Record<string, string> = {}
      // Replaced, not just watched, so that the call leaves its mark in the same `order` list as
      // the events.
      vi.spyOn(kit.analytics, 'resetIdentity').mockImplementation(() => void order.push('resetIdentity'))
      appEvents.on('updateLoginInfo', (payload) => {
        order.push(`updateLoginInfo:${JSON.stringify(payload)}`)
        // This is the first event sent, so a key that reads '' here was already gone before any
        // listener ran.
        for (const key of [...gone, ...memberCaches, 'wechat_token', 'apple_token', 'isOpenVoucher']) seenByLoginListener[key] = stored(key)
      })
      appEvents.on('updateMarketInfo', () => order.push('updateMarketInfo'))
      // Read again in the last event: still 'Y' here and '' after the call, so the flag is removed
      // once all three events are out.
      appEvents.on('updateCarData', () => order.push(`updateCarData:isOpenVoucher=${stored('isOpenVoucher')}`))

      useSessionStore().signOut('logout')

      expect(order).toEqual(['resetIdentity', 'updateLoginInfo:{"state":1}', 'updateMarketInfo', 'updateCarData:isOpenVoucher=Y'])
      expect(seenByLoginListener).toEqual({
        ...Object.fromEntries([...gone, ...memberCaches, 'wechat_token', 'apple_token'].map((k) => [k, ''])),
        isOpenVoucher: 'Y',
      })
      expect(stored('isOpenVoucher')).toBe('')
    })
  })

  it("forgetting the token ends the member's session: a member's answer still on its way is dropped; a guest's forgetting ends nothing", async () => {
    const session = useSessionStore()
    // A guest has no session to end, so the epoch stays at 0.
    session.forgetToken()
    expect(session.epoch).toBe(0)
    session.signIn('T1', { phone: false })
    const late = heldAnswer()
    kit.http.answerOnce('/member/info', late.answer)
    const asked = api.ucenter.getMemberInfo({})
    // Read after the sign-in and with the request already out, so the step of one below can come
    // only from forgetting the token.
    const epoch = session.epoch
    session.forgetToken()
    expect([stored(STORAGE_KEYS.memberToken), session.isLoggedIn, session.epoch]).toEqual(['', false, epoch + 1])
    // The answer itself is a good one. It comes to false because the session that asked for it has
    // ended.
    late.release(ok({ error: 0, message: '', data: { memberId: '10001' } }))
    expect(await asked).toBe(false)
  })

  it('a sign-out started while one runs does nothing', () => {
    seedMember()
    const session = useSessionStore()
    let runs = 0
    appEvents.on('updateLoginInfo', () => {
      runs += 1
      // Calls back into the sign-out from its own event. Without a guard each run would send the
      // event again and never end; the other reason shows that the guard does not depend on it.
      session.signOut('http401')
    })
    session.signOut('logout')
    expect(runs).toBe(1)
  })

  describe('requireLogin', () => {
    it('resolves at once for a member and opens nothing', async () => {
      // Written straight to storage, with no `signIn`, before the test first takes the store: a
      // token found there is enough to count as a member.
      kit.storage.set(STORAGE_KEYS.memberToken, 'T1')
      await expect(useSessionStore().requireLogin()).resolves.toBe(true)
      expect(kit.pageStack.calls).toHaveLength(0)
    })

    it.each([
      ['logged in', true],
      ['not logged in', false],
    ])('opens the login page once for all callers and resolves when it closes %s', async (_how, logsIn) => {
      const session = useSessionStore()
      // Puts a page under the login page, so that going back has somewhere to land.
      await kit.pageStack.navigateTo({ url: '/shopapp/address/addressList/addressList' })
      const first = session.requireLogin()
      // Asked while the first call is still open, so it has to share that login page instead of
      // opening another.
      const second = session.requireLogin()
      await flushPromises()
      expect(kit.pageStack.paths().at(-1)).toBe('shopapp/login/login')
      expect(kit.pageStack.calls.filter((c) => c.url.includes('login/login'))).toHaveLength(1)
      if (logsIn) session.signIn('T9', { phone: true })
      // Closing the page ends the wait for both callers. They get true only in the row that signed
      // in before going back.
      await kit.pageStack.navigateBack({ delta: 1 })
      await expect(first).resolves.toBe(logsIn)
      await expect(second).resolves.toBe(logsIn)
    })
  })
})
