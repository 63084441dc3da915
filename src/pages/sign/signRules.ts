// The check-in page's pure rules: sorting a check-in's grants into pop-ups, the value
// bar, the address form checks, where a task's link may lead, and the decoration read
// from the banner advert (outside data, so every value is checked before it is bound).
import { appPathOf, trustedWebUrl } from '@/common/links/links'
import type { CheckInGrant, CheckInPrize, TaskBoard } from '@/common/types/sign'

/** The prizes of one check-in: credited at once, to be sent to an address, and the ids a claim sends. */
export interface SortedGrants {
  prizeList: CheckInPrize[]
  prizeLists: CheckInPrize[]
  entityIds: string[]
}

/** Sorts a check-in's grants; skipped entries (null) give neither prizes nor ids. */
export function sortGrants(grants: Array<CheckInGrant | null>): SortedGrants {
  const out: SortedGrants = { prizeList: [], prizeLists: [], entityIds: [] }
  for (const grant of grants) {
    if (!grant) continue
    out.entityIds.push(...grant.entity_list)
    for (const prize of grant.list) (prize.prize_type === '1' ? out.prizeLists : out.prizeList).push(prize)
  }
  return out
}

export type StageMark = 'isOne' | 'isTwo' | 'isThree'

/** Where the day boxes sit along the value bar, how full it is, and the stage marks reached. */
export interface ValueBar {
  isLeft1: number
  isLeft2: number
  /** Filled part in per cent, 0 to 100. */
  fill: number
  marks: StageMark[]
}

export const EMPTY_BAR: ValueBar = { isLeft1: 0, isLeft2: 0, fill: 0, marks: [] }

/**
 * The value bar of a task board, keeping the marks already set (they are never cleared).
 * Only a board with three day boxes and a last criterion above 0 has positions and marks.
 */
export function valueBarOf(board: TaskBoard, kept: readonly StageMark[] = []): ValueBar {
  const [b1, b2, b3] = board.dayBox
  if (board.dayBox.length !== 3 || !b1 || !b2 || !b3 || !(b3.complete_criteria > 0)) return { ...EMPTY_BAR, marks: [...kept] }
  const [c1, c2, c3] = [b1.complete_criteria, b2.complete_criteria, b3.complete_criteria]
  const v = board.dBvz
  const marks = new Set<StageMark>(kept)
  if (c1 >= v) marks.add('isOne')
  if (c2 >= v && c1 <= v) marks.add('isTwo')
  if (c3 >= v && c2 <= v) marks.add('isThree')
  return {
    isLeft1: (c1 / c3) * 100,
    isLeft2: (c2 / c3) * 100,
    fill: Math.max(0, Math.min(100, (v / c3) * 100)),
    marks: (['isOne', 'isTwo', 'isThree'] as const).filter((m) => marks.has(m)),
  }
}

/** The new-address form of the prize claim. */
export interface AddrForm {
  name: string
  phone: string
  addr_detail: string
  /** Province, city and district names joined by spaces. */
  addr_info: string
  /** The district id from the region picker. */
  provinceId: string
}

export const emptyAddrForm = (): AddrForm => ({ name: '', phone: '', addr_detail: '', addr_info: '', provinceId: '' })

const PHONE_RULE = /^1[3-9]\d{9}$/

/** The first complaint about the form, or "" when it may be sent. */
export function addrFormError(form: AddrForm): string {
  if (!form.name.trim()) return '收货人不能为空!'
  if (!PHONE_RULE.test(form.phone)) return '手机号码不能为空且格式要正确!'
  if (!form.addr_info) return '所在地不能为空!'
  if (!form.addr_detail.trim()) return '详细地址不能为空!'
  return ''
}

/** Where a task's link leads. */
export type TaskTarget =
  { kind: 'top' } | { kind: 'channel'; id: string } | { kind: 'stay' } | { kind: 'page'; url: string } | { kind: 'web'; url: string } | { kind: 'mall' }

const CHANNEL_MARK = 'shopapp/channel/channel'
const CHANNEL_KEY = '/shopapp/channel/channel?cch_id='

function channelId(url: string): string {
  const at = url.indexOf(CHANNEL_KEY)
  if (at < 0) return ''
  const raw = url.slice(at + CHANNEL_KEY.length).split(/[&#]/)[0] ?? ''
  try {
    return decodeURIComponent(raw).trim()
  } catch {
    return ''
  }
}

/** What a task's link opens; `ownRoute` is the check-in page's route. Anything unknown opens the mall tab. */
export function taskTarget(task: { task_type: string; url: string }, ownRoute: string): TaskTarget {
  if (task.task_type === 'signed') return { kind: 'top' }
  const url = task.url.trim()
  if (url.includes(CHANNEL_MARK)) {
    const id = channelId(url)
    return id ? { kind: 'channel', id } : { kind: 'mall' }
  }
  const app = appPathOf(url)
  if (app) return app.route === ownRoute ? { kind: 'stay' } : { kind: 'page', url: app.url }
  const web = trustedWebUrl(url)
  if (web) return { kind: 'web', url: web.href }
  return { kind: 'mall' }
}

/** The page's decoration pictures and colour; "" keeps the built-in one. */
export interface SignDecoration {
  h110: string
  h130: string
  h400: string
  h480: string
  bgcolor: string
  hlogo: string
}

export const emptyDecoration = (): SignDecoration => ({ h110: '', h130: '', h400: '', h480: '', bgcolor: '', hlogo: '' })

const COLOUR_RULE = /^(#[0-9a-fA-F]{3}|#[0-9a-fA-F]{6}|rgb\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*\))$/
const PICTURE_RULE = /^(https?:\/\/[^\s"'()\\]+|\/static\/[^\s"'()\\]+)$/

function picture(v: unknown): string {
  return typeof v === 'string' && PICTURE_RULE.test(v.trim()) ? v.trim() : ''
}

/** Reads the decoration from an advert's `intro` (JSON text); anything unreadable or unsafe stays built-in. */
export function parseDecoration(intro: unknown): SignDecoration {
  const out = emptyDecoration()
  if (typeof intro !== 'string' || !intro.trim()) return out
  let parsed: unknown
  try {
    parsed = JSON.parse(intro)
  } catch {
    return out
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return out
  const o = parsed as Record<string, unknown>
  out.h110 = picture(o.h110)
  out.h130 = picture(o.h130)
  out.h400 = picture(o.h400)
  out.h480 = picture(o.h480)
  out.hlogo = picture(o.hlogo)
  out.bgcolor = typeof o.bgcolor === 'string' && COLOUR_RULE.test(o.bgcolor.trim()) ? o.bgcolor.trim() : ''
  return out
}

/** What a reward bag row says about its days. */
export function bagDaysText(bag: { type: string; disparity: string }): string {
  if (!bag.disparity) return ''
  if (bag.type === '4') return `距离${bag.disparity}天`
  return bag.disparity === '1' ? '' : `还差${bag.disparity}天`
}
