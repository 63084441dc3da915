// The mall's records besides adverts and goods cards: activity strips (new-user,
// crowdfunding, group buy), flash-sale periods, weather, the search panel, the new-buyer
// flag, live goods and the pages of goods lists. Each decoder is total and accepts its own
// output, so cached answers replay through the reader of fresh ones (goods pages are never cached).
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'
import { toAdvertItems, type AdvertItem } from '@/common/types/advert'
import { toGoodsCards, type GoodsCard } from '@/common/types/goods'

// Activity strips

/** One promotion activity. */
export interface ActivityInfo {
  id: string
  activity_name: string
  abbreviation: string
  active_banner: string
  /** "ongoing" while it runs; otherwise a text such as "活动即将开始" or "活动已下线". */
  is_ongoing: string
  /** Unix seconds. */
  start_time: number
  end_time: number
}

/** The goods of an activity, as the new-user and group-buy strips draw them. */
export interface ActivityGood {
  id: string
  goods_name: string
  goods_picture: string
  goods_price_activity: string
  marketprice: string
  show_stocks: string
  tags: string
  salenums: number
  all_salenums: number
  spec_data: { establish_salenum: string }
}

export interface ActivityGoods {
  activityGood: ActivityGood
}

/** Figures of an activity (crowdfunding: the target and how far it got, in percent). */
export interface ActivityExtend {
  target_amount: string
  progress: number
}

/** One entry of a special-activity list. */
export interface ActivityEntry {
  activity: ActivityInfo
  goodsSrc: ActivityGoods[]
  extend: ActivityExtend
}

/** The `data` of a special-activity list; `list` is null when the answer holds none at all. */
export interface ActivityList {
  list: ActivityEntry[] | null
}

function toActivityInfo(raw: unknown): ActivityInfo {
  const o = asRecord(raw)
  return {
    id: idOf(o.id),
    activity_name: textOf(o.activity_name),
    abbreviation: textOf(o.abbreviation),
    active_banner: textOf(o.active_banner),
    is_ongoing: textOf(o.is_ongoing),
    start_time: numberOf(o.start_time),
    end_time: numberOf(o.end_time),
  }
}

function toActivityGoods(raw: unknown): ActivityGoods {
  const g = asRecord(asRecord(raw).activityGood)
  return {
    activityGood: {
      id: idOf(g.id),
      goods_name: textOf(g.goods_name),
      goods_picture: textOf(g.goods_picture),
      goods_price_activity: textOf(g.goods_price_activity),
      marketprice: textOf(g.marketprice),
      show_stocks: textOf(g.show_stocks),
      tags: textOf(g.tags),
      salenums: numberOf(g.salenums),
      all_salenums: numberOf(g.all_salenums),
      spec_data: { establish_salenum: textOf(asRecord(g.spec_data).establish_salenum) },
    },
  }
}

/** Reads one activity entry. */
export function toActivityEntry(raw: unknown): ActivityEntry {
  const o = asRecord(raw)
  const extend = asRecord(o.extend)
  return {
    activity: toActivityInfo(o.activity),
    goodsSrc: listOf(o.goodsSrc, toActivityGoods),
    extend: { target_amount: textOf(extend.target_amount), progress: numberOf(extend.progress) },
  }
}

/** Reads the `data` of `activity.getGoodsList` and `group.groupList`. */
export function toActivityList(data: unknown): ActivityList {
  const list = asRecord(data).list
  return { list: Array.isArray(list) ? listOf(list, toActivityEntry) : null }
}

// Flash sale

/** One sale period, all in Unix seconds on the server clock. */
export interface SeckillPeriod {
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
      return { startTime: numberOf(r.startTime), endTime: numberOf(r.endTime), currTime: numberOf(r.currTime) }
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
