// The farm-services tab's document, published as a static file on the image host. It comes
// outside the API client, so it is checked whole here: a document without a first row, or
// with a row that is not a list of entries with text links, is not a document at all.
import { asRecord, listOf, numberOf, textOf } from '@/common/decode'

/** A banner card. */
export interface FarmBannerCard {
  image: string
  app_url: string
}

/** An entry of a service row. */
export interface FarmServiceEntry {
  image: string
  text: string
  app_url: string
}

export interface FarmServiceRow {
  title: string
  subtitle: string
  list: FarmServiceEntry[]
}

/** A case block or the about block, drawn alike. */
export interface FarmServiceCase {
  image: string
  /** rpx */
  width: number
  /** rpx */
  height: number
  moreText: string
  app_url: string
}

export interface FarmServiceDocument {
  bannerList: FarmBannerCard[]
  serviceList: FarmServiceRow
  contentList: FarmServiceRow | null
  toolsList: FarmServiceRow | null
  serviceFarmers: FarmServiceCase | null
  serviceCompany: FarmServiceCase | null
  serviceGovernment: FarmServiceCase | null
  aboutUs: FarmServiceCase | null
}

const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A row when its `list` holds only objects with a text `app_url`; else null. */
function toRow(raw: unknown): FarmServiceRow | null {
  if (!isPlainObject(raw) || !Array.isArray(raw.list)) return null
  const entries: FarmServiceEntry[] = []
  for (const item of raw.list) {
    if (!isPlainObject(item) || typeof item.app_url !== 'string') return null
    entries.push({ image: textOf(item.image), text: textOf(item.text), app_url: item.app_url })
  }
  return { title: textOf(raw.title), subtitle: textOf(raw.subtitle), list: entries }
}

function toCase(raw: unknown, imageKey: 'serviceImage' | 'aboutImg', linkKey: 'moreCaseUrl' | 'moreInfoUrl'): FarmServiceCase | null {
  if (!isPlainObject(raw)) return null
  return {
    image: textOf(raw[imageKey]),
    width: numberOf(raw.width),
    height: numberOf(raw.height),
    moreText: textOf(raw.moreText),
    app_url: textOf(asRecord(raw[linkKey]).app_url),
  }
}

/** A present row must be well formed; an absent one is simply not drawn. */
function optionalRow(raw: unknown): { ok: boolean; row: FarmServiceRow | null } {
  if (raw === undefined || raw === null) return { ok: true, row: null }
  const row = toRow(raw)
  return { ok: row !== null, row }
}

/** The document of an answer body (or of its stored copy); null when it is not one. */
export function toFarmServiceDocument(body: unknown): FarmServiceDocument | null {
  if (!isPlainObject(body)) return null
  const serviceList = toRow(body.serviceList)
  const content = optionalRow(body.contentList)
  const tools = optionalRow(body.toolsList)
  if (!serviceList || !content.ok || !tools.ok) return null
  return {
    bannerList: listOf(body.bannerList, (c) => (isPlainObject(c) ? { image: textOf(c.image), app_url: textOf(c.app_url) } : null)),
    serviceList,
    contentList: content.row,
    toolsList: tools.row,
    serviceFarmers: toCase(body.serviceFarmers, 'serviceImage', 'moreCaseUrl'),
    serviceCompany: toCase(body.serviceCompany, 'serviceImage', 'moreCaseUrl'),
    serviceGovernment: toCase(body.serviceGovernment, 'serviceImage', 'moreCaseUrl'),
    aboutUs: toCase(body.aboutUs, 'aboutImg', 'moreInfoUrl'),
  }
}
