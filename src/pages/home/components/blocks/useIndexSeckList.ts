// The flash-sale floor: the goods of the current hour's sale. The sale is named after the
// hour on the server clock when the block is created and counts down to the next full
// hour; past it the countdown stays at zero and the name keeps its hour.
import { computed } from 'vue'
import { asRecord, idOf, listOf, textOf } from '@/common/decode'
import { isFormatFloat, isFormatInit } from '@/common/formats/format'
import { pageUrl } from '@/common/page/pageUrl'
import { serverNow } from '@/common/formats/serverClock'
import { CAROUSEL_PICTURE_SUFFIX, moreTarget, openBlockPage, siteListUrl } from './blockLinks'

// Types
export interface FlashSaleFloorGoods {
  id: string
  goods_id: string
  goods_name: string
  goods_image: string
  goods_price: string
}

export interface SaleClock {
  /** The local hour, 0 to 23. */
  hour: number
  /** The next full hour, on the server clock (ms). */
  endAt: number
}

// Decoders
export function toFlashSaleFloorGoods(raw: unknown): FlashSaleFloorGoods | null {
  const o = asRecord(raw)
  const goodsId = idOf(o.goods_id)
  if (!goodsId) return null
  return {
    id: idOf(o.id) || goodsId,
    goods_id: goodsId,
    goods_name: textOf(o.goods_name),
    goods_image: textOf(o.goods_image),
    goods_price: textOf(o.goods_price),
  }
}

// Rules
/** The sale of the hour of `nowMs` (the server's now) and when it ends. */
export function saleClock(nowMs: number): SaleClock {
  const at = new Date(nowMs)
  const end = new Date(nowMs)
  end.setMinutes(60, 0, 0)
  return { hour: at.getHours(), endAt: end.getTime() }
}

export const SECK_LIST_URL = siteListUrl('seckillList')

export function useIndexSeckList(props: () => { dataInfo: unknown; moreLink: string }) {
  const goods = computed(() =>
    listOf(props().dataInfo, toFlashSaleFloorGoods).map((g) => ({
      ...g,
      picture: g.goods_image + CAROUSEL_PICTURE_SUFFIX,
      priceInt: isFormatInit(g.goods_price),
      priceFloat: isFormatFloat(g.goods_price),
    })),
  )
  const clock = saleClock(serverNow())
  // with three goods or more the carousel opens on the second, so both sides show a neighbour
  const firstIndex = computed(() => (goods.value.length > 2 ? 1 : 0))
  const viewMore = (): void => openBlockPage(moreTarget(props().moreLink, SECK_LIST_URL))
  const viewGoods = (goodsId: string): void => openBlockPage(pageUrl('shopapp/goodsDetail/goodsDetail', { id: goodsId }))

  return { goods, clock, firstIndex, viewMore, viewGoods }
}
