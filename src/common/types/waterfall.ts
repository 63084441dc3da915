// The goods waterfall of the mall and home tabs: server-defined tabs and, per page, a mixed
// list of goods, trial demonstrations and articles. Read once at the edge; each decoder is
// total, and a cell of an unknown kind is kept (it still takes its place in the columns).
import { asRecord, idOf, listOf, textOf } from '@/common/decode'

export interface WaterfallTab {
  id: string
  name: string
}

export interface WaterfallGoodsCell {
  conType: 'goods'
  goods_id: string
  goods_name: string
  image: string
  promotion: { aType: string; aName: string }
  /** Money texts as the server sends them. */
  price_sales: string
  goods_marketprice: string
  /** Stock as text; see `isOutOfStock`. */
  storage: string
  liveS: boolean
}

export interface WaterfallTrialCell {
  conType: 'trial'
  id: string
  title: string
  image: string
  crops: Array<{ name: string; color: string }>
  likesCount: string
}

export interface WaterfallArticleCell {
  conType: 'discover'
  id: string
  title: string
  image: string
  crops: Array<{ name: string }>
  tags: string[]
}

/** A cell the app does not draw: it keeps its position, so the columns match the server's order. */
export interface WaterfallOtherCell {
  conType: 'other'
  id: ''
}

export type WaterfallCell = WaterfallGoodsCell | WaterfallTrialCell | WaterfallArticleCell | WaterfallOtherCell

/** One answer of the waterfall call. */
export interface WaterfallPage {
  tabs: WaterfallTab[]
  /** The tab this page belongs to; "" when the server does not say. */
  tabId: string
  list: WaterfallCell[]
}

const OTHER: WaterfallOtherCell = Object.freeze({ conType: 'other', id: '' })

function toTab(raw: unknown): WaterfallTab | null {
  const o = asRecord(raw)
  const id = idOf(o.id)
  return id ? { id, name: textOf(o.name) } : null
}

function toCell(raw: unknown): WaterfallCell {
  const o = asRecord(raw)
  switch (o.conType) {
    case 'goods': {
      const goods_id = idOf(o.goods_id)
      if (!goods_id) return OTHER
      const promotion = asRecord(o.promotion)
      return {
        conType: 'goods',
        goods_id,
        goods_name: textOf(o.goods_name),
        image: textOf(o.image),
        promotion: { aType: textOf(promotion.aType).trim(), aName: textOf(promotion.aName) },
        price_sales: textOf(o.price_sales),
        goods_marketprice: textOf(o.goods_marketprice),
        storage: textOf(o.storage).trim(),
        liveS: o.liveS === true || o.liveS === 1 || o.liveS === '1',
      }
    }
    case 'trial': {
      const id = idOf(o.id)
      if (!id) return OTHER
      const crops = listOf(o.crops, (c) => ({ name: textOf(asRecord(c).name), color: textOf(asRecord(c).color) }))
      return { conType: 'trial', id, title: textOf(o.title), image: textOf(o.image), crops, likesCount: textOf(o.likesCount, '0') }
    }
    case 'discover': {
      const id = idOf(o.id)
      if (!id) return OTHER
      const crops = listOf(o.crops, (c) => ({ name: textOf(asRecord(c).name) }))
      const tags = listOf(o.tags, (t) => textOf(t) || null)
      return { conType: 'discover', id, title: textOf(o.title), image: textOf(o.image), crops, tags }
    }
    default:
      return OTHER
  }
}

/** Reads the waterfall answer's `data` (`data.tabs`, `data.dataInfo.tabId`, `data.dataInfo.list`); absent parts are empty. */
export function toWaterfallPage(data: unknown): WaterfallPage {
  const inner = asRecord(asRecord(data).data)
  const info = asRecord(inner.dataInfo)
  return { tabs: listOf(inner.tabs, toTab), tabId: idOf(info.tabId), list: listOf(info.list, toCell) }
}
