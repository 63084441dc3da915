/*
 * Follows the check-in page through `useSign` and its parts: `popups`, `address`, `reminder` and
 * `tasks`. `open` signs a member in and mounts the page, so answers for the first load are queued
 * before it and answers for later actions after it. Results are read from the parts' state, the
 * toasts, the page stack and the requests sent. Pop-ups follow one another after a delay of
 * `CHAIN_MS`, which is why those tests switch to fake timers before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { useSign } from './useSign'
import { CHAIN_MS } from './useSignPrizes'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

/**
 * `extra` is spread last, so it can replace the empty message or any other field of the envelope.
 */
const answer = (data: unknown, extra: Record<string, unknown> = {}) => ok({ error: 0, data, message: '', ...extra })
const refused = (message: string) => ok({ error: 1, data: {}, message })
/**
 * The default type '1' is the kind that needs an address; '2' is credited at once.
 */
const prize = (id: string, prize_type = '1') => ({ id, prize_name: `奖${id}`, prize_picture: '', prize_type })
const sentTo = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))
/**
 * Decodes the latest matching request, from the query string if the url has one and otherwise from
 * the body. Values come back as strings, so expectations must be strings too. It throws when
 * nothing was sent to the path.
 */
const fieldsOf = (path: string) => {
  const req = sentTo(path).at(-1)!
  return Object.fromEntries(new URLSearchParams(req.url.split('?')[1] ?? String(req.body ?? '')))
}

/**
 * The sign-in has to precede `runInPage`, because the page's first load depends on the session it
 * finds.
 */
async function open(loggedIn = true) {
  if (loggedIn) useSessionStore().signIn('T1', { phone: false })
  const run = await runInPage(useSign, { route: 'shopapp/sign/sign' })
  return run.result
}

describe('prize ids sent by a claim', () => {
  it('offers the unclaimed prizes at load, replaces them by a check-in batch, sends what was shown and empties after success', async () => {
    vi.useFakeTimers()
    kit.http.answerOnce('/signed/index', answer({ today_is_signed: 0, can_lead_list: [prize('e-old')] }))
    // A standing answer, because the test goes through `claimPrizes` twice and a one-time answer
    // could serve only one address request.
    kit.http.answerAlways(
      '/address/list',
      answer({
        list: [
          { address_id: 'a1', address: '一号' },
          { address_id: 'a2', address: '二号' },
        ],
      }),
    )
    const sign = await open()
    expect(sign.popups.current).toBe('prizeB')
    // For prizes offered at load the claim uses the prize's own id; for a check-in batch it uses
    // the ids in `entity_list`, as the 'e-new' check further down shows.
    expect(sign.popups.claimIds()).toEqual(['e-old'])

    // the member leaves the offer and checks in: only this check-in's batch is claimed
    sign.popups.close()
    kit.http.answerOnce(
      '/signed/signin',
      answer({
        data: [
          { status: 'success', entity_list: ['e-new'], list: [prize('n1'), prize('c1', '2')] },
          { status: 'error', entity_list: ['e-x'], list: [] },
        ],
      }),
    )
    // Queued for a reload after the check-in. It lists e-old and e-new as unclaimed, yet the claim
    // must stay with the batch on show.
    kit.http.answerOnce('/signed/index', answer({ today_is_signed: 1, can_lead_list: [prize('e-old'), prize('e-new')] }))
    // Counted before the tap, so the later check measures only what the check-in added.
    const boards = sentTo('/signed/task-list').length
    sign.signNow()
    await flushPromises()
    // The batch is mixed: c1 of type '2' opens the credited pop-up first, and n1 of type '1' waits
    // for the next one. The "error" entry adds no id.
    expect(sign.popups.current).toBe('prizeA')
    expect(sign.popups.prizeList.map((p) => p.id)).toEqual(['c1'])
    expect(sign.popups.claimIds()).toEqual(['e-new'])
    // the check-in task is done now: the board is asked again
    expect(sentTo('/signed/task-list')).toHaveLength(boards + 1)

    sign.popups.nextPrizes()
    // The next pop-up opens only after the chain delay, so the clock must be advanced before
    // `current` is read.
    await vi.advanceTimersByTimeAsync(CHAIN_MS)
    expect(sign.popups.current).toBe('prizeB')
    sign.popups.claimPrizes()
    await vi.advanceTimersByTimeAsync(CHAIN_MS)
    expect(sign.popups.current).toBe('enterAddr')

    // ticking another address and leaving by the cross keeps the shown one
    sign.address.change()
    await vi.advanceTimersByTimeAsync(CHAIN_MS)
    // Index 1 is a2. Ticking alone changes `picked`; without a confirmation the cross must leave
    // `shown` at a1.
    sign.address.picked = 1
    sign.popups.closeCross()
    sign.popups.claimPrizes()
    await vi.advanceTimersByTimeAsync(CHAIN_MS)
    expect(sign.address.shown?.address_id).toBe('a1')

    kit.http.answerOnce('/signed/exchange', answer({}, { message: '领取成功' }))
    sign.address.confirm()
    await flushPromises()
    // Both halves of the claim are pinned: the address on display, not the ticked one, and the id
    // of this check-in without e-old.
    expect(fieldsOf('/signed/exchange')).toMatchObject({ address_id: 'a1', prize_ids: 'e-new' })
    expect(sign.popups.current).toBe(null)
    expect(kit.dialogs.toastTexts()).toContain('领取成功')
    // Once claimed, the ids are gone, so the same prizes cannot be sent a second time.
    expect(sign.popups.claimIds()).toEqual([])
  })

  it('a failed address list after "领取奖励" opens nothing and says why', async () => {
    vi.useFakeTimers()
    kit.http.answerOnce('/signed/index', answer({ today_is_signed: 1, can_lead_list: [prize('e1')] }))
    const sign = await open()
    // Queued after `open`, so that it meets the request made by the claim.
    kit.http.answerOnce('/address/list', refused('地址加载失败'))
    sign.popups.claimPrizes()
    await vi.advanceTimersByTimeAsync(CHAIN_MS)
    // Checked after the full delay: the prize pop-up has closed and no address pop-up may follow,
    // since there would be no list to show in it.
    expect(sign.popups.current).toBe(null)
    expect(kit.dialogs.toastTexts()).toContain('地址加载失败')
  })

  it('a check-in without grants says so and opens nothing', async () => {
    const sign = await open()
    // An empty grant list, as opposed to grants that were all skipped; the converter keeps the two
    // apart so that this case can have its own message.
    kit.http.answerOnce('/signed/signin', answer({ data: [] }))
    sign.signNow()
    await flushPromises()
    expect(sign.popups.current).toBe(null)
    expect(kit.dialogs.toastTexts()).toContain('签到活动异常，请您联系客服')
  })
})

describe('the busy flag', () => {
  it('sends a check-in once for a double tap and clears the flag on a refusal', async () => {
    const sign = await open()
    kit.http.answerOnce('/signed/signin', refused('今天已经签到过了'))
    sign.signNow()
    // Both taps fall in the same tick, before any answer, so the flag must already be set when the
    // first `signNow` returns.
    sign.signNow()
    await flushPromises()
    expect(sentTo('/signed/signin')).toHaveLength(1)
    // A flag left set after the refusal would block every later check-in on this page.
    expect(sign.isSend.value).toBe(false)
    expect(kit.dialogs.toastTexts()).toContain('今天已经签到过了')
  })

  it('a guest tapping "签到" is sent to the login and sends nothing', async () => {
    const sign = await open(false)
    sign.signNow()
    await flushPromises()
    expect(sentTo('/signed/signin')).toHaveLength(0)
    expect(kit.pageStack.calls.at(-1)?.url).toContain('shopapp/login/login')
  })
})

describe('the address form', () => {
  it('keeps the typed values after a refused add and shows the new address after a good one', async () => {
    vi.useFakeTimers()
    const sign = await open()
    sign.popups.show('addAddr')
    Object.assign(sign.address.form, { name: '张三', phone: '13812345678', addr_detail: '1号' })
    // The three names are joined by spaces for display, while only the district id is sent: 370102
    // turns up as `receiver_area` in the request.
    sign.address.onAreaPicked({ province_name: '山东省', city_name: '济南市', area_name: '历下区', province_id: 37, city_id: 3701, area_id: 370102 })
    expect(sign.address.form.addr_info).toBe('山东省 济南市 历下区')

    kit.http.answerOnce('/address/add', refused('收货地址最多保存20个'))
    sign.address.submit()
    await flushPromises()
    expect(sign.popups.current).toBe(null)
    // The pop-up closes even on a refusal, but the form is not emptied; the second `submit` below
    // relies on these values without typing them again.
    expect(sign.address.form.name).toBe('张三')
    expect(kit.dialogs.toastTexts()).toContain('收货地址最多保存20个')

    kit.http.answerOnce('/address/add', answer({ addressInfo: { address_id: 'a9' } }))
    // The new a9 is placed second on purpose: `shown` has to follow the id returned by the add,
    // not the first entry of the list.
    kit.http.answerOnce('/address/list', answer({ list: [{ address_id: 'a1' }, { address_id: 'a9' }] }))
    sign.address.submit()
    await flushPromises()
    expect(fieldsOf('/address/add')).toMatchObject({
      receiver_name: '张三',
      receiver_phone: '13812345678',
      receiver_area: '370102',
      receiver_address: '1号',
    })
    expect(sign.popups.current).toBe('enterAddr')
    expect(sign.address.shown?.address_id).toBe('a9')
  })
})

describe('the reminder', () => {
  it.each([
    ['no push client id: back off, nothing sent', { client: false, permission: 'on', set: null }, '0', 0],
    ['notifications refused: back off, nothing sent', { client: true, permission: 'off', set: null }, '0', 0],
    ['the set refused: back off with the message', { client: true, permission: 'on', set: refused('提醒设置失败') }, '0', 1],
    ['the set accepted: on', { client: true, permission: 'on', set: answer({}, { message: '设置提醒成功' }) }, '1', 1],
  ] as const)('%s', async (_case, script, value, sets) => {
    const sign = await open()
    // The push double is changed after the page has opened and before the switch is moved, so the
    // script affects only the change under test.
    if (!script.client) kit.push.clientAnswer = { kind: 'fail', message: 'no id', code: 1 }
    kit.push.permission = script.permission
    if (script.set) kit.http.answerOnce('/signed/remind-set', script.set)
    await sign.reminder.change(true)
    await flushPromises()
    expect(sign.reminder.setting).toBe(value)
    // The first two rows fail before any request, so the count is 0. The refused set was sent
    // once, and its '0' therefore comes from the answer.
    expect(sentTo('/signed/remind-set')).toHaveLength(sets)
  })

  it('switching off keeps the switch on when the server refuses', async () => {
    // Makes the page start with the reminder on, so that a refused switch-off has a '1' to keep.
    kit.http.answerOnce('/signed/index', answer({ tomorrow_is_set: 1 }))
    const sign = await open()
    expect(sign.reminder.text).toBe('已设置提醒')
    kit.http.answerOnce('/signed/remind-unset', refused('x'))
    await sign.reminder.change(false)
    expect(sign.reminder.setting).toBe('1')
  })
})

describe('the task board', () => {
  it('shows the exchange centre after a failed board and keeps the marks of earlier boards', async () => {
    kit.http.answerOnce('/signed/task-list', refused('任务加载失败'))
    const sign = await open()
    // `isAnswered` turns true on a failed answer too; with `board` still null, the page can tell a
    // failure from a board not yet received.
    expect(sign.tasks.isAnswered).toBe(true)
    expect(sign.tasks.board).toBe(null)
    expect(kit.dialogs.toastTexts()).toContain('任务加载失败')

    const boxes = [30, 60, 100].map((c, i) => ({ id: `d${i}`, complete_criteria: c }))
    kit.http.answerOnce('/signed/task-list', answer({ dBvz: 20, dayBox: boxes }))
    kit.http.answerOnce('/signed/index', answer({}))
    sign.reload()
    await flushPromises()
    // A value of 20 is below the first criterion 30, so only 'isOne' is set.
    expect(sign.tasks.marks).toEqual(['isOne'])
    kit.http.answerOnce('/signed/task-list', answer({ dBvz: 70, dayBox: boxes }))
    kit.http.answerOnce('/signed/index', answer({}))
    sign.reload()
    await flushPromises()
    // 70 lies between 60 and 100 and gives 'isThree' alone; 'isOne' is carried over from the
    // previous board, and the failed first board added nothing.
    expect(sign.tasks.marks).toEqual(['isOne', 'isThree'])
  })

  it('a started task opens its page and the board reloads 800 ms later', async () => {
    vi.useFakeTimers()
    const sign = await open()
    // Counted after opening, so the board request of the first load is left out of the comparison.
    const before = sentTo('/signed/task-list').length
    // The cast lets the test pass just the three fields it needs in place of a full task.
    sign.tasks.start({ id: 't2', task_type: 'browse', url: '/shopapp/goodsDetail/goodsDetail?id=7' } as never)
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ url: '/shopapp/goodsDetail/goodsDetail?id=7' })
    // Stopping 1 ms short and then taking the last step pins the delay from both sides: no request
    // at 799 ms, exactly one at 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(sentTo('/signed/task-list')).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(sentTo('/signed/task-list')).toHaveLength(before + 1)
  })
})
