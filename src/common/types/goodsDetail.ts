// The goods detail record: one member per requested part ("actions"), read once at the
// edge. Every section of the detail page and of the activity goods pages draws from it;
// nothing patches it: each change of variant, promotion, quantity, area or crop
// asks the server for the whole record again. Money stays the server's decimal text;
// compare and compute it in integer cents (`centsOf` of `@/common/money`), send the texts back unchanged.
import { asRecord, idOf, listOf, numberOf, textOf, type UnknownRecord } from '@/common/decode'
import { serverNow } from '@/common/formats/serverClock'

/** The server's own name for a goods item's variants, in the request and in the answer. */
export const VARIANTS_KEY = 'specifications'

/** The fourteen parts the detail page asks for, in one request. */
export const DETAIL_ACTIONS = `base,images,video,promotion,productDetails,materialAttribute,demonstration,prices,storageFreight,evaluation,${VARIANTS_KEY},links,sensors,share`

/** The reduced record the activity goods pages ask for. */
export const ACTIVITY_DETAIL_ACTIONS = 'images,video,materialAttribute,demonstration,evaluation'

/** What a link that names no goods item opens on: the server's words for one it does not have. */
export const GOODS_NOT_FOUND_TEXT = '商品不存在或已下架'

/** The promotion key of "buy without a promotion" (the chooser's own entry). */
export const NO_PROMOTION = 'NPRO'
export const NO_PROMOTION_ID = '-1'
export const NO_PROMOTION_NAME = '不参与促销活动'

export interface DetailBase {
  /** The id of the variant shown. */
  goods_id: string
  /** The id of the goods family all variants share (reviews belong to it). */
  goods_commonid: string
  goods_name: string
  image_url: string
  spec_name: string
  market_word: string[]
}

export interface DetailVideo {
  top: { src: string; start_picture: string }
}

export interface PromotionEntry {
  aId: string
  aName: string
  groupId: string
  isQueue: boolean
  isSplicing: string
  step: string
}

/** One promotion group; `key` is its member name in the server's map (the promotion type). */
export interface PromotionGroup {
  key: string
  aIcon: string
  aType: string
  list: PromotionEntry[]
}

export interface CropTab {
  crop_id: string
  name: string
}

export interface ProductDetails {
  details: { content: string; crop_id: string }
  /** The crop tabs of the description, in the server's order. */
  tab_list: CropTab[]
}

export interface GoodsParameter {
  label: string
  value: string
}

export interface DemoTrial {
  id: string
  trial_name: string
  crop_target: string
  test_before_image: string
  test_after_image: string
  after_image_count: number
  /** The trial record as text (may hold "<br>" and tabs, which the block replaces). */
  record_desc: string
}

export interface Demonstration {
  isDisplay: boolean
  /** "demoList", "bgImg" or "" (neither). */
  displayType: string
  demoList: DemoTrial[]
  bgImg: string
}

export interface PriceTexts {
  price1: string
  price1Explain: string
  price2: string
  price2Explain: string
  price3: string
  price3Explain: string
  price4: string
}

export interface PromotionGift {
  proGoodsId: string
  proGoodsName: string
  proGoodsPic: string
  proGoodsPrice: string
  shouldGiveNumber: string
}

export interface SelectedPromotion {
  /** "" when the record names no promotion. */
  aId: string
  /** "" when the record names no promotion. */
  aType: string
  aName: string
  /** Whole seconds left when the answer came (0: none). */
  rangeEndTime: number
  /** When `rangeEndTime` runs out, on the server clock (ms). */
  rangeEndAt: number
  interestPoint: string
  give: PromotionGift[]
}

export interface DetailVoucher {
  id: string
  name: string
  /** Label style: "card", "common" or another text. */
  tag_type: string
}

export interface SelectedVoucher {
  id: string
  /** 0: none; 1: claim before buying; any other: shown, nothing claimed. */
  state: number
  show_name: string
  tag_type: string
}

export interface DetailPrices {
  prices: PriceTexts
  selectedPromotion: SelectedPromotion
  voucherList: DetailVoucher[]
  selectedVoucher: SelectedVoucher
  /** Money text; "" when absent. */
  voucherAmount: string
  /** "noCard", "noLogin", "expire", "going" or "". */
  economicalCardStatus: string
  totalAmount: string
  totalAmountExplain: string
}

export interface StorageFreight {
  /** "" when the goods can be bought; otherwise why not. */
  buyBtnLabel: string
  /** Stock. */
  storage: number
  /** Minimum quantity; 0 hides the quantity control. */
  minBuyNum: number
  freight: { freightLabel: string }
}

export interface EvaluationReview {
  member_avatar: string
  nickname: string
  order_num: string
  crops: string
  planting_area: string
  planting_duration: string
  comment_content: string
  images: string[]
  /** Unix seconds. */
  add_time: number
}

export interface EvaluationClass {
  id: string
  name: string
}

export interface Evaluation {
  cnt: number
  classList: EvaluationClass[]
  list: EvaluationReview[]
  /** Crop key → crop name. */
  cropsList: Record<string, string>
  /** Pages for the current tag (the evaluation page's answer only; 0 in the record). */
  pageCount: number
}

/** One variant choice. */
export interface GoodsVariant {
  goods_id: string
  spec_name: string
  image: string
  price: string
  unit_price_label: string
}

export interface DetailShare {
  share_title: string
  share_desc: string
  share_image: string
  promotion_id: string
}

export type SensorsProps = Record<string, string | number | boolean>

export interface GoodsDetail {
  base: DetailBase
  images: string[]
  video: DetailVideo
  /** Groups in the server map's order; empty when the goods has no promotion. */
  promotion: PromotionGroup[]
  productDetails: ProductDetails
  materialAttribute: GoodsParameter[]
  demonstration: Demonstration
  prices: DetailPrices
  storageFreight: StorageFreight
  evaluation: Evaluation
  variants: GoodsVariant[]
  /** `app`: when not empty, an in-app page address that replaces the detail page. */
  links: { app: string }
  /** Analytics properties of this goods (GoodsView, AddCart, BuyNow). */
  sensors: SensorsProps
  share: DetailShare
}

const textList = (value: unknown): string[] => listOf(value, (v) => textOf(v) || null)

function toBase(raw: unknown): DetailBase {
  const o = asRecord(raw)
  return {
    goods_id: idOf(o.goods_id),
    goods_commonid: idOf(o.goods_commonid),
    goods_name: textOf(o.goods_name),
    image_url: textOf(o.image_url),
    spec_name: textOf(o.spec_name),
    market_word: textList(o.market_word),
  }
}

function toPromotionEntry(raw: unknown): PromotionEntry | null {
  const o = asRecord(raw)
  const aId = idOf(o.aId)
  if (!aId) return null
  return {
    aId,
    aName: textOf(o.aName),
    groupId: textOf(o.groupId),
    isQueue: o.isQueue === true || o.isQueue === 1 || o.isQueue === '1',
    isSplicing: textOf(o.isSplicing),
    step: textOf(o.step),
  }
}

/** The server's map of promotion groups as an ordered list (an array is read as well). */
export function toPromotionGroups(raw: unknown): PromotionGroup[] {
  const entries: [string, unknown][] = Array.isArray(raw) ? raw.map((g, i) => [textOf(asRecord(g).aType) || String(i), g]) : Object.entries(asRecord(raw))
  const out: PromotionGroup[] = []
  for (const [key, value] of entries) {
    const g = asRecord(value)
    if (key === NO_PROMOTION) continue
    out.push({ key, aIcon: textOf(g.aIcon), aType: textOf(g.aType), list: listOf(g.list, toPromotionEntry) })
  }
  return out
}

/** The chooser's groups: the record's, and "不参与促销活动" last when there is any. */
export function withNoPromotion(groups: PromotionGroup[]): PromotionGroup[] {
  if (groups.length === 0) return []
  const none: PromotionGroup = {
    key: NO_PROMOTION,
    aIcon: NO_PROMOTION_NAME,
    aType: NO_PROMOTION,
    list: [{ aId: NO_PROMOTION_ID, aName: NO_PROMOTION_NAME, groupId: 'NPRO_1', isQueue: false, isSplicing: 'N', step: '0' }],
  }
  return [...groups, none]
}

function toProductDetails(raw: unknown): ProductDetails {
  const o = asRecord(raw)
  const details = asRecord(o.details)
  const tabs = Array.isArray(o.tab_list)
    ? listOf(o.tab_list, (t) => {
        const r = asRecord(t)
        const crop_id = idOf(r.crop_id ?? r.id)
        return crop_id ? { crop_id, name: textOf(r.name) } : null
      })
    : Object.entries(asRecord(o.tab_list)).map(([crop_id, name]) => ({ crop_id, name: textOf(name) }))
  return { details: { content: textOf(details.content), crop_id: idOf(details.crop_id) || '0' }, tab_list: tabs }
}

export function toGoodsParameters(raw: unknown): GoodsParameter[] {
  return listOf(raw, (p) => {
    const o = asRecord(p)
    const label = textOf(o.label)
    const value = textOf(o.value)
    return label || value ? { label, value } : null
  })
}

function toDemonstration(raw: unknown): Demonstration {
  const o = asRecord(raw)
  return {
    isDisplay: o.isDisplay === true || o.isDisplay === 1 || o.isDisplay === '1',
    displayType: textOf(o.displayType),
    demoList: listOf(o.demoList, (t) => {
      const r = asRecord(t)
      return {
        id: idOf(r.id),
        trial_name: textOf(r.trial_name),
        crop_target: textOf(r.crop_target),
        test_before_image: textOf(r.test_before_image),
        test_after_image: textOf(r.test_after_image),
        after_image_count: numberOf(r.after_image_count),
        record_desc: textOf(r.record_desc),
      }
    }),
    bgImg: textOf(o.bgImg),
  }
}

function toSelectedPromotion(raw: unknown, receivedAtMs: number): SelectedPromotion {
  const o = asRecord(raw)
  const rangeEndTime = Math.max(0, Math.floor(numberOf(o.rangeEndTime)))
  return {
    aId: idOf(o.aId),
    aType: textOf(o.aType).trim(),
    aName: textOf(o.aName),
    rangeEndTime,
    rangeEndAt: serverNow(receivedAtMs) + rangeEndTime * 1000,
    interestPoint: textOf(o.interestPoint),
    give: listOf(o.give, (g) => {
      const r = asRecord(g)
      const proGoodsId = idOf(r.proGoodsId)
      if (!proGoodsId) return null
      return {
        proGoodsId,
        proGoodsName: textOf(r.proGoodsName),
        proGoodsPic: textOf(r.proGoodsPic),
        proGoodsPrice: textOf(r.proGoodsPrice),
        shouldGiveNumber: textOf(r.shouldGiveNumber),
      }
    }),
  }
}

function toPrices(raw: unknown, receivedAtMs: number): DetailPrices {
  const o = asRecord(raw)
  const p = asRecord(o.prices)
  const v = asRecord(o.selectedVoucher)
  return {
    prices: {
      price1: textOf(p.price1),
      price1Explain: textOf(p.price1Explain),
      price2: textOf(p.price2),
      price2Explain: textOf(p.price2Explain),
      price3: textOf(p.price3),
      price3Explain: textOf(p.price3Explain),
      price4: textOf(p.price4),
    },
    selectedPromotion: toSelectedPromotion(o.selectedPromotion, receivedAtMs),
    voucherList: listOf(o.voucherList, (item) => {
      const r = asRecord(item)
      const id = idOf(r.id)
      return id ? { id, name: textOf(r.name), tag_type: textOf(r.tag_type) } : null
    }),
    selectedVoucher: {
      id: idOf(v.id),
      state: numberOf(v.state),
      show_name: textOf(v.show_name),
      tag_type: textOf(v.tag_type),
    },
    voucherAmount: textOf(o.voucherAmount).trim(),
    economicalCardStatus: textOf(o.economicalCardStatus),
    totalAmount: textOf(o.totalAmount),
    totalAmountExplain: textOf(o.totalAmountExplain),
  }
}

function toStorageFreight(raw: unknown): StorageFreight {
  const o = asRecord(raw)
  return {
    buyBtnLabel: textOf(o.buyBtnLabel).trim(),
    storage: Math.max(0, Math.floor(numberOf(o.storage))),
    minBuyNum: Math.max(0, Math.floor(numberOf(o.minBuyNum))),
    freight: { freightLabel: textOf(asRecord(o.freight).freightLabel) },
  }
}

function toReview(raw: unknown): EvaluationReview {
  const o = asRecord(raw)
  return {
    member_avatar: textOf(o.member_avatar),
    nickname: textOf(o.nickname),
    order_num: textOf(o.order_num),
    crops: idOf(o.crops),
    planting_area: textOf(o.planting_area),
    planting_duration: textOf(o.planting_duration),
    comment_content: textOf(o.comment_content),
    images: textList(o.images),
    add_time: numberOf(o.add_time),
  }
}

/** The record's `evaluation`, and the evaluation page's answer `data`. */
export function toEvaluation(raw: unknown): Evaluation {
  const o = asRecord(raw)
  const crops: Record<string, string> = {}
  for (const [k, name] of Object.entries(asRecord(o.cropsList))) crops[k] = textOf(name)
  return {
    cnt: numberOf(o.cnt),
    classList: listOf(o.classList, (c) => {
      const r = asRecord(c)
      return { id: idOf(r.id), name: textOf(r.name) }
    }),
    list: listOf(o.list, toReview),
    cropsList: crops,
    pageCount: numberOf(asRecord(o.pagination).pageCount),
  }
}

function toVariant(raw: unknown): GoodsVariant | null {
  const o = asRecord(raw)
  const goods_id = idOf(o.goods_id)
  if (!goods_id) return null
  return {
    goods_id,
    spec_name: textOf(o.spec_name),
    image: textOf(o.image),
    price: textOf(o.price),
    unit_price_label: textOf(o.unit_price_label),
  }
}

function toSensors(raw: unknown): SensorsProps {
  const out: SensorsProps = {}
  for (const [k, v] of Object.entries(asRecord(raw))) {
    if (typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))) out[k] = v
  }
  return out
}

/** Reads the record answer's `data`; a missing part gives its empty default. */
export function toGoodsDetail(data: unknown, receivedAtMs: number = Date.now()): GoodsDetail {
  const o: UnknownRecord = asRecord(data)
  const video = asRecord(asRecord(o.video).top)
  const share = asRecord(o.share)
  return {
    base: toBase(o.base),
    images: textList(o.images),
    video: { top: { src: textOf(video.src), start_picture: textOf(video.start_picture) } },
    promotion: toPromotionGroups(o.promotion),
    productDetails: toProductDetails(o.productDetails),
    materialAttribute: toGoodsParameters(o.materialAttribute),
    demonstration: toDemonstration(o.demonstration),
    prices: toPrices(o.prices, receivedAtMs),
    storageFreight: toStorageFreight(o.storageFreight),
    evaluation: toEvaluation(o.evaluation),
    variants: listOf(o[VARIANTS_KEY], toVariant),
    links: { app: textOf(asRecord(o.links).app).trim() },
    sensors: toSensors(o.sensors),
    share: {
      share_title: textOf(share.share_title),
      share_desc: textOf(share.share_desc),
      share_image: textOf(share.share_image),
      promotion_id: idOf(share.promotion_id),
    },
  }
}

/** The record before any answer (every part empty). */
export function emptyGoodsDetail(): GoodsDetail {
  return toGoodsDetail({}, 0)
}
