// The daily check-in per member and server day (the clock offset moves the day): the
// check-in state, a second check-in refused, grants with an "error" and an empty entry,
// unclaimed goods prizes, the task board with its boxes, the reminder, reward records,
// and the exchange centre's lists and voucher exchange (answered with `state`).
import { registerSlots } from '../adverts'
import { fail, member, ok, type CallContext, type GroupImpl } from '../api'
import {
  checkInGrants,
  DAY_BOXES,
  EXCHANGE_VOUCHERS,
  exchangeGoods,
  PRIZE_RECORD_COUNT,
  prizeRecords,
  REWARD_BAGS,
  SIGN_SLOTS,
  TASK_RECORD_COUNT,
  TASKS,
  taskRecords,
  UNCLAIMED,
  WEEK_BOXES,
  WEEK_VALUE_BEFORE_TODAY,
  type SignPrize,
} from '../fixtures/signIn'
import { purseOf } from '../purses'
import { nowSeconds, onReset, type ServerState } from '../state'

registerSlots('signIn', SIGN_SLOTS)

/**
 * What one member did on one day. A new day starts from a new record, so nothing has to be cleared
 * at midnight.
 */
interface DayState {
  signed: boolean
  /**
   * The value collected today: the reward_bvz of each task whose reward was received. Boxes are
   * measured against it but add nothing to it.
   */
  dBvz: number
  /**
   * Ids of the tasks done. A check-in does not add the task of type "signed" here; its state is
   * derived from the signed flag.
   */
  complete: string[]
  /**
   * Holds task ids and day box ids in one list, so the two kinds must not share an id.
   */
  received: string[]
}

interface MemberSign {
  remind: boolean
  /**
   * Counts check-ins over all days; a missed day does not set it back.
   */
  checkIns: number
  /** Goods prizes waiting for an address, by entity id. */
  canLead: SignPrize[]
  /**
   * The ids are kept as the raw comma-separated text the claim sent.
   */
  claims: Array<{ address_id: string; prize_ids: string }>
  /** Entity ids handed out by check-ins, which a claim may send back with the goods ones. */
  issued: string[]
  days: Record<string, DayState>
  /** Week key → ids of the week boxes received. */
  weeks: Record<string, string[]>
  prizeRecords: ReturnType<typeof prizeRecords>
  taskRecords: ReturnType<typeof taskRecords>
  /**
   * Stock left by voucher id, counted per member: one member's exchange does not lower what
   * another sees.
   */
  voucherLeft: Record<string, number>
}

interface SignBook {
  byMember: Record<string, MemberSign>
}

const KEY = 'signIn'
onReset((s) => {
  s.ext[KEY] = { byMember: {} } satisfies SignBook
})
/**
 * Creates the book if it is not there yet, so callers need no null check.
 */
const book = (s: ServerState): SignBook => (s.ext[KEY] ??= { byMember: {} }) as SignBook

/** The calling member's purse, where the coins are. */
const purse = (ctx: CallContext) => purseOf(ctx.state, ctx.member!.id)

/**
 * Creates the member's record on first use, even for a plain read, and returns the same object
 * from then on, so changes made to it are kept. The unclaimed prizes are cloned to leave the
 * fixture untouched. Only member 10001 starts with prize and task records.
 */
function memberSign(s: ServerState, id: string): MemberSign {
  return (book(s).byMember[id] ??= {
    remind: false,
    checkIns: 0,
    canLead: structuredClone(UNCLAIMED[id] ?? []),
    claims: [],
    issued: [],
    days: {},
    weeks: {},
    prizeRecords: prizeRecords(id === '10001' ? PRIZE_RECORD_COUNT : 0),
    taskRecords: taskRecords(id === '10001' ? TASK_RECORD_COUNT : 0),
    voucherLeft: Object.fromEntries(EXCHANGE_VOUCHERS.map((v) => [v.id, v.left])),
  })
}

// the shop's day and week are those of China time
const CHINA_OFFSET = 8 * 3600
/**
 * Shifts the time by eight hours and then reads it as UTC: 17:00 UTC becomes 01:00, which already
 * belongs to the next day.
 */
const dayKey = () => new Date((nowSeconds() + CHINA_OFFSET) * 1000).toISOString().slice(0, 10)
/**
 * The key is the date of the week's Monday. Adding 6 modulo 7 gives the days to step back: Monday
 * (1) gives 0, Wednesday (3) gives 2 and Sunday (0) gives 6, so Sunday closes the week.
 */
function weekKey(): string {
  const d = new Date((nowSeconds() + CHINA_OFFSET) * 1000)
  const monday = new Date(d.getTime() - ((d.getUTCDay() + 6) % 7) * 86400_000)
  return monday.toISOString().slice(0, 10)
}

/**
 * The starting value is summed over the same tasks that are marked received, so dBvz and received
 * agree from the first read.
 */
function today(m: MemberSign): DayState {
  return (m.days[dayKey()] ??= {
    signed: false,
    dBvz: TASKS.filter((t) => t.receivedAtStart).reduce((sum, t) => sum + t.reward_bvz, 0),
    complete: TASKS.filter((t) => t.doneAtStart).map((t) => t.id),
    received: TASKS.filter((t) => t.receivedAtStart).map((t) => t.id),
  })
}

function siteOrigin(ctx: CallContext): string {
  const port = (ctx.headers.host ?? '').split(':')[1] ?? ''
  return `http://127.0.0.1${port ? ':' + port : ''}/`
}

/**
 * Cuts the ISO text after the minutes and puts a space for the "T", in China time like the day
 * key.
 */
const stamp = () => new Date((nowSeconds() + CHINA_OFFSET) * 1000).toISOString().slice(0, 16).replace('T', ' ')

/**
 * Also serves a caller who is not signed in, who gets zeros and an empty prize list while the
 * reward bags are the same for all.
 */
function signInfo(ctx: CallContext) {
  const m = ctx.member ? memberSign(ctx.state, ctx.member.id) : null
  const day = m ? today(m) : null
  return ok({
    today_is_signed: day?.signed ? 1 : 0,
    tomorrow_is_set: m?.remind ? 1 : 0,
    member_points: ctx.member ? purseOf(ctx.state, ctx.member.id).coins : 0,
    reward_bag_list: REWARD_BAGS,
    is_lighten: [1, 4],
    can_lead_list: m?.canLead ?? [],
  })
}

/**
 * Works out the state of tasks and boxes on each call instead of storing it. receiveReward repeats
 * these conditions, so a change to one belongs in the other too.
 */
function board(ctx: CallContext) {
  const m = ctx.member ? memberSign(ctx.state, ctx.member.id) : null
  // A guest gets a blank day, so not even the tasks done at the start show as complete.
  const day = m ? today(m) : { signed: false, dBvz: 0, complete: [], received: [] }
  const weekReceived = m ? (m.weeks[weekKey()] ?? []) : []
  // Today's value on top of a fixed amount for the days before; the values of other stored days
  // are not summed.
  const wBvz = m ? WEEK_VALUE_BEFORE_TODAY + day.dBvz : 0
  // Stands in for a leading "SITE:" in a task url; other urls go out unchanged.
  const site = siteOrigin(ctx)
  return ok({
    dBvz: day.dBvz,
    wBvz,
    dayBox: DAY_BOXES.map((b) => ({
      id: b.id,
      complete_criteria: b.complete_criteria,
      reward_name: b.reward_name,
      is_complete: day.dBvz >= b.complete_criteria ? 1 : 0,
      is_receive: day.received.includes(b.id) ? 1 : 0,
    })),
    weekBox: WEEK_BOXES.map((b) => ({
      id: b.id,
      complete_criteria: b.complete_criteria,
      reward_name: b.reward_name,
      is_complete: wBvz >= b.complete_criteria ? 1 : 0,
      is_receive: weekReceived.includes(b.id) ? 1 : 0,
    })),
    ordinary: TASKS.map((t) => ({
      id: t.id,
      task_name: t.task_name,
      image: t.image,
      task_flag: t.task_flag,
      reward_bvz: t.reward_bvz,
      reward_bvc: t.reward_bvc,
      task_type: t.task_type,
      url: t.url.replace(/^SITE:/, site),
      is_complete: day.complete.includes(t.id) || (t.task_type === 'signed' && day.signed) ? 1 : 0,
      is_receive: day.received.includes(t.id) ? 1 : 0,
    })),
  })
}

function signNow(ctx: CallContext) {
  const m = memberSign(ctx.state, ctx.member!.id)
  const day = today(m)
  // Must come before any change, or a repeated call would pay coins and hand out prizes again.
  if (day.signed) return fail('今天已经签到过了，明天再来吧')
  day.signed = true
  // Raised before the grants are looked up, so the first check-in asks for number 1.
  m.checkIns += 1
  const grants = checkInGrants(m.checkIns)
  // The five coins are paid whatever the grants hold, even when one of them is an error.
  purse(ctx).coins += 5
  for (const g of grants) {
    // An empty grant is an array and a failed one has status "error". Both stay in the answer but
    // leave no prize or record.
    if (Array.isArray(g) || g.status === 'error') continue
    m.issued.push(...g.entity_list)
    for (const p of g.list) {
      // Prizes of type "1" wait for an address. Their id is replaced by the first entity id of the
      // grant, because exchange looks waiting prizes up by that id.
      if (p.prize_type === '1') m.canLead.push({ ...p, id: g.entity_list[0]! })
      m.prizeRecords.unshift({ play_name: '每日签到', exchange_time: stamp(), prize_name: p.prize_name })
    }
  }
  return ok({ data: grants })
}

function exchange(ctx: CallContext) {
  const m = memberSign(ctx.state, ctx.member!.id)
  // Blank parts are dropped, so an empty field gives an empty list, which the check below refuses.
  const ids = (ctx.fields.prize_ids ?? '').split(',').filter(Boolean)
  if (!ctx.fields.address_id) return fail('请选择收货地址')
  const waiting = (id: string) => m.canLead.some((p) => p.id === id)
  // At least one id must still be waiting, and the rest must be waiting or issued by a check-in.
  // With g1 waiting and c2 issued, "g1,c2" passes, while "c2" alone and "g1,x9" fail. A second
  // claim of g1 fails because it no longer waits, though it is still in issued.
  if (!ids.some(waiting) || !ids.every((id) => waiting(id) || m.issued.includes(id))) return fail('奖品已领取或不存在')
  m.canLead = m.canLead.filter((p) => !ids.includes(p.id))
  m.claims.push({ address_id: ctx.fields.address_id, prize_ids: ctx.fields.prize_ids ?? '' })
  return ok({}, { message: '领取成功，奖品将尽快寄出' })
}

/**
 * Marks the task done for today without paying; the reward takes a separate receiveReward call.
 */
function taskStart(ctx: CallContext) {
  const m = memberSign(ctx.state, ctx.member!.id)
  const task = TASKS.find((t) => t.id === ctx.fields.id)
  if (!task) return fail('任务不存在')
  const day = today(m)
  // the sample counts a task as done once it is started
  if (!day.complete.includes(task.id)) day.complete.push(task.id)
  return ok()
}

/**
 * Looks the id up among tasks, then day boxes, then week boxes, and the first match decides. Each
 * branch checks that the reward is earned and not yet received before it pays.
 */
function receiveReward(ctx: CallContext) {
  const m = memberSign(ctx.state, ctx.member!.id)
  const day = today(m)
  const id = ctx.fields.id ?? ''
  const task = TASKS.find((t) => t.id === id)
  if (task) {
    const done = day.complete.includes(id) || (task.task_type === 'signed' && day.signed)
    if (!done) return fail('任务还未完成')
    if (day.received.includes(id)) return fail('奖励已领取')
    day.received.push(id)
    // Raising the value here is what can open a box: at 20 with a reward of 10, a box that asks
    // for 30 becomes available.
    day.dBvz += task.reward_bvz
    purse(ctx).coins += task.reward_bvc
    m.taskRecords.unshift({ task_name: task.task_name, receive_time: stamp(), reward_name: `Briva币x${task.reward_bvc}` })
    return ok({ reward_bvc: task.reward_bvc, reward_bvz: task.reward_bvz, reward_name: task.task_name })
  }
  const dayBox = DAY_BOXES.find((b) => b.id === id)
  if (dayBox) {
    if (day.dBvz < dayBox.complete_criteria) return fail('Briva值不足，继续做任务吧')
    if (day.received.includes(id)) return fail('奖励已领取')
    day.received.push(id)
    purse(ctx).coins += dayBox.reward_bvc
    return ok({ reward_bvc: dayBox.reward_bvc, reward_bvz: 0, reward_name: dayBox.reward_name })
  }
  const weekBox = WEEK_BOXES.find((b) => b.id === id)
  if (!weekBox) return fail('奖励不存在')
  // Week boxes have their own list per week, so one received on Monday stays received on Tuesday,
  // unlike the day boxes.
  const received = (m.weeks[weekKey()] ??= [])
  if (WEEK_VALUE_BEFORE_TODAY + day.dBvz < weekBox.complete_criteria) return fail('本周Briva值不足')
  if (received.includes(id)) return fail('奖励已领取')
  received.push(id)
  purse(ctx).coins += weekBox.reward_bvc
  return ok({ reward_bvc: weekBox.reward_bvc, reward_bvz: 0, reward_name: weekBox.reward_name })
}

/**
 * Pages count from 1. A missing, zero or unreadable size means 20 and a negative one means 1. With
 * 45 rows of 20, page 3 holds the last 5 and totalPage is 3; a page past the end is an empty list.
 */
function page<T>(rows: T[], fields: Record<string, string>) {
  const size = Math.max(1, Number(fields.page_size) || 20)
  const n = Math.max(1, Number(fields.page) || 1)
  return ok({ list: rows.slice((n - 1) * size, n * size), totalPage: Math.ceil(rows.length / size) })
}

function exchangeSome(ctx: CallContext) {
  const type = ctx.fields.pgoods_type
  if (type === 'bh' || type === 'nz') return ok({ list: exchangeGoods(type).slice(0, Number(ctx.fields.page_size) || 36) })
  if (type !== 'voucher') return fail('兑换类型不存在')
  // A guest has no stock of their own, so the fixture's number decides isGet.
  const left = ctx.member ? memberSign(ctx.state, ctx.member.id).voucherLeft : {}
  return ok({
    list: EXCHANGE_VOUCHERS.map((v) => ({
      id: v.id,
      voucher_amount: v.voucher_amount,
      voucher_limit: v.voucher_limit,
      voucher_points: v.voucher_points,
      effective_days: v.effective_days,
      isGet: (left[v.id] ?? v.left) > 0 ? 'Y' : 'N',
    })),
  })
}

/**
 * Refuses in a fixed order, unknown voucher, none left, too few coins, and changes nothing until
 * all three checks have passed.
 */
function recExchange(ctx: CallContext) {
  const m = memberSign(ctx.state, ctx.member!.id)
  const v = EXCHANGE_VOUCHERS.find((x) => x.id === ctx.fields.id)
  if (!v) return { state: 0, message: '优惠券不存在' }
  if ((m.voucherLeft[v.id] ?? 0) <= 0) return { state: 0, message: '该优惠券已发放完毕' }
  if (purse(ctx).coins < v.voucher_points) return { state: 0, message: 'Briva币不足，快去签到赚取吧' }
  // Coins equal to the price are enough and leave 0. Price and stock go down together, so no
  // voucher is given without payment.
  purse(ctx).coins -= v.voucher_points
  m.voucherLeft[v.id] = (m.voucherLeft[v.id] ?? 0) - 1
  return { state: 1, message: '兑换成功' }
}

/**
 * signInfo, taskList and exchangeSome are not wrapped in member and handle a missing member
 * themselves; the wrapped handlers rely on ctx.member being set.
 */
export const signInRoutes: Record<string, GroupImpl> = {
  sign: {
    signInfo,
    taskList: board,
    signNow: member(signNow),
    signSet: member((ctx) => {
      // The client id only has to be present; it is not stored.
      if (!ctx.fields.client_id) return fail('推送标识缺失，请稍后再试')
      memberSign(ctx.state, ctx.member!.id).remind = true
      return ok({}, { message: '设置提醒成功，明天记得来签到哦' })
    }),
    signUnset: member((ctx) => {
      memberSign(ctx.state, ctx.member!.id).remind = false
      return ok({}, { message: '已取消提醒' })
    }),
    signExchange: member(exchange),
    taskStart: member(taskStart),
    receiveReward: member(receiveReward),
    signPrizeList: member((ctx) => page(memberSign(ctx.state, ctx.member!.id).prizeRecords, ctx.fields)),
    recordList: member((ctx) => page(memberSign(ctx.state, ctx.member!.id).taskRecords, ctx.fields)),
    exchangeSome,
    recExchange: member(recExchange),
  },
}
