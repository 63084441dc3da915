// Records of the crop plans' varieties, pests and diseases, decoded once at the edge.
// Bundle fields of a growth stage and of a disease stay raw here: the bundle list reads them.
import { asRecord, idOf, listOf, textOf, type UnknownRecord } from '@/common/decode'

/** One variety in lists; `crop_id` is the variety's id. */
export interface VarietyCard {
  crop_id: string
  crop_name: string
  image_url: string
  tag_name: string
  tag_color: string
}

/** A pest or disease in the lists of the crop plans. */
export interface DiseaseTag {
  id: string
  name: string
  image_url: string
}

/** A titled block of server HTML. */
export interface HtmlSection {
  title: string
  contents: string
}

export interface VarietyIntro extends VarietyCard {
  plant_area: string
  intro: HtmlSection[]
}

/** One growth stage; `raw` is the stage as the server sent it, for the bundle list. */
export interface GrowthStage {
  growing_name: string
  growing_month_begin: string
  growing_month_end: string
  growing_feature: string
  plant_point: string
  raw: UnknownRecord
}

export interface CropShareTexts {
  title: string
  desc: string
  image: string
}

export interface VarietySolution {
  varietiesIntro: VarietyIntro
  varietiesList: VarietyCard[]
  solution: GrowthStage[]
  isFollow: 0 | 1
  shareInfo: CropShareTexts
}

/** The crop's disease page: its varieties, the season's pests and the recommended goods (raw). */
export interface CropDiseaseInfo {
  varietiesList: VarietyCard[]
  diseases: DiseaseTag[]
  floorGoods: unknown
}

export interface VarietyDiseaseGroup {
  tabName: string
  diseaseList: DiseaseTag[]
}

export interface DiseaseRecord {
  name: string
  images_url: string[]
  contents: HtmlSection[]
}

/** A disease with its bundles (raw) and the member's follow mark; a mark other than 0 or 1 is null. */
export interface DiseaseDetail {
  diseases: DiseaseRecord
  goodsList: unknown[]
  isFollow: 0 | 1 | null
  shareInfo: CropShareTexts
}

// A colour the badge may paint with: hex, rgb/rgba/hsl functions or a plain colour name.
const COLOUR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([\d\s.,%]+\)|[a-z]{3,20})$/i

/** A server colour text when it reads as a colour, else "". */
export function colourOf(value: unknown): string {
  const text = textOf(value).trim()
  return COLOUR.test(text) ? text : ''
}

export function toVarietyCard(value: unknown): VarietyCard | null {
  const r = asRecord(value)
  const crop_id = idOf(r.crop_id)
  if (!crop_id) return null
  return {
    crop_id,
    crop_name: textOf(r.crop_name),
    image_url: textOf(r.image_url),
    tag_name: textOf(r.tag_name),
    tag_color: colourOf(r.tag_color),
  }
}

export function toDiseaseTag(value: unknown): DiseaseTag | null {
  const r = asRecord(value)
  const id = idOf(r.id)
  if (!id) return null
  return { id, name: textOf(r.name), image_url: textOf(r.image_url) }
}

function toSection(value: unknown): HtmlSection | null {
  const r = asRecord(value)
  if (typeof value !== 'object' || value === null) return null
  return { title: textOf(r.title), contents: textOf(r.contents) }
}

function toShareTexts(value: unknown): CropShareTexts {
  const r = asRecord(value)
  return { title: textOf(r.title), desc: textOf(r.desc), image: textOf(r.image) }
}

/** A follow mark by value: 1 and "1" are collected, 0 and "0" not; anything else is none. */
export function followOf(value: unknown): 0 | 1 | null {
  const text = textOf(value).trim()
  if (text === '1') return 1
  if (text === '0') return 0
  return null
}

/** The variety list's answer. */
export function toVarietyList(data: unknown): { varietiesList: VarietyCard[] } {
  return { varietiesList: listOf(asRecord(data).varietiesList, toVarietyCard) }
}

function toStage(value: unknown): GrowthStage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const r = value as UnknownRecord
  return {
    growing_name: textOf(r.growing_name),
    growing_month_begin: textOf(r.growing_month_begin),
    growing_month_end: textOf(r.growing_month_end),
    growing_feature: textOf(r.growing_feature),
    plant_point: textOf(r.plant_point),
    raw: r,
  }
}

/** The variety detail's answer; the badge comes from the variety's own entry in the switcher list. */
export function toVarietySolution(data: unknown): VarietySolution {
  const r = asRecord(data)
  const intro = asRecord(r.varietiesIntro)
  const varietiesList = listOf(r.varietiesList, toVarietyCard)
  const own: VarietyIntro = {
    crop_id: idOf(intro.crop_id),
    crop_name: textOf(intro.crop_name),
    image_url: textOf(intro.image_url),
    tag_name: textOf(intro.tag_name),
    tag_color: colourOf(intro.tag_color),
    plant_area: textOf(intro.plant_area),
    intro: listOf(intro.intro, toSection),
  }
  const match = varietiesList.find((v) => v.crop_id === own.crop_id)
  if (match) {
    own.tag_name = match.tag_name
    own.tag_color = match.tag_color
  }
  return {
    varietiesIntro: own,
    varietiesList,
    solution: listOf(r.solution, toStage),
    isFollow: followOf(r.isFollow) === 1 ? 1 : 0,
    shareInfo: toShareTexts(r.shareInfo),
  }
}

/** The crop's disease page answer. */
export function toCropDiseaseInfo(data: unknown): CropDiseaseInfo {
  const r = asRecord(data)
  return { varietiesList: listOf(r.varietiesList, toVarietyCard), diseases: listOf(r.diseases, toDiseaseTag), floorGoods: r.floorGoods ?? [] }
}

/**
 * A variety's disease groups: the server sends them as a list or as an object keyed by
 * group number; either way they come out in order (an object's numeric keys ascending).
 */
export function toDiseaseGroups(data: unknown): VarietyDiseaseGroup[] {
  const groups = asRecord(data).diseaseGroup
  const entries: unknown[] = Array.isArray(groups) ? groups : Object.values(asRecord(groups))
  return listOf(entries, (g) => {
    if (typeof g !== 'object' || g === null) return null
    const r = asRecord(g)
    return { tabName: textOf(r.tabName), diseaseList: listOf(r.diseaseList, toDiseaseTag) }
  })
}

/** The disease detail's answer, read under `data.diseases`. */
export function toDiseaseDetail(data: unknown): DiseaseDetail {
  const r = asRecord(asRecord(data).diseases)
  const record = asRecord(r.diseases)
  return {
    diseases: {
      name: textOf(record.name),
      images_url: listOf(record.images_url, (u) => textOf(u) || null),
      contents: listOf(record.contents, toSection),
    },
    goodsList: Array.isArray(r.goodsList) ? r.goodsList : [],
    isFollow: followOf(r.isFollow),
    shareInfo: toShareTexts(r.shareInfo),
  }
}

/** The disease search's matches. */
export function toDiseaseSearch(data: unknown): DiseaseTag[] {
  return listOf(asRecord(data).diseaseList, toDiseaseTag)
}
