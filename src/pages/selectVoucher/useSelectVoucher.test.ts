/*
 * Checks both ways a voucher choice reaches the page and returns. Without a checkout key, the list
 * and position come from storage, and confirming writes the position back and raises an event.
 * With a key, the list comes from the checkout that handed it over, and confirming calls that
 * checkout's callback instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appEvents } from '@/common/events'
import { handOverVouchers, NO_VOUCHER } from '@/common/checkout/voucherChoice'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { useSelectVoucher } from './useSelectVoucher'

const v = (id: number) => ({ voucher_id: id, voucher_title: `券${id}`, voucher_price: '5.00' })
let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

async function open(query: Record<string, string> = {}) {
  const { result } = await runInPage(() => useSelectVoucher(), { route: 'shopapp/selectVoucher/selectVoucher', query })
  return result
}

// An empty stored position marks the first row, while the no-voucher value is kept as it is, so
// "nothing chosen yet" and "chose none" stay distinct.
describe('voucher choice from storage (plain link)', () => {
  it.each<[string, number | null]>([
    ['', 0],
    [String(NO_VOUCHER), NO_VOUCHER],
    ['1', 1],
  ])('with selVouch "%s" marks position %s', async (stored, index) => {
    kit.storage.set('orderVouch', JSON.stringify([v(1), v(2)]))
    kit.storage.set('selVouch', stored)
    const page = await open()
    expect(page.index.value).toBe(index)
  })

  it('unmarks all on a tap of the marked row and stores 99999999999 with the event', async () => {
    kit.storage.set('orderVouch', JSON.stringify([v(1)]))
    const heard = vi.fn()
    appEvents.on('updateOrder', heard)
    const page = await open()
    // Position 0 is already marked, so this tap unmarks it. The second confirm is ignored because
    // the page is already leaving, hence a single event.
    page.tap(0)
    page.confirm()
    page.confirm()
    expect(kit.storage.get('selVouch')).toBe(String(NO_VOUCHER))
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith('removeCard')
  })

  it('shows the empty state and still stores the position', async () => {
    const page = await open()
    expect(page.state.value).toBe('empty')
    page.confirm()
    // With nothing stored the position defaults to 0, and confirm hands it back even though the
    // list is empty.
    expect(kit.storage.get('selVouch')).toBe('0')
  })
})

describe('voucher choice of a keyed checkout', () => {
  it('shows that checkout’s list and hands the choice to it alone', async () => {
    // A decoy: if the keyed page read storage, voucher 9 would show up instead of 1 and 2.
    kit.storage.set('orderVouch', JSON.stringify([v(9)]))
    const onChoice = vi.fn()
    const heard = vi.fn()
    appEvents.on('updateOrder', heard)
    const key = handOverVouchers({ vouchers: [v(1), v(2)].map((x) => ({ ...x, voucher_id: String(x.voucher_id) })) as never, index: 1, onChoice })
    const page = await open({ checkout: key })
    expect(page.vouchers.value.map((x) => x.voucher_id)).toEqual(['1', '2'])
    expect(page.index.value).toBe(1)
    page.tap(0)
    page.confirm()
    expect(onChoice).toHaveBeenCalledWith(0)
    // The shared event stays silent, so other listeners do not take this choice for theirs.
    expect(heard).not.toHaveBeenCalled()
  })
})

describe('the title-bar menu', () => {
  it('opens on the menu button and closes with the menu', async () => {
    const { result, fire } = await runInPage(() => useSelectVoucher(), { route: 'shopapp/selectVoucher/selectVoucher' })
    fire('navigationBarButtonTap', { index: 0 })
    expect(result.showMenu.value).toBe(true)
    result.clickMenu()
    expect(result.showMenu.value).toBe(false)
  })
})
