// The area group-buy block: a carousel of activities, each with its progress towards the
// order target, the group price and a countdown. An activity that has not started is one
// state here, whichever of the two codes the server sends for it (2 or 3): it counts down
// to its start under "距开始". Countdowns read the server clock through the page's tick.
import { computed } from 'vue'
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'
import { isFormatFloat, isFormatInit } from '@/common/formats/format'
import { centsOrZero, moneyText } from '@/common/formats/money'
import { CAROUSEL_PICTURE_SUFFIX, openBlockPage, webHostUrl } from './blockLinks'

// Types
export interface AreaGroupGoods {
  goodsPicture: string
  goodsName: string
}

export interface AreaGroupActivity {
  activityId: string
  activityName: string
  activityState: number
  /** Unix seconds. */
  activityStartTime: number
  activityEndTime: number
  /** 0: one goods item; 1: a bundle. */
  goodsType: number
  goodsInfo: AreaGroupGoods[]
  /** 0: the target is an amount of money; other values: a quantity. */
  activityGroupType: number
  activityTargetVal: string
  activityHasBuyhVal: string
  goodsOriginPrice: string
  goodsActivityPrice: string
}

export type AreaGroupPhase = 'running' | 'notStarted' | 'other'

/** What one page of the carousel draws. */
export interface AreaGroupCard {
  activity: AreaGroupActivity
  phase: AreaGroupPhase
  /** "距结束", "距开始" or "" (no countdown). */
  label: string
  /** What the countdown counts to, on the server clock (ms). */
  countTo: number
  isBundle: boolean
  /** Up to three pictures, sized. */
  pictures: string[]
  progress: GroupProgress
  target: string
  targetCaption: string
  /** "直降" amount, a whole number. */
  cut: string
  priceInt: string
  priceFloat: string
  originTwoDecimals: string
}

export interface GroupProgress {
  /** The bar's fill, 0 to 100. */
  fill: number
  /** p rounded, followed by "%". */
  label: string
}

const NOT_STARTED_STATES = new Set([2, 3])
const RUNNING_STATE = 0

// Decoders
function toGoods(raw: unknown): AreaGroupGoods {
  const o = asRecord(raw)
  return { goodsPicture: textOf(o.goodsPicture), goodsName: textOf(o.goodsName) }
}

/** One activity; a record without an id is none (null). */
export function toAreaGroupActivity(raw: unknown): AreaGroupActivity | null {
  const o = asRecord(raw)
  const activityId = idOf(o.activityId)
  if (!activityId) return null
  return {
    activityId,
    activityName: textOf(o.activityName),
    activityState: numberOf(o.activityState, -1),
    activityStartTime: numberOf(o.activityStartTime),
    activityEndTime: numberOf(o.activityEndTime),
    goodsType: numberOf(o.goodsType),
    goodsInfo: listOf(o.goodsInfo, toGoods),
    activityGroupType: numberOf(o.activityGroupType),
    activityTargetVal: textOf(o.activityTargetVal),
    activityHasBuyhVal: textOf(o.activityHasBuyhVal),
    goodsOriginPrice: textOf(o.goodsOriginPrice),
    goodsActivityPrice: textOf(o.goodsActivityPrice),
  }
}

export function toAreaGroupActivities(raw: unknown): AreaGroupActivity[] {
  return listOf(raw, toAreaGroupActivity)
}

// Rules
export function groupPhase(activity: AreaGroupActivity): AreaGroupPhase {
  if (activity.activityState === RUNNING_STATE) return 'running'
  return NOT_STARTED_STATES.has(activity.activityState) ? 'notStarted' : 'other'
}

/** p = reached / target × 100; no target counts as 0. */
export function groupProgress(reached: string, target: string): GroupProgress {
  const t = numberOf(target)
  const p = t > 0 ? (numberOf(reached) / t) * 100 : 0
  return { fill: Math.min(100, Math.max(0, p)), label: `${Math.round(p)}%` }
}

/** The regular price less the group price, rounded to a whole number (computed in cents). */
export function priceCut(origin: string, group: string): string {
  return String(Math.round((centsOrZero(origin) - centsOrZero(group)) / 100))
}

export function toCard(activity: AreaGroupActivity): AreaGroupCard {
  const phase = groupPhase(activity)
  const isMoney = activity.activityGroupType === 0
  const isBundle = activity.goodsType === 1
  return {
    activity,
    phase,
    label: phase === 'running' ? '距结束' : phase === 'notStarted' ? '距开始' : '',
    countTo: (phase === 'running' ? activity.activityEndTime : phase === 'notStarted' ? activity.activityStartTime : 0) * 1000,
    isBundle,
    pictures: activity.goodsInfo.slice(0, isBundle ? 3 : 1).map((g) => g.goodsPicture + CAROUSEL_PICTURE_SUFFIX),
    progress: groupProgress(activity.activityHasBuyhVal, activity.activityTargetVal),
    target: isMoney ? `¥${activity.activityTargetVal}` : activity.activityTargetVal,
    targetCaption: isMoney ? '发货金额' : '发货数量',
    cut: priceCut(activity.goodsOriginPrice, activity.goodsActivityPrice),
    priceInt: isFormatInit(activity.goodsActivityPrice),
    priceFloat: isFormatFloat(activity.goodsActivityPrice),
    originTwoDecimals: moneyText(activity.goodsOriginPrice),
  }
}

// Targets
export const GROUP_LIST_URL = webHostUrl('shopapp/memberCard/memberCard', 'market/app-page?id=KA_group_list')

export function groupDetailUrl(activityId: string): string {
  return webHostUrl('shopapp/memberCard/memberCard', `market/app-page?id=KA_group_detail&aid=${encodeURIComponent(activityId)}`)
}

export function useIndexAreaGroup(dataInfo: () => unknown) {
  const cards = computed(() => toAreaGroupActivities(dataInfo()).map(toCard))
  const moreGroup = (): void => openBlockPage(GROUP_LIST_URL)
  const viewGroup = (activityId: string): void => openBlockPage(groupDetailUrl(activityId))

  return { cards, moreGroup, viewGroup }
}
