/*
 * Checks the service chat and the share sheet against the kit's doubles, with the customer-service
 * module mocked so that what reaches the chat can be read from its recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { qiyuKf } from '@/flows/customerService'
import { openGoodsService, useShareSheet } from './goodsService'

vi.mock('@/flows/customerService', () => ({ qiyuKf: vi.fn() }))

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  // The mock is created once for the module, so without this clearing its calls would carry over
  // from one test to the next.
  vi.mocked(qiyuKf).mockClear()
})

describe('activity goods service and share', () => {
  it('tracks the chat on the goods and opens it titled with the name, handing the query', () => {
    openGoodsService('众筹商品详情', '3301', '玉米种', { id: '3301', card_type: 'goodsDetail' })
    expect(kit.analytics.tracked).toEqual([
      { event: '$QiYuOnline', properties: { $element_content: '客服', object_id: '3301', object_name: '玉米种', object_type: 'goods' } },
    ])
    // Title and name are joined without a separator, and the query is compared as JSON text, so
    // its key order counts.
    expect(qiyuKf).toHaveBeenCalledWith('众筹商品详情玉米种', '{"id":"3301","card_type":"goodsDetail"}')
  })

  it('opens and closes the share sheet, its card empty until set', () => {
    const share = useShareSheet()
    expect([share.isShareShown.value, share.shareInfo.value.href]).toEqual([false, ''])
    share.openShare()
    expect(share.isShareShown.value).toBe(true)
    share.closeShare()
    expect(share.isShareShown.value).toBe(false)
  })
})
