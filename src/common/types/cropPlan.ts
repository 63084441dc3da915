// The records of the crop plans: a crop, the plan of one crop, its recommended goods, the
// solution bundles of a growth stage and the member's collections. Read once at the edge;
// each decoder is total and accepts its own output, so a stored answer replays through it.
import { asRecord, idOf, listOf, numberOf, textOf, type UnknownRecord } from '@/common/decode'
import { toAdvertItems, type AdvertItem } from '@/common/types/advert'
import { toGoodsCard, type GoodsCard } from '@/common/types/goods'

/** A crop that has a crop plan. */
export interface CropItem {
  crop_id: string
  crop_name: string
  image_url: string
}

export function toCropItem(raw: unknown): CropItem | null {
  const o = asRecord(raw)
  const crop_id = idOf(o.crop_id)
  if (!crop_id) return null
  return { crop_id, crop_name: textOf(o.crop_name), image_url: textOf(o.image_url) }
}

/** A recommended goods item: a goods card with the new-user offer's name and price. */
export interface CropGoodsCard extends GoodsCard {
  first_order: { activity_id: number; activity_name: string; activity_price: string }
}

export function toCropGoodsCard(raw: unknown, receivedAtMs: number = Date.now()): CropGoodsCard | null {
  const card = toGoodsCard(raw, receivedAtMs)
  if (!card) return null
  const first = asRecord(asRecord(raw).first_order)
  return {
    ...card,
    first_order: {
      activity_id: numberOf(first.activity_id),
      activity_name: textOf(first.activity_name),
      activity_price: textOf(first.activity_price).trim(),
    },
  }
}

export function toCropGoodsCards(raw: unknown): CropGoodsCard[] {
  const at = Date.now()
  return listOf(raw, (item) => toCropGoodsCard(item, at))
}

/** The share texts and picture of a crop plan. */
export interface CropShareInfo {
  title: string
  desc: string
  image: string
}

/** The plan of one crop, as the crop plan home draws it. */
export interface CropPlan {
  shareInfo: CropShareInfo
  floorGoods: CropGoodsCard[]
  /** `advBanner.icon.tags`: the square adverts. */
  iconList: AdvertItem[]
  /** `advBanner.alien.tags`: the carousel adverts. */
  advCrop: AdvertItem[]
  cropList: CropItem[]
}

/**
 * Reads the `data` of a crop plan answer (or a plan it read before); anything that is no
 * record is no plan. A missing step of `advBanner` gives no adverts.
 */
export function toCropPlan(raw: unknown): CropPlan | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const o = asRecord(raw)
  const share = asRecord(o.shareInfo)
  const banner = asRecord(o.advBanner)
  return {
    shareInfo: { title: textOf(share.title), desc: textOf(share.desc), image: textOf(share.image) },
    floorGoods: toCropGoodsCards(o.floorGoods),
    iconList: toAdvertItems(Array.isArray(o.iconList) ? o.iconList : asRecord(banner.icon).tags),
    advCrop: toAdvertItems(Array.isArray(o.advCrop) ? o.advCrop : asRecord(banner.alien).tags),
    cropList: listOf(o.cropList, toCropItem),
  }
}

/** A goods item of a solution bundle. */
export interface BundleGoods {
  id: string
  name: string
  image: string
  price_goods: string
  solution_package_number: string
  storage: string
}

function toBundleGoods(raw: unknown): BundleGoods | null {
  const o = asRecord(raw)
  const id = idOf(o.id)
  if (!id) return null
  return {
    id,
    name: textOf(o.name),
    image: textOf(o.image),
    price_goods: textOf(o.price_goods),
    solution_package_number: textOf(o.solution_package_number),
    storage: textOf(o.storage).trim(),
  }
}

/** One bundle card: a package of goods (`goodsLen` above 1) or a single goods item. */
export interface SolutionBundle {
  goodsLen: number
  packageName: string
  diseaseNameLabel: string
  /** Server HTML. */
  solutionExplain: string
  /** Server HTML. */
  useTips: string
  goods: BundleGoods[]
  priceOld: string
  priceActivity: string
  promotionAmount: string
  activity_id: string
  activity_goods_id: string
}

export function toSolutionBundle(raw: unknown): SolutionBundle | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const o = asRecord(raw)
  return {
    goodsLen: numberOf(o.goodsLen),
    packageName: textOf(o.packageName),
    diseaseNameLabel: textOf(o.diseaseNameLabel),
    solutionExplain: textOf(o.solutionExplain),
    useTips: textOf(o.useTips),
    goods: listOf(o.goods, toBundleGoods),
    priceOld: textOf(o.priceOld),
    priceActivity: textOf(o.priceActivity),
    promotionAmount: textOf(o.promotionAmount),
    activity_id: idOf(o.activity_id),
    activity_goods_id: idOf(o.activity_goods_id),
  }
}

export const toSolutionBundles = (raw: unknown): SolutionBundle[] => listOf(raw, toSolutionBundle)

/** A pest or disease of a disease tab. */
export interface DiseaseEntry {
  diseaseId: string
  diseaseName: string
}

/** One disease tab of a growth stage. */
export interface DiseaseGroup {
  tabName: string
  state: string
  diseaseList: DiseaseEntry[]
}

/** The items of a list the server sends as an array or as an object keyed "1", "2", ... (in key order). */
export function itemsOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'object' || value === null) return []
  return Object.values(value as UnknownRecord)
}

function toDiseaseGroup(raw: unknown): DiseaseGroup | null {
  if (typeof raw !== 'object' || raw === null) return null
  const o = asRecord(raw)
  return {
    tabName: textOf(o.tabName),
    state: idOf(o.state),
    diseaseList: listOf(itemsOf(o.diseaseList), (d) => {
      const r = asRecord(d)
      const diseaseId = idOf(r.diseaseId)
      return diseaseId ? { diseaseId, diseaseName: textOf(r.diseaseName) } : null
    }),
  }
}

/** What the bundle list reads of a growth stage. */
export interface SolutionStage {
  diseaseGroup: DiseaseGroup[]
  /** Bundles by bundle key. */
  goodsList: Record<string, SolutionBundle>
  /** Bundle keys by disease id, in display order. */
  diseaseGoodsMap: Record<string, string[]>
}

export function toSolutionStage(raw: unknown): SolutionStage {
  const o = asRecord(raw)
  const goodsList: Record<string, SolutionBundle> = {}
  const goods = o.goodsList
  if (typeof goods === 'object' && goods !== null) {
    for (const [key, value] of Object.entries(goods as UnknownRecord)) {
      const bundle = toSolutionBundle(value)
      if (bundle) goodsList[key] = bundle
    }
  }
  const diseaseGoodsMap: Record<string, string[]> = {}
  for (const [id, keys] of Object.entries(asRecord(o.diseaseGoodsMap))) diseaseGoodsMap[id] = listOf(itemsOf(keys), (k) => idOf(k) || null)
  return { diseaseGroup: listOf(itemsOf(o.diseaseGroup), toDiseaseGroup), goodsList, diseaseGoodsMap }
}

/** The kinds of collections and their server `type`. */
export type CollectType = 'varieties' | 'disease'

/** A collected variety or pest or disease. */
export interface CollectEntry {
  value_id: string
  value_name: string
  image_url: string
  article_type: number
  parent_name: string
  plant_area: string
  /** Server HTML (pests and diseases). */
  introduce: string
}

function toCollectEntry(raw: unknown): CollectEntry | null {
  const o = asRecord(raw)
  const value_id = idOf(o.value_id)
  if (!value_id) return null
  return {
    value_id,
    value_name: textOf(o.value_name),
    image_url: textOf(o.image_url),
    article_type: numberOf(o.article_type),
    parent_name: textOf(o.parent_name),
    plant_area: textOf(o.plant_area),
    introduce: textOf(o.introduce),
  }
}

/** Reads the `data` of a collection answer: its `list`, whole. */
export const toCollectList = (raw: unknown): CollectEntry[] => listOf(asRecord(raw).list, toCollectEntry)

/** The consultation address of the crop bottom bar. */
export const toKfUrl = (raw: unknown): string => textOf(asRecord(raw).kfUrl).trim()
