import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { getItem, setItem } from '@/kit/storage'
import { storedFloor, useDiscountList } from './useDiscountList'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

const floor = (code: string, ids: number[]) => ok({ error: 0, data: { [code]: ids.map((id) => ({ id, goods_price: '10', tag: 'a，b c' })) } })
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

  it('a later visit asks nothing and shows floor 2 200 ms after floor 1; a broken floor 2 copy is fetched', async () => {
    setItem('xrzxny', JSON.stringify([{ id: 1, goods_price: '10', tag: '' }]))
    setItem('xrzxfl', JSON.stringify([{ id: 2, goods_price: '10', tag: '' }]))
    const { result: l } = await open()
    await vi.advanceTimersByTimeAsync(200)
    expect([l.floors.value[0].length, l.floors.value[1].length, l.isLoading.value]).toEqual([1, 0, true])
    await vi.advanceTimersByTimeAsync(200)
    expect([l.floors.value[1].length, l.isLoading.value, floorsAsked()]).toEqual([1, false, []])

    setItem('xrzxfl', '{broken')
    kit.http.answerOnce('codes%5Bxrzx-fl%5D', floor('xrzx-fl', [3]))
    const again = (await open()).result
    await vi.advanceTimersByTimeAsync(200)
    expect(floorsAsked()).toEqual(['xrzx-fl'])
    expect(again.floors.value[1].map((g) => g.id)).toEqual(['3'])
  })
})
