/*
 * Checks the voucher gift box: its title by kind of pack, its three buttons and its delayed
 * closing. Fake timers drive the 300 ms between a tap and closeVoucher, while flushPromises lets
 * the navigation of a button finish. Each case starts with one page on the stack and a deferred
 * request in storage, so both opening a page and clearing the request can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../tests/support/kitDoubles'
import { navigateTo } from '@/kit/pageStack'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { GiftVoucherResult } from '@/common/types/giftVoucher'
import PubVoucherBox from './PubVoucherBox.vue'

let kit: KitDoubles

/**
 * Builds a full new-comer pack, with the given fields laid over the defaults.
 */
const packOf = (o: Partial<GiftVoucherResult> = {}): GiftVoucherResult => ({
  img_src: '/pack.png',
  url: '/shopapp/search/search',
  text_btn: '去使用',
  isNew: true,
  isOld: false,
  ...o,
})
const open = (vouchObj = packOf()) => mount(PubVoucherBox, { props: { showGetVou: true, vouchObj }, attachTo: document.body })
/**
 * Matches the whole trimmed label. The final assertion only quiets the type checker, so a wrong
 * label fails at the trigger.
 */
const buttonByText = (w: ReturnType<typeof open>, text: string) => w.findAll('button').find((b) => b.text() === text)!

beforeEach(async () => {
  vi.useFakeTimers()
  kit = installKitDoubles()
  // Gives the stack a page to start from, and needs the doubles installed on the line before.
  await navigateTo('/shopapp/search/search')
  // A non-empty value to begin with, or the later checks for an empty string would prove nothing.
  kit.storage.set(STORAGE_KEYS.isClickV, 'Yes')
})
afterEach(() => vi.useRealTimers())

describe('PubVoucherBox', () => {
  it.each([
    ['new-comer', packOf({ isNew: true, isOld: false }), '/static/img/new/v_title.png', '新人专享礼包'],
    ['returning-member', packOf({ isNew: false, isOld: true }), '/static/img/new/v_o_title.png', '老友回归礼包'],
  ])('shows the %s title, named by its words, the pack picture and the pack button', (_kind, pack, title, words) => {
    const w = open(pack)
    // The alt text carries the words of the title picture, so it has to change together with the
    // source.
    expect(w.find('img.title').attributes()).toMatchObject({ src: title, alt: words })
    expect(w.find('img.pack').attributes('src')).toBe('/pack.png')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['查看优惠券', '去使用', '×'])
  })

  it('draws nothing while hidden', () => {
    const w = mount(PubVoucherBox, { props: { showGetVou: false, vouchObj: packOf() } })
    expect(w.find('.pub-voucher-box').exists()).toBe(false)
  })

  it('closes 300 ms after the close mark, clearing a deferred request', async () => {
    const w = open()
    await buttonByText(w, '×').trigger('click')
    expect(kit.storage.get(STORAGE_KEYS.isClickV)).toBe('')
    expect(w.find('.box').classes()).toContain('closing')
    // At 299 ms nothing may be emitted; the one millisecond after it completes the 300. The
    // closing class is already set in the meantime.
    vi.advanceTimersByTime(299)
    expect(w.emitted('closeVoucher')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('closeVoucher')).toHaveLength(1)
  })

  it('"查看优惠券" opens the voucher list with a fade, then closes', async () => {
    const w = open()
    await buttonByText(w, '查看优惠券').trigger('click')
    await flushPromises()
    // The ok flag shows that the double accepted the route, beyond the call having been made.
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/shopapp/ucenter/voucher/voucher', animationType: 'fade-in', ok: true })
    vi.advanceTimersByTime(300)
    expect(w.emitted('closeVoucher')).toHaveLength(1)
    expect(kit.storage.get(STORAGE_KEYS.isClickV)).toBe('')
  })

  it.each([
    ['查看优惠券', 'shopapp/ucenter/voucher/voucher'],
    ['去使用', 'shopapp/search/search'],
  ])('a double tap on "%s" opens its page once', async (label, route) => {
    const w = open()
    // Pages already open are counted first, because the pack's page is the one the stack starts on
    // and would otherwise be found without any tap.
    const before = kit.pageStack.paths().length
    await buttonByText(w, label).trigger('click')
    // The second tap comes before the navigation is flushed and before the 300 ms are over, while
    // the box is still there to be tapped.
    await buttonByText(w, label).trigger('click')
    await flushPromises()
    expect(kit.pageStack.paths().slice(before)).toEqual([route])
    vi.advanceTimersByTime(300)
    // Two taps must not start two closings either.
    expect(w.emitted('closeVoucher')).toHaveLength(1)
  })

  it('the pack button with a tab page ends on the mall tab', async () => {
    const w = open(packOf({ url: '/shopapp/my/my' }))
    await buttonByText(w, '去使用').trigger('click')
    await flushPromises()
    // A tab switch replaces the whole stack, so the starting page is gone. The pack's address
    // names another tab, yet the mall tab is where it ends.
    expect(kit.pageStack.paths()).toEqual(['shopapp/index/index'])
    vi.advanceTimersByTime(300)
    expect(w.emitted('closeVoucher')).toHaveLength(1)
  })

  it('zooms in anew when shown again after a button closed it', async () => {
    const w = open()
    await buttonByText(w, '×').trigger('click')
    vi.advanceTimersByTime(300)
    // The parent normally hides the box on closeVoucher; here the test does it, so the same
    // instance is shown twice.
    await w.setProps({ showGetVou: false })
    await w.setProps({ showGetVou: true })
    expect(w.find('.box').classes()).not.toContain('closing')
    await buttonByText(w, '×').trigger('click')
    vi.advanceTimersByTime(300)
    // Counts both rounds, so the second close also works and is not blocked by state left from the
    // first.
    expect(w.emitted('closeVoucher')).toHaveLength(2)
  })
})
