// The flash sale's goods pages and buying queue, as the server answers them.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'

export interface FlashSaleGoods {
  goodsId: string
  goodsName: string
  /** Optional line under the name. */
  slogan: string
  goodsImage: string
  /** The ordinary price (money text). */
  goodsPrice: string
  /** The flash-sale price (money text). */
  goodsPromotionPrice: string
  storage: number
  /** What is left of the flash-sale stock. */
  promotionStorage: number
  /** Buying goes through the server's queue; otherwise the goods detail sells it. */
  isQueue: boolean
}

export interface FlashSaleGoodsPage {
  list: FlashSaleGoods[]
  totalPage: number
}

/** "none": sold out for this member; "wait": still queueing; "ing": the member may buy. */
export type FlashSaleQueueState = 'none' | 'wait' | 'ing' | 'other'

function toFlashSaleGoods(raw: unknown): FlashSaleGoods | null {
  const r = asRecord(raw)
  const goodsId = idOf(r.goodsId)
  if (!goodsId) return null
  return {
    goodsId,
    goodsName: textOf(r.goodsName),
    slogan: textOf(r.slogan),
    goodsImage: textOf(r.goodsImage),
    goodsPrice: textOf(r.goodsPrice),
    goodsPromotionPrice: textOf(r.goodsPromotionPrice),
    storage: numberOf(r.storage),
    promotionStorage: numberOf(r.promotionStorage),
    isQueue: r.isQueue === true || r.isQueue === 1 || r.isQueue === '1' || r.isQueue === 'true',
  }
}

/** Reads the `data` of `seckill.getSKGoodDate`. */
export function toFlashSaleGoodsPage(data: unknown): FlashSaleGoodsPage {
  const goods = asRecord(asRecord(data).goods)
  return { list: listOf(goods.list, toFlashSaleGoods), totalPage: numberOf(asRecord(goods.pagination).total_page) }
}

/** Reads the `data` of `common.seckQueue`. */
export function toFlashSaleQueue(data: unknown): FlashSaleQueueState {
  const s = asRecord(data).buy_state
  return s === 'none' || s === 'wait' || s === 'ing' ? s : 'other'
}

/** Both stocks are left: the item can be bought. */
export const isInStock = (g: FlashSaleGoods): boolean => g.storage > 0 && g.promotionStorage > 0
