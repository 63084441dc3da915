/*
 * Drives the crop variety composable through loading, switching and collecting, with every server
 * answer supplied by the test. `open` mounts the page, whose first load requests the variety, so
 * that answer is queued beforehand. Later answers are queued before the action that asks for them,
 * and held answers let a test choose the order in which replies arrive. The member's session is
 * shared through the session store, and signing in or out there changes the collect mark on the
 * open page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { heldAnswer } from '../../../tests/support/heldAnswer'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { fail, ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { useCropBreed } from './useCropBreed'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const PATH = '/varieties-solution-detail'
const stage = (name: string) => ({ growing_name: name, growing_month_begin: 1, growing_month_end: 2, growing_feature: '<p>f</p>', plant_point: '' })
/**
 * Stages are named by index, so three stages are 期0, 期1 and 期2 and a test can tell from the name
 * which one is selected. The mark defaults to 0, not collected.
 */
const variety = (id: string, stages = 2, isFollow = 0) =>
  ok({
    error: 0,
    message: '',
    data: {
      varietiesIntro: { crop_id: id, crop_name: `品种${id}`, intro: [] },
      varietiesList: [{ crop_id: id, crop_name: `品种${id}`, tag_name: '早熟', tag_color: '#36B153' }],
      solution: Array.from({ length: stages }, (_, i) => stage(`期${i}`)),
      isFollow,
      shareInfo: { title: 'T', desc: 'D', image: 'I' },
    },
  })
/**
 * The request itself succeeds and the body carries the refusal, unlike `fail()`, which stands for
 * a lost connection.
 */
const refused = (message: string) => ok({ error: 1, message, data: {} })

async function open(breedId = '101') {
  const { result, fire } = await runInPage(useCropBreed, { route: 'shopapp/zwgl/cropBreed', query: { breedId } })
  return { b: result, fire }
}

describe('loading a variety', () => {
  it('after two quick switches shows the variety asked for last, whatever answers last', async () => {
    kit.http.answerOnce(PATH, () => variety('101'))
    const { b } = await open()
    const first = heldAnswer()
    const second = heldAnswer()
    // Queued answers are used in order, so the first belongs to 102 and the second to 103.
    kit.http.answerOnce(PATH, first.answer)
    kit.http.answerOnce(PATH, second.answer)
    b.selectBreed('102')
    b.selectBreed('103')
    // Released in reverse: 103 is drawn first, then the late reply for 102 arrives and must not
    // replace it.
    second.release(variety('103'))
    await flushPromises()
    first.release(variety('102'))
    await flushPromises()
    expect(b.detail.value!.varietiesIntro.crop_id).toBe('103')
  })

  it('a failed first load is the error state; "重新加载" asks again and draws', async () => {
    kit.http.answerOnce(PATH, () => fail())
    const { b } = await open()
    expect(b.state.value).toBe('error')
    expect(kit.dialogs.toastTexts()).toEqual(['网络连接失败，请检查网络后重试'])
    kit.http.answerOnce(PATH, () => variety('101'))
    // `retry` is not awaited; the flush lets the queued answer arrive before the state is read.
    b.retry()
    await flushPromises()
    expect(b.state.value).toBe('ready')
  })

  it('a failed switch keeps the variety drawn and says why', async () => {
    kit.http.answerOnce(PATH, () => variety('101'))
    const { b } = await open()
    kit.http.answerOnce(PATH, () => refused('品种不存在'))
    b.selectBreed('109')
    await flushPromises()
    // A variety is already drawn, so a failed switch stays `ready`; the `error` state belongs to a
    // first load with nothing to show.
    expect(b.state.value).toBe('ready')
    expect(b.detail.value!.varietiesIntro.crop_id).toBe('101')
    expect(kit.dialogs.toastTexts()).toEqual(['品种不存在'])
  })

  it('keeps the chosen stage across loads, back to the first when the new variety has fewer', async () => {
    kit.http.answerOnce(PATH, () => variety('101', 3))
    const { b } = await open()
    // Selects the third stage. Variety 102 also has three, so index 2 still points at 期2 after the
    // switch.
    b.growth.switchNav(2)
    kit.http.answerOnce(PATH, () => variety('102', 3))
    b.selectBreed('102')
    await flushPromises()
    expect(b.growth.stage.value!.growing_name).toBe('期2')
    // With a single stage, index 2 no longer exists, and the selection returns to 0 instead of
    // pointing past the end.
    kit.http.answerOnce(PATH, () => variety('103', 1))
    b.selectBreed('103')
    await flushPromises()
    expect(b.growth.curIndex.value).toBe(0)
    expect(b.growth.stage.value!.growing_name).toBe('期0')
  })
})

describe('collecting the variety', () => {
  // Picks out the collect requests by their address, so the variety requests do not count.
  const follows = () => kit.http.sent.filter((r) => r.url.includes('follow'))

  it('logged out, starts the login and sends nothing', async () => {
    kit.http.answerOnce(PATH, () => variety('101'))
    const { b } = await open()
    void b.follow.toggleFollow()
    await flushPromises()
    expect(kit.pageStack.paths()).toContain('shopapp/login/login')
    expect(follows()).toEqual([])
  })

  it('sends once however often tapped, and a refusal keeps the mark and drops the overlay', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce(PATH, () => variety('101'))
    const { b } = await open()
    const held = heldAnswer()
    // Holding the reply keeps the first request in flight while the second tap comes in.
    kit.http.answerOnce('/create-follow', held.answer)
    void b.follow.toggleFollow()
    void b.follow.toggleFollow()
    expect(b.follow.isSending.value).toBe(true)
    held.release(refused('收藏失败'))
    await flushPromises()
    expect(follows()).toHaveLength(1)
    // The mark was 0 before the tap and remains 0, since the server refused the change.
    expect(b.follow.isFollow.value).toBe(0)
    expect(b.follow.isSending.value).toBe(false)
    expect(kit.dialogs.toastTexts()).toEqual(['收藏失败'])
  })

  it('follows the new variety’s mark after a switch', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce(PATH, () => variety('101'))
    const { b } = await open()
    await b.follow.toggleFollow()
    expect(b.follow.isFollow.value).toBe(1)
    // The request names the variety on screen, taken from the query the page was opened with.
    expect(new URLSearchParams(follows()[0]!.body as string).get('valueId')).toBe('101')
    kit.http.answerOnce(PATH, () => variety('102', 2, 0))
    b.selectBreed('102')
    await flushPromises()
    expect(b.follow.isFollow.value).toBe(0)
  })

  it('a sign-out drops the member’s mark; a sign-in fetches the new member’s', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce(PATH, () => variety('101', 2, 1))
    const { b } = await open()
    expect(b.follow.isFollow.value).toBe(1)
    useSessionStore().signOut('http401')
    expect(b.follow.isFollow.value).toBe(0)
    // Queued before the sign-in, because signing in makes the open page request the variety again.
    kit.http.answerOnce(PATH, () => variety('101', 2, 1))
    useSessionStore().signIn('U', { phone: false })
    await flushPromises()
    // One request from opening and one from the sign-in; the sign-out cleared the mark without
    // asking the server.
    expect(kit.http.sent.filter((r) => r.url.includes(PATH))).toHaveLength(2)
    expect(b.follow.isFollow.value).toBe(1)
  })
})
