/*
 * Mounts the group-buy strip with decoded goods and checks its cells and the page a tap opens.
 * Goods are written as raw server records and go through toActivityEntry, while the site page
 * setting is put straight into the index store. The doubles in kit are new for each test, and
 * their page stack keeps the addresses in the order of the taps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage } from '../../../../tests/support/page'
import { toActivityEntry } from '@/common/types/storefront'
import { useIndexStore } from '@/store/indexStore'
import MallStripGroup from './MallStripGroup.vue'
import { releaseOpenGuard } from '@/common/links/mallTap'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  // a tap of the previous test must not hold this one's taps back
  releaseOpenGuard()
  kit = installKitDoubles()
})

/**
 * The group size sits inside spec_data, not beside the prices. Overrides land in activityGood
 * itself, so passing spec_data replaces that whole nested record.
 */
const good = (o: Record<string, unknown> = {}) => ({
  activityGood: {
    id: 1,
    goods_picture: 'https://img.test/g.png',
    spec_data: { establish_salenum: '3' },
    goods_price_activity: '88.5',
    marketprice: '99.00',
    salenums: 0,
    all_salenums: 12,
    ...o,
  },
})
const group = (goods: unknown[]) => toActivityEntry({ activity: { id: 4 }, goodsSrc: goods })

describe('group-buy strip', () => {
  it.each([
    ['no entry', null],
    ['an entry without goods', group([])],
  ])('draws nothing for %s', async (_case, entry) => {
    const { wrapper } = mountPage(MallStripGroup, { props: { groupList: entry } })
    await flushPromises()
    expect(wrapper.find('.mall-strip-group').exists()).toBe(false)
  })

  it('draws each goods item with its group size, prices and sales line', async () => {
    const { wrapper } = mountPage(MallStripGroup, { props: { groupList: group([good(), good({ id: 2, salenums: 5 })]) } })
    await flushPromises()
    const cells = wrapper.findAll('.cell')
    expect(cells).toHaveLength(2)
    expect(cells[0]!.get('.people').text()).toBe('3人团')
    // The raw 88.5 is drawn with two decimals.
    expect(cells[0]!.get('.price').text()).toBe('¥88.50')
    expect(cells[0]!.get('.alone').text()).toBe('单独购买:¥99.00')
    // The first item has salenums 0 and falls back to all_salenums, 12 sold. The second has
    // salenums 5, which is shown instead, with the wording for joined groups.
    expect(cells.map((c) => c.get('.sales').text())).toEqual(['已售12件', '已拼5件'])
  })

  it.each([
    ['without a site page', {}],
    // the sample server's root is http, so even a named site page keeps to the native list
    ['when the site root is not https', { group: 9 }],
  ])('a tap opens the group-buy list %s', async (_case, extendData) => {
    const { wrapper } = mountPage(MallStripGroup, { props: { groupList: group([good()]) } })
    // The store is filled after mounting but before the tap, and the flush lets the strip take up
    // the change.
    useIndexStore().extendData = extendData
    await flushPromises()
    await wrapper.get('.mall-strip-title').trigger('click')
    await flushPromises()
    // back on the mall, a tap on the row opens it again
    releaseOpenGuard()
    // The guard had to be released first, otherwise this second tap could be dropped and the list
    // below would hold one address.
    await wrapper.get('.row').trigger('click')
    await flushPromises()
    // Two equal entries show that the title bar and the goods row lead to the same place, each
    // opening it once.
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/activity/group/groupList', '/shopapp/activity/group/groupList'])
  })
})
