/*
 * Opens the discount list in a page under fake timers and follows its two floors through storage,
 * requests and drawing. A first visit fetches the floors one after the other; a later visit draws
 * the stored copies on a delay while the refresh runs. Tests script the answers before opening and
 * then advance the clock, so the moment at which each floor appears can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { heldAnswer } from '../../../tests/support/heldAnswer'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { getItem, setItem } from '@/kit/storage'
import { storedFloor, useDiscountList } from './useDiscountList'

// Unmounts every mounted page after its test, so none stays alive into the next one.
enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  // Only the timeout functions are faked; other clocks and scheduling stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

/**
 * The tag mixes a full-width comma with a space to show that the comma separates and the space
 * does not: it becomes "a" and "b c".
 */
const floor = (code: string, ids: number[]) => ok({ error: 0, data: { [code]: ids.map((id) => ({ id, goods_price: '10', tag: 'a，b c' })) } })
/**
 * Lists the floor codes in request order. The bracketed key may be percent-encoded or plain, so
 * the raw url is tried first and the decoded one second: `codes%5Bxrzx-ny%5D=` gives "xrzx-ny".
 */
const floorsAsked = () =>
  kit.http.sent
    .filter((r) => r.url.includes('/kmpr/goods-jsons'))
    .map((r) => (/codes%5B([^%]+)%5D=/.exec(r.url) ?? /codes\[([^\]]+)\]=/.exec(decodeURIComponent(r.url)))?.[1])
const open = () => runInPage(() => useDiscountList(), { route: 'shopapp/newUserActivity/discountList' })

describe('the new-user discount list', () => {
  it('first visit: floor 1, then floor 2 after its answer; both stored with tags and new price', async () => {
    kit.http.answerOnce('codes%5Bxrzx-ny%5D', floor('xrzx-ny', [1]))
    kit.http.answerOnce('codes%5Bxrzx-fl%5D', floor('xrzx-fl', [2]))
    const { result: l } = await open()
    await vi.advanceTimersByTimeAsync(200)
    expect(floorsAsked()).toEqual(['xrzx-ny', 'xrzx-fl'])
    expect(l.floors.value[0][0]).toMatchObject({ tags: ['a', 'b c'], newPrice: '8.80' })
    expect(storedFloor(getItem('xrzxfl'))?.map((g) => g.id)).toEqual(['2'])
    expect(l.isLoading.value).toBe(false)
  })

  it('a later visit draws the stored floors (floor 2 200 ms after floor 1), then asks both again and replaces them', async () => {
    setItem('xrzxny', JSON.stringify([{ id: 1, goods_price: '10', tag: '' }]))
    setItem('xrzxfl', JSON.stringify([{ id: 2, goods_price: '10', tag: '' }]))
    // Floor 1's answer is held back so that the stored copies can be observed before any fresh
    // data replaces them.
    const ny = heldAnswer()
    kit.http.answerOnce('codes%5Bxrzx-ny%5D', ny.answer)
    kit.http.answerOnce('codes%5Bxrzx-fl%5D', floor('xrzx-fl', [4]))
    const { result: l } = await open()
    const ids = () => l.floors.value.map((f) => f.map((g) => g.id))
    await vi.advanceTimersByTimeAsync(200)
    // At 200 ms only stored floor 1 is drawn, and the page still counts as loading.
    expect([ids(), l.isLoading.value]).toEqual([[['1'], []], true])
    await vi.advanceTimersByTimeAsync(200)
    // At 400 ms stored floor 2 follows and loading ends, although floor 1's request is still open.
    // The scripted id 4 is not drawn yet.
    expect([ids(), l.isLoading.value]).toEqual([[['1'], ['2']], false])
    ny.release(floor('xrzx-ny', [3]))
    await vi.advanceTimersByTimeAsync(0)
    expect([ids(), floorsAsked()]).toEqual([
      [['3'], ['4']],
      ['xrzx-ny', 'xrzx-fl'],
    ])
    // The refresh also rewrites the stored copy, so the next visit starts from id 3.
    expect(storedFloor(getItem('xrzxny'))?.map((g) => g.id)).toEqual(['3'])
  })

  it('a fresh floor 2 is not overwritten by its stored copy; a broken copy counts as none', async () => {
    setItem('xrzxny', JSON.stringify([{ id: 1, goods_price: '10', tag: '' }]))
    // Invalid JSON must be treated as no stored floor rather than stop the page from loading.
    setItem('xrzxfl', '{broken')
    kit.http.answerOnce('codes%5Bxrzx-ny%5D', floor('xrzx-ny', [1]))
    kit.http.answerOnce('codes%5Bxrzx-fl%5D', floor('xrzx-fl', [3]))
    const { result: l } = await open()
    await vi.advanceTimersByTimeAsync(200)
    expect(l.floors.value[1].map((g) => g.id)).toEqual(['3'])

    setItem('xrzxfl', JSON.stringify([{ id: 2, goods_price: '10', tag: '' }]))
    kit.http.answerOnce('codes%5Bxrzx-ny%5D', floor('xrzx-ny', [1]))
    kit.http.answerOnce('codes%5Bxrzx-fl%5D', floor('xrzx-fl', [5]))
    const again = (await open()).result
    // 600 ms runs past the moment, 400 ms after opening, when the stored floor 2 would be drawn;
    // id 5 surviving shows that the late copy was dropped.
    await vi.advanceTimersByTimeAsync(600)
    expect(again.floors.value[1].map((g) => g.id)).toEqual(['5'])
  })

  it('a failed refresh of stored floors keeps them drawn and says why', async () => {
    setItem('xrzxny', JSON.stringify([{ id: 1, goods_price: '10', tag: '' }]))
    setItem('xrzxfl', JSON.stringify([{ id: 2, goods_price: '10', tag: '' }]))
    kit.http.answerOnce('codes%5Bxrzx-ny%5D', ok({ error: 1, message: '稍后再试', data: {} }))
    const { result: l } = await open()
    await vi.advanceTimersByTimeAsync(400)
    expect(l.floors.value.map((f) => f.length)).toEqual([1, 1])
    // With floors already on screen, the reason goes to a toast and `failure` stays null, so the
    // error view does not replace the goods.
    expect([l.isLoading.value, kit.dialogs.toastTexts(), l.failure.value]).toEqual([false, ['稍后再试'], null])
  })

  // Nothing is stored here, so a failed floor 1 leaves nothing to draw and the reason lands in
  // `failure` instead.
  it.each([
    ['a refusal', ok({ error: 1, message: '活动维护中', data: {} }), { kind: 'refused', message: '活动维护中' }],
    ['a data of the wrong shape', ok({ error: 0, message: '', data: 'garbled' }), { kind: 'serverFault', message: '服务器繁忙，请稍后重试' }],
  ])('a first floor met by %s says why with nothing drawn, and "重新加载" draws both floors', async (_n, answer, failure) => {
    kit.http.answerOnce('codes%5Bxrzx-ny%5D', answer)
    const { result: l } = await open()
    await vi.advanceTimersByTimeAsync(200)
    expect([l.failure.value, l.isLoading.value]).toEqual([failure, false])
    // The answers for the second attempt are queued only now, after the failure has been checked
    // and before `retry` asks again.
    kit.http.answerOnce('codes%5Bxrzx-ny%5D', floor('xrzx-ny', [1]))
    kit.http.answerOnce('codes%5Bxrzx-fl%5D', floor('xrzx-fl', [2]))
    l.retry()
    await vi.advanceTimersByTimeAsync(200)
    expect([l.failure.value, l.floors.value.map((f) => f.length)]).toEqual([null, [1, 1]])
  })
})
