// The rules of the crop plan widgets as plain functions: which crop the plan is asked for,
// which bundles a disease has, the bundle order address, and what a recommended goods card
// draws over its picture.
import { SITE_ROOT, WECHAT_SITE_ROOT } from '@/common/config'
import { centsOf, centsText } from '@/common/formats/money'
import type { CropGoodsCard, CropItem, SolutionBundle, SolutionStage } from '@/common/types/cropPlan'
import { pricePieces, promotionBar, type PromotionBar } from '@/components/goods'

/** What the crop plan home knows when it asks for a plan. */
export interface CropChoice {
  /** The page query's `cropId` ("" when absent). */
  queryCropId: string
  /** Storage `isClickCrop`: "Y" after a switch on the plan home. */
  isClickCrop: string
  /** Storage `cropId`. */
  storedCropId: string
}

/** The query's crop applies until the user switches crops on the plan home. */
export const queryCropApplies = (c: CropChoice): boolean => c.queryCropId !== '' && c.isClickCrop === ''

/** The crop id a plan is asked for: the query's while it applies, else the stored one. */
export function planCropId(c: CropChoice): string {
  return queryCropApplies(c) ? c.queryCropId : c.storedCropId
}

/** The crop of the list the query names, while the query applies; ids compare as text ("7" is 7). */
export function queryCrop(cropList: readonly CropItem[], c: CropChoice): CropItem | null {
  if (!queryCropApplies(c)) return null
  return cropList.find((crop) => String(crop.crop_id) === String(c.queryCropId)) ?? null
}

/**
 * The crop name kept in storage. A name stored as JSON (a quoted text, or the crop record
 * itself) is decoded; any other JSON, or a broken one, is no name (""); a plain text is the name.
 */
export function storedCropName(raw: string): string {
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    // a broken record is no name either
    return /^\s*[[{"]/.test(raw) ? '' : raw
  }
  if (typeof value === 'string') return value
  const name: unknown = typeof value === 'object' && value !== null ? (value as { crop_name?: unknown }).crop_name : undefined
  return typeof name === 'string' ? name : ''
}

/** The crop a plan stands for when no name is known: the stored crop of the list, else its first (the server's default). */
export function defaultCrop(cropList: readonly CropItem[], storedCropId: string): CropItem | null {
  return cropList.find((crop) => String(crop.crop_id) === storedCropId) ?? cropList[0] ?? null
}

/** The bundles of one disease, in the map's order; keys without a bundle are skipped. */
export function bundlesOfDisease(stage: SolutionStage | null, diseaseId: string): SolutionBundle[] {
  if (!stage || !diseaseId) return []
  const keys = stage.diseaseGoodsMap[diseaseId] ?? []
  return keys.map((k) => stage.goodsList[k]).filter((b): b is SolutionBundle => !!b)
}

/** The first disease of the stage's first tab ("" when there is none). */
export const firstDiseaseId = (stage: SolutionStage | null): string => stage?.diseaseGroup[0]?.diseaseList[0]?.diseaseId ?? ''

/** A stage's opening list: the bundles of its first tab's first disease. */
export const stageBundles = (stage: SolutionStage | null): SolutionBundle[] => bundlesOfDisease(stage, firstDiseaseId(stage))

/** The site root: the server root cut before "appshop/v100". */
function siteRoot(root: string): string {
  const at = root.indexOf('appshop/v100')
  return at >= 0 ? root.slice(0, at) : root.endsWith('/') ? root : `${root}/`
}

/**
 * The member-centre address that buys a whole bundle; null unless the bundle has both its
 * activity id and its activity goods id. Both go into the address encoded.
 */
export function bundleOrderAddress(bundle: SolutionBundle, root: string = SITE_ROOT): string | null {
  if (!bundle.activity_id || !bundle.activity_goods_id) return null
  const aid = encodeURIComponent(bundle.activity_id)
  const gid = encodeURIComponent(bundle.activity_goods_id)
  return `${siteRoot(root)}market/app-page?id=solution_order&aid=${aid}&goods[${gid}]=1&isHideShare=Y`
}

/** Whether "一键购买" is offered: a package whose order address can be built. */
export const canBuyBundle = (bundle: SolutionBundle): boolean => bundle.goodsLen > 1 && bundleOrderAddress(bundle) !== null

/** The share address of a crop plan: the WeChat web site's plan page, over https. */
export function cropShareHref(cropId: string, root: string = WECHAT_SITE_ROOT): string {
  try {
    const u = new URL('/wechatact/shouye', root)
    u.protocol = 'https:'
    return `${u.href}?cropId=${encodeURIComponent(cropId)}`
  } catch {
    return ''
  }
}

/**
 * The bar over a recommended goods card. A new user sees the new-user offer or nothing; any
 * other member sees the goods cards' promotion bar, whose flash-sale saving is worked in
 * cents and left out when the flash price is empty.
 */
export function cropGoodsBar(card: CropGoodsCard, isNew: boolean): PromotionBar | null {
  if (isNew) {
    const offer = card.first_order
    if (!offer.activity_name) return null
    return { aType: 'FDN', label: '新人价', price: offer.activity_price ? pricePieces(offer.activity_price) : null, right: offer.activity_name }
  }
  const bar = promotionBar(card, false, 'grid')
  if (!bar || bar.aType !== 'SECK') return bar
  const sale = centsOf(card.price_sales)
  const flash = centsOf(card.promotion_emblem.promotionPrice)
  return { ...bar, right: sale === null || flash === null ? '' : `立省 ¥${centsText(sale - flash)}` }
}

/** Colours of a tag chip by its text: text (a darker shade of the frame, to read at AA), background and frame. */
export interface TagChip {
  color: string
  background: string
  border: string
}

const RED_CHIP: TagChip = { color: '#d60a0a', background: '#ffe9e9', border: '#f52a2a' }
const TAG_CHIPS: Record<string, TagChip> = {
  热卖: RED_CHIP,
  推荐: { color: '#b24c00', background: '#ffe9e9', border: '#ff6c00' },
  新品: { color: '#27803c', background: '#e8ffd9', border: '#36b153' },
}

export const tagChip = (tag: string): TagChip => TAG_CHIPS[tag] ?? RED_CHIP

/** Two columns: the even positions on the left, the odd ones on the right, each in list order. */
export function twoColumns<T>(list: readonly T[]): [T[], T[]] {
  return [list.filter((_, i) => i % 2 === 0), list.filter((_, i) => i % 2 === 1)]
}
