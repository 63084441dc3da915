/*
 * Checks the mall's greeting chain and the pop-ups it leaves behind, using scripted server answers
 * and a faked clock. A typical test scripts the version, voucher and curtain answers, mounts the
 * composable through `mall()`, then reads the returned refs, the recorded requests and the
 * storage. Whatever the chain reads while it runs must be stored or scripted before `mall()`,
 * because by its return the chain has passed its decisions. The delayed parts are then reached by
 * moving the clock: 200 ms for the curtain, 300 ms for the pack after a login, 600 ms for the
 * notification check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { switchTab } from '@/kit/pageStack'
import { appEvents } from '@/common/events'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { toAdvertItem, type AdvertItem } from '@/common/types/advert'
import { useSessionStore } from '@/store/sessionStore'
import { CURTAIN_SLOT, pickCurtain, useMallPopups, VOUCHER_SLOT } from './useMallPopups'
import { releaseOpenGuard } from '@/common/links/mallTap'

let kit: KitDoubles
const NOW = Date.UTC(2026, 4, 1, 2, 0, 0)
/**
 * Added to `NOW`, this gives the exact voucher time expected in storage, since the clock stands
 * still unless a test advances it.
 */
const DAY = 86_400_000

/**
 * The HTTP exchange succeeds in either case; a non-zero `error` in the body is what makes it a
 * refusal.
 */
const answer = (data: unknown, error = 0, message = '') => ok({ error, message, data })
/**
 * The overrides are spread last, so `{ image: '' }` replaces the default picture and gives an
 * advert without one.
 */
const advert = (o: Partial<AdvertItem>) => toAdvertItem({ id: 1, title: '礼券', image: '/v.png', url: '/shopapp/search/search', ...o })!
const slotAnswer = (code: string, tags: Array<Partial<AdvertItem>>) => answer({ [code]: { name: code, tags: tags.map(advert) } })
/**
 * With `update_switch` at 1 the update dialog shows; with 0 the chain goes on to the voucher step.
 */
const version = (update_switch: number) =>
  answer({ version: '2.6.0', content: ['修复'], url: 'https://dl.example.test/a.apk', is_force: 0, update_switch })

/**
 * Drops the versioned prefix, so `/appshop/v2/system/version` would be compared as
 * `/system/version`.
 */
const sentPaths = () => kit.http.sent.map((r) => new URL(r.url).pathname.replace(/^\/appshop\/v\d+/, ''))
/**
 * Keeps only the decoded parameter names of each slot request. The slot code is part of the name,
 * so this tells voucher and curtain requests apart and shows their order.
 */
const slotRequests = () => kit.http.sent.filter((r) => r.url.includes('/beautiful/show')).map((r) => [...new URL(r.url).searchParams.keys()].join('&'))

/** Scripts the chain's three answers (each one may be left out). */
function script(o: { version?: ReturnType<typeof answer>; voucher?: ReturnType<typeof answer>; curtain?: ReturnType<typeof answer> }) {
  // Left-out answers default to no update and two empty slots, with which the chain runs to its
  // end and shows nothing.
  kit.http.answerOnce('/system/version', o.version ?? version(0))
  // Both slots share one path, so the answer is chosen by the query. The brackets are
  // percent-encoded in the raw URL, hence the encoded search text, which stops after the slot code
  // and so fits whatever follows it.
  kit.http.answerAlways('/beautiful/show', (req) =>
    req.url.includes(encodeURIComponent(`codes[${VOUCHER_SLOT}]`))
      ? (o.voucher ?? slotAnswer(VOUCHER_SLOT, []))
      : (o.curtain ?? slotAnswer(CURTAIN_SLOT, [])),
  )
}

// the page starts the chain once its first load has begun
async function mall() {
  const run = await runInPage(useMallPopups, { route: 'shopapp/index/index' })
  // Not awaited here, because the promise can only settle as the answers come in during the next
  // step.
  void run.result.start()
  // An advance of 0 ms lets the pending promises settle without using up any time, so a 200 ms or
  // 600 ms timer started by the chain still has its full delay ahead.
  await vi.advanceTimersByTimeAsync(0)
  return run
}

beforeEach(async () => {
  // a tap of the previous test must not hold this one's taps back
  releaseOpenGuard()
  // Only these three are faked. Other schedulers stay real, so `await flushPromises()` resolves
  // without moving the clock. The faking comes before the doubles and the page are set up, so
  // their timers and times use it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  kit = installKitDoubles()
  // The mall is the page underneath, so the last entry of `paths()` tells what a tap opened on top
  // of it.
  await switchTab('/shopapp/index/index')
})
afterEach(() => vi.useRealTimers())

describe('the chain order and its stops', () => {
  // Both slots hold a picture that could be shown, so the empty request list proves that the
  // voucher step stopped at its gate before asking.
  it('an update on offer shows the dialog and keeps the voucher picture and the curtain away', async () => {
    script({ version: version(1), voucher: slotAnswer(VOUCHER_SLOT, [{}]), curtain: slotAnswer(CURTAIN_SLOT, [{ image: '/a.png' }]) })
    const { result: p } = await mall()
    expect(p.update.showsUpdate.value).toBe(true)
    expect(slotRequests()).toEqual([])
    expect(p.state.value).toBe('done')
  })

  it('a failed version check ends the chain', async () => {
    script({ version: answer({}, 1, '检查失败') })
    const { result: p } = await mall()
    // Proves that the chain did start; without this, the missing slot requests could also mean
    // that nothing ran.
    expect(sentPaths()).toContain('/system/version')
    expect(slotRequests()).toEqual([])
    expect(p.update.showsUpdate.value).toBe(false)
    expect(p.state.value).toBe('done')
  })

  // The curtain is requested before the voucher is shown, so both slot requests go out. By the
  // time the curtain's answer is handled, `isShowVoucher` is true and the curtain step returns
  // without starting its timer.
  it('asks the version, then the voucher slot, then the curtain slot, and the shown voucher keeps the curtain away', async () => {
    script({ voucher: slotAnswer(VOUCHER_SLOT, [{}]), curtain: slotAnswer(CURTAIN_SLOT, [{ image: '/a.png' }]) })
    const { result: p } = await mall()
    expect(sentPaths().filter((x) => x === '/system/version' || x === '/beautiful/show')).toEqual([
      '/system/version',
      '/beautiful/show',
      '/beautiful/show',
    ])
    expect(slotRequests()).toEqual([
      `codes[${VOUCHER_SLOT}][where][userInfoBy][member_day]&codes[${VOUCHER_SLOT}][limit]`,
      `codes[${CURTAIN_SLOT}][limit]`,
    ])
    expect(p.voucher.isShowVoucher.value).toBe(true)
    expect(JSON.parse(kit.storage.get(STORAGE_KEYS.voucherTime))).toBe(NOW + DAY)
    // The curtain's timer would have fired by now, so a curtain that is only late cannot pass as
    // one kept away.
    await vi.advanceTimersByTimeAsync(200)
    expect(p.curtain.showimage.value).toBe(false)
  })

  it('a failed voucher slot skips the curtain too', async () => {
    script({ voucher: answer({}, 1, 'x'), curtain: slotAnswer(CURTAIN_SLOT, [{ image: '/a.png' }]) })
    const { result: p } = await mall()
    // The voucher step stops on the refusal before it reaches the curtain step, so the second
    // request is never made.
    expect(slotRequests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(p.voucher.isShowVoucher.value || p.curtain.showimage.value).toBe(false)
  })

  it('a notification prompt on screen at the voucher step keeps both away', async () => {
    // Raising the prompt from inside the version answer puts it on screen before the voucher step
    // looks. The stored count is empty, so it becomes 1, an odd number, and the prompt shows.
    kit.http.answerOnce('/system/version', async () => {
      appEvents.emit('showNotifyPrompt')
      return version(0)
    })
    const { result: p } = await mall()
    expect(p.notify.isNotifyPromptShown.value).toBe(true)
    expect(slotRequests()).toEqual([])
  })
})

describe('the voucher picture', () => {
  // The first two rows are turned down by `voucherAllowed`: the stored time is 1 ms ahead, or the
  // pack flag is `Y`. The third is allowed but has no picture to show.
  it.each([
    ['shown less than a day ago', { [STORAGE_KEYS.voucherTime]: JSON.stringify(NOW + 1) }, [{}]],
    ['a pack taken on the new-user page', { [STORAGE_KEYS.isOpenVoucher]: 'Y' }, [{}]],
    ['an item without a picture', {}, [{ image: '' }]],
  ])('is not shown for %s, and the curtain may show', async (_why, stored, tags) => {
    for (const [k, v] of Object.entries(stored)) kit.storage.set(k, v)
    script({ voucher: slotAnswer(VOUCHER_SLOT, tags), curtain: slotAnswer(CURTAIN_SLOT, [{ image: '/a.png' }]) })
    const { result: p } = await mall()
    expect(p.voucher.isShowVoucher.value).toBe(false)
    // A voucher that was not shown must not use up its day. The first row is left out because it
    // stores the time itself.
    if (!(STORAGE_KEYS.voucherTime in stored)) expect(kit.storage.get(STORAGE_KEYS.voucherTime)).toBe('')
    await vi.advanceTimersByTimeAsync(199)
    expect(p.curtain.showimage.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.curtain.showimage.value).toBe(true)
    expect(p.curtain.boxitem.value?.image).toBe('/a.png')
  })

  it('shows again once the day is over', async () => {
    // The limit is exclusive: a stored time equal to now already allows the picture, while `NOW +
    // 1` in the rows above still blocks it.
    kit.storage.set(STORAGE_KEYS.voucherTime, JSON.stringify(NOW))
    script({ voucher: slotAnswer(VOUCHER_SLOT, [{}]) })
    const { result: p } = await mall()
    expect(p.voucher.isShowVoucher.value).toBe(true)
  })

  it('a tap on a plain advert hides it and opens the link', async () => {
    script({ voucher: slotAnswer(VOUCHER_SLOT, [{ url: '/shopapp/search/search' }]) })
    const { result: p } = await mall()
    p.voucher.tap()
    await flushPromises()
    expect(p.voucher.isShowVoucher.value).toBe(false)
    expect(kit.pageStack.paths().at(-1)).toBe('shopapp/search/search')
  })
})

describe('the gift pack from the voucher picture', () => {
  // Each answer serves one request, in the order the pack flow asks: whether a pack can be
  // received, then the receipt itself.
  const packAnswers = () => {
    kit.http.answerOnce('/voucher/new-comer-list', answer({ can_receive: 'Y', can_receive_old: 'N' }))
    kit.http.answerOnce('/voucher/new-comer-receive', answer({ img_src: '/pack.png', url: '/shopapp/search/search', text_btn: '去使用' }))
  }
  const packRequests = () => sentPaths().filter((x) => x.startsWith('/voucher/'))

  it('a member receives it: the picture goes and the voucher box opens', async () => {
    useSessionStore().signIn('T', { phone: false })
    script({ voucher: slotAnswer(VOUCHER_SLOT, [{ intro: ':优惠券' }]) })
    const { result: p } = await mall()
    packAnswers()
    p.voucher.tap()
    // The second tap comes while the first request is still running and is dropped by
    // `isAskingPack`, so one pair of requests goes out instead of two.
    p.voucher.tap()
    await vi.advanceTimersByTimeAsync(0)
    expect(packRequests()).toEqual(['/voucher/new-comer-list', '/voucher/new-comer-receive'])
    expect(p.voucher.isShowVoucher.value).toBe(false)
    expect(p.voucherBox.showGetVou.value).toBe(true)
    expect(p.voucherBox.vouInfo.value).toMatchObject({ img_src: '/pack.png', isNew: true, isOld: false })
    p.voucherBox.close()
    expect(p.voucherBox.showGetVou.value).toBe(false)
  })

  it('a logged-out tap logs in first, and the pack is asked for 300 ms after the login, once', async () => {
    script({ voucher: slotAnswer(VOUCHER_SLOT, [{ intro: ':优惠券' }]) })
    const { result: p } = await mall()
    // a double tap opens one login page
    p.voucher.tap()
    p.voucher.tap()
    await flushPromises()
    expect(kit.pageStack.paths().filter((r) => r === 'shopapp/login/login')).toHaveLength(1)
    expect(kit.pageStack.paths().at(-1)).toBe('shopapp/login/login')
    expect(kit.storage.get(STORAGE_KEYS.isClickV)).toBe('Yes')
    // The picture stays up behind the login page; it goes only when the received pack is announced
    // by `getUserVoucher`.
    expect(p.voucher.isShowVoucher.value).toBe(true)
    expect(packRequests()).toEqual([])

    packAnswers()
    // The login event starts the 300 ms timer because `isClickV` is `Yes`. When it fires, the flag
    // is cleared before the pack is asked for.
    useSessionStore().signIn('T', { phone: false })
    await vi.advanceTimersByTimeAsync(299)
    expect(packRequests()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(packRequests()).toEqual(['/voucher/new-comer-list', '/voucher/new-comer-receive'])
    expect(p.voucherBox.showGetVou.value).toBe(true)
    expect(kit.storage.get(STORAGE_KEYS.isClickV)).toBe('')

    // a later login does not ask again
    useSessionStore().signIn('T2', { phone: false })
    await vi.advanceTimersByTimeAsync(300)
    expect(packRequests()).toHaveLength(2)
  })

  // Two guards apply: an event with a payload does not start the timer, and the deferred step
  // returns while nobody is logged in. The flag is stored again after the sign-out so that its
  // absence cannot explain the result.
  it('a log-out never asks for it', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.storage.set(STORAGE_KEYS.isClickV, 'Yes')
    script({})
    await mall()
    useSessionStore().signOut('logout')
    kit.storage.set(STORAGE_KEYS.isClickV, 'Yes')
    appEvents.emit('updateLoginInfo', { state: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(packRequests()).toEqual([])
  })

  it('the personal tab’s pack does not open the mall’s box', async () => {
    script({})
    const { result: p } = await mall()
    // The mall listens to `getUserVoucher`, a different event from this one, so its box stays
    // closed.
    appEvents.emit('getUserVoucherMy', { vouInfo: { img_src: '', url: '', text_btn: '', isNew: true, isOld: false } })
    expect(p.voucherBox.showGetVou.value).toBe(false)
  })
})

describe('the curtain', () => {
  const item = (image: string) => advert({ image })
  // With no record, only A is taken, so B and C still count as new. The second call records both
  // but shows only C, so B is never shown. The third finds nothing new and returns null.
  it('shows the first picture when none was taken, then every new one is recorded and the last new one shows', () => {
    const all = [item('A'), item('B'), item('C')]
    const first = pickCurtain(all, null)
    expect([first?.item.image, first?.taken]).toEqual(['A', ['A']])
    const second = pickCurtain(all, first!.taken)
    expect([second?.item.image, second?.taken]).toEqual(['C', ['A', 'B', 'C']])
    expect(pickCurtain(all, second!.taken)).toBeNull()
  })

  it('stores what it took and opens its link on a tap', async () => {
    kit.storage.set(STORAGE_KEYS.curtinfo, JSON.stringify(['/a.png']))
    script({ curtain: slotAnswer(CURTAIN_SLOT, [{ image: '/a.png' }, { image: '/b.png', url: '/shopapp/search/search' }]) })
    const { result: p } = await mall()
    // The record is written as soon as the picture is picked, before the 200 ms delay is over.
    expect(JSON.parse(kit.storage.get(STORAGE_KEYS.curtinfo))).toEqual(['/a.png', '/b.png'])
    await vi.advanceTimersByTimeAsync(200)
    expect(p.curtain.showimage.value).toBe(true)
    p.curtain.tap()
    await flushPromises()
    expect(p.curtain.showimage.value).toBe(false)
    expect(kit.pageStack.paths().at(-1)).toBe('shopapp/search/search')
  })

  it('a failed curtain request shows nothing', async () => {
    script({ curtain: answer({}, 1, 'x') })
    const { result: p } = await mall()
    await vi.advanceTimersByTimeAsync(200)
    expect(p.curtain.showimage.value).toBe(false)
  })
})

describe('the notification prompt', () => {
  it('the start check finds notifications off 600 ms after the load and shows the prompt', async () => {
    // The check needs a push token and the permission off to raise the prompt, and an empty count
    // keeps it below the limit of 6.
    kit.storage.set(STORAGE_KEYS.pushToken, 'push-1')
    kit.push.permission = 'off'
    script({})
    const { result: p } = await mall()
    await vi.advanceTimersByTimeAsync(599)
    expect(p.notify.isNotifyPromptShown.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.notify.isNotifyPromptShown.value).toBe(true)
    expect(kit.storage.get(STORAGE_KEYS.openTzNum)).toBe('1')
  })

  // Each event adds one to the count, and an odd result shows the prompt: 2 becomes 3 and shows, 5
  // becomes 6 and does not. An empty value counts as 0.
  it.each([
    ['', '1', true],
    ['1', '2', false],
    ['2', '3', true],
    ['4', '5', true],
    ['5', '6', false],
  ])('with the count at %j it becomes %s and shows: %s', async (before, after, shows) => {
    kit.storage.set(STORAGE_KEYS.openTzNum, before)
    script({})
    const { result: p } = await mall()
    appEvents.emit('showNotifyPrompt')
    expect(kit.storage.get(STORAGE_KEYS.openTzNum)).toBe(after)
    expect(p.notify.isNotifyPromptShown.value).toBe(shows)
  })

  it('from the sixth start on the check is not run', async () => {
    kit.storage.set(STORAGE_KEYS.pushToken, 'push-1')
    // The check starts only below 6, so its timer is never set and the count stays as stored.
    kit.storage.set(STORAGE_KEYS.openTzNum, '6')
    kit.push.permission = 'off'
    script({})
    const { result: p } = await mall()
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.notify.isNotifyPromptShown.value).toBe(false)
    expect(kit.storage.get(STORAGE_KEYS.openTzNum)).toBe('6')
  })

  it('closing sends the debug record; "立即开启" asks for the settings', async () => {
    script({})
    const { result: p } = await mall()
    const asked: string[] = []
    appEvents.on('openNotifySettingsAndroid', () => asked.push('A'))
    appEvents.emit('showNotifyPrompt')
    p.notify.close()
    await flushPromises()
    expect(p.notify.isNotifyPromptShown.value).toBe(false)
    const debug = kit.http.sent.find((r) => r.url.includes('/log/debug'))
    expect(new URLSearchParams(debug?.body ?? '').get('content')).toBe('用户关闭通知提醒')
    // The next event makes this 3, which shows the prompt again; the 1 left by the first event
    // would become 2 and show nothing.
    kit.storage.set(STORAGE_KEYS.openTzNum, '2')
    appEvents.emit('showNotifyPrompt')
    p.notify.open()
    expect(asked).toEqual(['A'])
    expect(p.notify.isNotifyPromptShown.value).toBe(false)
  })

  it('the mall takes the settings listeners with it when it unloads', async () => {
    script({})
    const { fire } = await mall()
    appEvents.on('openNotifySettingsAndroid', () => undefined)
    // The mall removes these events' listeners without naming a handler, so even one registered
    // elsewhere is gone.
    fire('unload', undefined)
    expect(appEvents.listenerCount('openNotifySettingsAndroid')).toBe(0)
  })
})
