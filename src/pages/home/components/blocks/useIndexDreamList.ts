// The crowdfunding carousel. Its countdown runs to the first entry's end on the server
// clock; an end of 0 leaves it at zero, and an end already past shows zero, not negative
// parts.
import { computed } from 'vue'
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'
import { isFormatFloat, isFormatInit } from '@/common/formats/format'
import { pageUrl } from '@/common/page/pageUrl'
import { CAROUSEL_PICTURE_SUFFIX, moreTarget, openBlockPage, siteListUrl } from './blockLinks'

// Types
export interface CrowdfundingEntry {
  activity_id: string
  goods_name: string
  goods_image: string
  tags: string[]
  /** Percent raised; null when the server sent none. */
  progress_percent: number | null
  equivalent: string
  units: string
  /** Unix seconds. */
  end_time: number
}

// Decoders
export function toCrowdfundingEntry(raw: unknown): CrowdfundingEntry | null {
  const o = asRecord(raw)
  const id = idOf(o.activity_id)
  if (!id) return null
  const percent = numberOf(o.progress_percent, Number.NaN)
  return {
    activity_id: id,
    goods_name: textOf(o.goods_name),
    goods_image: textOf(o.goods_image),
    tags: listOf(o.tags, (t) => textOf(t) || null),
    progress_percent: Number.isNaN(percent) ? null : percent,
    equivalent: textOf(o.equivalent),
    units: textOf(o.units),
    end_time: numberOf(o.end_time),
  }
}

// Rules
/** The bar's fill: the percent, never past full, never below empty. */
export const progressFill = (percent: number | null): number => Math.min(100, Math.max(0, percent ?? 0))

/** The percent as text: "0.00" for 0 or none, else rounded to a whole number. */
export const progressText = (percent: number | null): string => (!percent ? '0.00' : String(Math.round(percent)))

/** When the countdown reaches zero (ms); 0 when the first entry has no end. */
export function crowdEndAt(entries: readonly CrowdfundingEntry[]): number {
  const end = entries[0]?.end_time ?? 0
  return end > 0 ? end * 1000 : 0
}

export const CROWD_LIST_URL = siteListUrl('crowd-funding')

export function crowdDetailUrl(id: string): string {
  return pageUrl('shopapp/activity/crowdFundingDetail/crowdFundingDetail', { id })
}

export function useIndexDreamList(props: () => { dataInfo: unknown; moreLink: string }) {
  const entries = computed(() => listOf(props().dataInfo, toCrowdfundingEntry))
  const slides = computed(() =>
    entries.value.map((e) => ({
      ...e,
      picture: e.goods_image + CAROUSEL_PICTURE_SUFFIX,
      tagLine: e.tags.join(','),
      fill: progressFill(e.progress_percent),
      percentText: progressText(e.progress_percent),
      priceInt: isFormatInit(e.equivalent),
      priceFloat: isFormatFloat(e.equivalent),
    })),
  )
  const endAt = computed(() => crowdEndAt(entries.value))

  const viewMore = (): void => openBlockPage(moreTarget(props().moreLink, CROWD_LIST_URL))
  const viewDetail = (id: string): void => openBlockPage(crowdDetailUrl(id))

  return { slides, endAt, viewMore, viewDetail }
}
