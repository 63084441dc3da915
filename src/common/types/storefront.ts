// The mall's records besides adverts and goods cards: activity strips (new-user,
// crowdfunding, group buy), flash-sale periods, weather, the search panel, the new-buyer
// flag, live goods and the pages of goods lists. Each decoder is total and accepts its own
// output, so cached answers replay through the reader of fresh ones (goods pages are never cached).
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'
import { toAdvertItems, type AdvertItem } from '@/common/types/advert'
import { toGoodsCards, type GoodsCard } from '@/common/types/goods'
import type { ActivityGoods as ActivityGoodsRecord, ActivityListAnswer, ActivityListEntry, ActivitySourceGoods } from '@/common/types/activity'

// Activity strips: the records of the "/special/" family, under the names the mall uses

export type { ActivityInfo, ActivityExtend } from '@/common/types/activity'
export { toActivityEntry, toActivityList } from '@/common/types/activity'
/** The goods of an activity, as the new-user and group-buy strips draw them. */
export type ActivityGood = ActivityGoodsRecord
export type ActivityGoods = ActivitySourceGoods
/** One entry of a special-activity list. */
export type ActivityEntry = ActivityListEntry
/** The `data` of a special-activity list; `list` is null when the answer holds none at all. */
export type ActivityList = ActivityListAnswer

// Flash sale

/** One sale period, all in Unix seconds on the server clock. */
export interface SeckillPeriod {
  /** The period's promotion id (the sale page reads it; the mall strip does not). */
  aId?: string
  startTime: number
  endTime: number
  currTime: number
}

export interface SeckillGoods {
  goodsId: string
  goodsName: string
  goodsImage: string
  goodsPromotionPrice: string
  goodsPrice: string
}

/** The `data` of `seckill.getSeckillData`. */
export interface SeckillData {
  promotion: SeckillPeriod[]
  goods: { list: SeckillGoods[] }
}

/** Reads the `data` of `seckill.getSeckillData`. */
export function toSeckillData(data: unknown): SeckillData {
  const o = asRecord(data)
  return {
    promotion: listOf(o.promotion, (p) => {
      const r = asRecord(p)
      return { aId: idOf(r.aId), startTime: numberOf(r.startTime), endTime: numberOf(r.endTime), currTime: numberOf(r.currTime) }
    }),
    goods: {
      list: listOf(asRecord(o.goods).list, (g) => {
        const r = asRecord(g)
        return {
          goodsId: idOf(r.goodsId),
          goodsName: textOf(r.goodsName),
          goodsImage: textOf(r.goodsImage),
          goodsPromotionPrice: textOf(r.goodsPromotionPrice),
          goodsPrice: textOf(r.goodsPrice),
        }
      }),
    },
  }
}

// Weather

export interface WeatherNow {
  /** Begins with the date as YYYYMMDD. */
  day: string
  icon_class: string
  weather: string
  /** Degrees Celsius. */
  temperature: string
  wind_direction: string
  wind_power: string
  /** Humidity text. */
  sd: string
  /** Chance of rain, e.g. "20%". */
  jiangshui: string
}

export interface WeatherWarning {
  /** "黄色", "蓝色", "橘色" or "红色". */
  level: string
  type: string
  content: string
}

export interface WeatherSpell {
  time: string
  day: string
  icon_class: string
  weather: string
  temperature: string
}

/** The weather at a position: now, warnings, the next 24 hours, a short forecast and three days. */
export interface WeatherInfo {
  now: WeatherNow
  warning: { warning: WeatherWarning[] }
  hour24: WeatherSpell[]
  short: { notice: string }
  days3: WeatherSpell[]
}

function toSpell(raw: unknown): WeatherSpell {
  const o = asRecord(raw)
  return { time: textOf(o.time), day: textOf(o.day), icon_class: textOf(o.icon_class), weather: textOf(o.weather), temperature: textOf(o.temperature) }
}

/** Reads the `data` of `index.getPreWeather`. */
export function toWeatherInfo(data: unknown): WeatherInfo {
  const o = asRecord(data)
  const now = asRecord(o.now)
  return {
    now: {
      day: textOf(now.day),
      icon_class: textOf(now.icon_class),
      weather: textOf(now.weather),
      temperature: textOf(now.temperature),
      wind_direction: textOf(now.wind_direction),
      wind_power: textOf(now.wind_power),
      sd: textOf(now.sd),
      jiangshui: textOf(now.jiangshui),
    },
    warning: {
      warning: listOf(asRecord(o.warning).warning, (w) => {
        const r = asRecord(w)
        return { level: textOf(r.level), type: textOf(r.type), content: textOf(r.content) }
      }),
    },
    hour24: listOf(o.hour24, toSpell),
    short: { notice: textOf(asRecord(o.short).notice) },
    days3: listOf(o.days3, toSpell),
  }
}

// Search panel, new buyer, live goods

/** The search page's panel: hot keywords and adverts. */
export interface SearchPanel {
  keywords: Array<{ keyword: string }>
  ads: AdvertItem[]
}

/** Reads the `data` of `search.getSearchPanel`. */
export function toSearchPanel(data: unknown): SearchPanel {
  const o = asRecord(data)
  return {
    keywords: listOf(o.keywords, (k) => {
      const keyword = textOf(asRecord(k).keyword)
      return keyword ? { keyword } : null
    }),
    ads: toAdvertItems(o.ads),
  }
}

/** The hints the search field rotates through: the adverts' titles, then the keywords. */
export function panelHints(panel: SearchPanel): string[] {
  return [...panel.ads.map((a) => a.title), ...panel.keywords.map((k) => k.keyword)].filter((h) => h !== '')
}

/** The `data` of `common.isNewUser`: "Y" for a new buyer. */
export interface NewBuyer {
  isNew: string
}

/** Reads the `data` of `common.isNewUser`. */
export function toNewBuyer(data: unknown): NewBuyer {
  return { isNew: textOf(asRecord(data).isNew) }
}

/** Reads the `data` of `common.liveGoods`: the ids of goods now in live streams. */
export function toLiveGoods(data: unknown): { goods: string[] } {
  return { goods: listOf(asRecord(data).goods, (id) => idOf(id) || null) }
}

// Pages of goods lists (search results, recommendations, the guess list)

/** A correction the search offers for the keyword. */
export interface CorrectionWord {
  id: string
  correction_words: string
}

/** One page of a goods list; the page counts are absent when the answer carries none. */
export interface GoodsPage {
  list: GoodsCard[]
  /** `pagination.totalPage`; null when the answer has no `pagination`. */
  totalPage: number | null
  /** `pageCount`; null when absent. */
  pageCount: number | null
  correction: CorrectionWord[]
  /** The category name that comes with the recommendations. */
  gc_name: string
}

/** Reads the `data` of a goods-list page (search results, `getMoreTop`, the guess list). */
export function toGoodsPage(data: unknown): GoodsPage {
  const o = asRecord(data)
  const pagination = o.pagination === undefined || o.pagination === null ? null : asRecord(o.pagination)
  return {
    list: toGoodsCards(o.list),
    totalPage: pagination ? numberOf(pagination.totalPage) : null,
    pageCount: o.pageCount === undefined || o.pageCount === null ? null : numberOf(o.pageCount),
    correction: listOf(o.correction, (w) => {
      const r = asRecord(w)
      const correction_words = textOf(r.correction_words)
      return correction_words ? { id: idOf(r.id), correction_words } : null
    }),
    gc_name: textOf(o.gc_name),
  }
}
