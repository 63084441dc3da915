// Crowdfunding ("dream") and the new-user free trial ("nofirstbuy") on the special-activity
// state: their lists, the crowdfunding activity with its variant rows, `is_new` per
// member on the trial goods, their adverts and vouchers, and goods lists by code with every
// promotion mark. Other codes and goods go on to the modules that serve them.
import type { FastifyInstance } from 'fastify'
import { registerSlots } from '../adverts'
import { fail, ok, type CallContext, type GroupImpl, type Handler } from '../api'
import { ACTIVITY_VOUCHERS } from '../fixtures/activityGoods'
import { CROWD_EXTRAS, CROWD_TRIAL_ACTIVITIES, CROWD_TRIAL_GOODS, CROWD_TRIAL_LIST_CODES, CROWD_TRIAL_SLOTS, NEW_MEMBERS } from '../fixtures/crowdTrial'
import { catalogueGoods } from '../catalogue'
import { goodsCard } from '../fixtures/storefront'
import {
  FREIGHT_RULES,
  activityRecord,
  findActivity,
  findGoods,
  goodsInfoRecord,
  goodsOfActivity,
  goodsRecord,
  specialState,
  type SpecialActivity,
} from '../special/state'
import { onReset, state, type ServerState } from '../state'
import { activityCheckoutRoutes } from './activityCheckout'
import { specialFreight } from './activityGoods'
import { specialRoutes } from './special'

/**
 * These three are taken straight from the other modules' tables. The routes below use the same
 * group and call names, so a call for a code not handled here goes on to these handlers directly
 * and cannot loop back into this module.
 */
const otherList = specialRoutes.activity!.getGoodsList as Handler
const otherGoods = specialRoutes.activity!.getGoodsInfo as Handler
const otherGoodsLists = activityCheckoutRoutes.common!.getList as Handler

// The fixture maps a slot code to its bare tags, while the registry takes an object per slot,
// hence the wrapping. It runs once, on import.
registerSlots('crowdTrial', Object.fromEntries(Object.entries(CROWD_TRIAL_SLOTS).map(([code, tags]) => [code, { tags }])))

const KEY = 'crowdTrial'
interface CrowdTrialBook {
  newMembers: Set<string>
}
/**
 * Creates the book on first use and returns the stored object afterwards, so a member added
 * through the test control stays added until the next reset.
 */
const book = (s: ServerState): CrowdTrialBook => (s.ext[KEY] ??= { newMembers: new Set(NEW_MEMBERS) }) as CrowdTrialBook

// Seeds the shared special-activity state. Start and end are stored as offsets from the moment of
// the reset, so a running activity is running on whatever day the server starts.
onReset((s) => {
  const st = specialState(s)
  // Whole seconds, the unit of the fixture offsets, shifted by the state's own clock so that
  // seeding agrees with a moved clock.
  const now = Math.floor(Date.now() / 1000) + s.clockOffsetSeconds
  // The first activity's id stands for the whole set: if it is there, neither activities nor goods
  // are added again, which would give duplicate ids.
  if (!st.activities.some((a) => a.id === CROWD_TRIAL_ACTIVITIES[0]!.id)) {
    for (const a of CROWD_TRIAL_ACTIVITIES) {
      st.activities.push({
        id: a.id,
        code: a.code,
        activity_name: a.activity_name,
        start_time: now + a.startIn,
        end_time: now + a.endIn,
        withdrawn: false,
      })
    }
    // Cloned so that a change to a state's goods does not reach the fixture and survive into the
    // next reset.
    st.goods.push(...structuredClone(CROWD_TRIAL_GOODS))
  }
  // Outside the guard on purpose of state: even when the activities are already seeded, a reset
  // puts the new members back to the fixture's.
  s.ext[KEY] = { newMembers: new Set(NEW_MEMBERS) } satisfies CrowdTrialBook
})

// Freight rules are module-wide and not part of the state, so they are set on import and a reset
// leaves them alone. Goods of activity 3401 get no rule here.
for (const g of CROWD_TRIAL_GOODS) if (g.activity_id !== 3401) FREIGHT_RULES[g.id] = specialFreight
// Amounts are in cents: 满100减10 is `fromCents` 10000 and `offCents` 1000, so 100 yuan and 10 yuan
// off.
ACTIVITY_VOUCHERS.push(
  { agoodsId: 43001, id: 9301, name: '满100减10', tag_type: 'common', fromCents: 10000, offCents: 1000, claim: true },
  { agoodsId: 43002, id: 9302, name: '满300减30', tag_type: 'card', fromCents: 30000, offCents: 3000, claim: false },
)

/** "Y" for a member counted as new (and for a visitor, whom the checkout asks to log in), else "N". */
const isNewText = (ctx: CallContext): 'Y' | 'N' => (!ctx.member || book(ctx.state).newMembers.has(ctx.member.id) ? 'Y' : 'N')

/**
 * Adds the crowdfunding texts to the common record. An activity without extras gets empty strings,
 * so both keys are present either way.
 */
function crowdActivity(a: SpecialActivity, now: number) {
  const extra = CROWD_EXTRAS[a.id]
  return { ...activityRecord(a, now), abbreviation: extra?.abbreviation ?? '', active_banner: extra?.active_banner ?? '' }
}

/**
 * `filter` makes a new array, so the sort leaves the order of the state's own activities as it
 * was.
 */
const ofCode = (ctx: CallContext, code: string) =>
  specialState(ctx.state)
    .activities.filter((a) => a.code === code && !a.withdrawn)
    .sort((a, b) => a.start_time - b.start_time)

/** Running first, then coming, ended last. */
const crowdOrder = (a: SpecialActivity, now: number): number => (now >= a.end_time ? 2 : now >= a.start_time ? 0 : 1)

/**
 * The sort is stable, so activities in the same phase keep the start-time order that `ofCode` gave
 * them.
 */
function crowdList(ctx: CallContext) {
  // A missing, zero or non-numeric limit turns into Infinity and cuts nothing.
  const limit = Number(ctx.fields['data[limit]']) || Infinity
  const list = ofCode(ctx, 'dream')
    .sort((a, b) => crowdOrder(a, ctx.now) - crowdOrder(b, ctx.now))
    .slice(0, limit)
    .map((a) => ({
      activity: crowdActivity(a, ctx.now),
      goodsSrc: goodsOfActivity(specialState(ctx.state), a.id).map((g) => ({ activityGood: goodsRecord(ctx.state, g) })),
      extend: CROWD_EXTRAS[a.id]?.extend ?? {},
    }))
  return ok({ list })
}

function trialList(ctx: CallContext) {
  const st = specialState(ctx.state)
  // Ended trials drop out here, unlike in the crowdfunding list; an activity counts as ended from
  // the very second of `end_time`. The limit applies after this filter, so an ended trial takes no
  // place.
  const list = ofCode(ctx, 'nofirstbuy')
    .filter((a) => ctx.now < a.end_time)
    .slice(0, Number(ctx.fields['data[limit]']) || Infinity)
    .map((a) => ({
      activity: activityRecord(a, ctx.now),
      goodsSrc: goodsOfActivity(st, a.id).map((g) => ({
        activityGood: goodsRecord(ctx.state, g),
        ...(ctx.fields['data[goodsSrc][goods]'] === '1' ? { goodsInfo: goodsInfoRecord(g) } : {}),
      })),
      extend: {},
      ...(ctx.fields['data[member_set]'] === '1' ? { member_set: { is_new: isNewText(ctx) } } : {}),
    }))
  return ok({ list })
}

/**
 * `code` decides who answers; the two lists differ in order, in the ended entries and in the
 * optional parts.
 */
function lists(ctx: CallContext) {
  if (ctx.fields.code === 'dream') return crowdList(ctx)
  if (ctx.fields.code === 'nofirstbuy') return trialList(ctx)
  return otherList(ctx)
}

/** The crowdfunding activity with its rows and the first row's goods text. */
function crowdDetails(ctx: CallContext) {
  const st = specialState(ctx.state)
  const a = findActivity(st, Number(ctx.fields.id))
  if (!a || a.withdrawn || a.code !== 'dream') return fail('活动已经下线')
  const goods = goodsOfActivity(st, a.id)
  // The limit shortens `goodsSrc` alone; `goods` still carries the full set of rows. Without a
  // limit both cover the same goods.
  const limit = Number(ctx.fields['goodsSrc[limit]']) || goods.length
  return ok({
    activity: crowdActivity(a, ctx.now),
    extend: CROWD_EXTRAS[a.id]?.extend ?? {},
    ...(ctx.fields.goods === '1' ? { goods: goods.map((g) => goodsRecord(ctx.state, g)) } : {}),
    goodsSrc: goods
      .slice(0, limit)
      .map((g) => ({ activityGood: goodsRecord(ctx.state, g), ...(ctx.fields['goodsSrc[goodsInfo]'] === '1' ? { goodsInfo: goodsInfoRecord(g) } : {}) })),
  })
}

/** Goods details; the trial's member flag is "Y"/"N" per member. */
function goodsDetails(ctx: CallContext) {
  // The other module answers first and its failures pass through untouched. The cast expects a
  // plain object: were that handler async, `answer.error` would be undefined and the promise would
  // go back without the trial's fields.
  const answer = otherGoods(ctx) as { error: number; data: Record<string, unknown> }
  const goods = findGoods(specialState(ctx.state), Number(ctx.fields.id))
  const isTrial = goods !== undefined && findActivity(specialState(ctx.state), goods.activity_id)?.code === 'nofirstbuy'
  // `isTrial` is false when the goods are not found, which is what lets the next line read
  // `goods.activity_id`.
  if (answer.error !== 0 || !isTrial || ctx.fields['activity[member_set]'] !== '1') return answer
  const activity = findActivity(specialState(ctx.state), goods.activity_id)!
  // The spread comes first, so the trial's `activity` and `member_set` replace fields of the same
  // name in the other module's answer.
  return { ...answer, data: { ...answer.data, activity: activityRecord(activity, ctx.now), member_set: { is_new: isNewText(ctx) } } }
}

/** Goods lists by code with their promotion marks; this call answers `state`, not `error`. */
function goodsLists(ctx: CallContext) {
  const listed = CROWD_TRIAL_LIST_CODES[ctx.fields.code ?? '']
  if (!listed) return otherGoodsLists(ctx)
  // A row whose goods are missing from the catalogue yields an empty array and vanishes, so the
  // list can be shorter than the fixture but has no holes.
  const data = listed.flatMap((row) => {
    const g = catalogueGoods(ctx.state, row.id)
    return g ? [{ ...goodsCard(g), promotion_tags: row.tags, promotion_emblem: row.running, promotion_ready: row.ready, url: '' }] : []
  })
  return { state: 1, message: '', data }
}

export const crowdTrialRoutes: Record<string, GroupImpl> = {
  activity: { getGoodsList: lists, getActivityInfo: crowdDetails, getGoodsInfo: goodsDetails },
  common: { getList: goodsLists },
}

const RULES_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>众筹活动规则</title><style>body{margin:16px;font:15px/1.6 sans-serif;color:#333}</style></head><body>' +
  '<h1>众筹活动规则</h1><p id="crowd-rule">众筹期内已购金额达到发货金额即众筹成功，按规格发货；未达成则原路退款。</p></body></html>'

/** The site's crowdfunding rules page; test controls: count a member as new to the shop, or not. */
export function registerCrowdTrialControls(app: FastifyInstance): void {
  // Id 43 is the one page served; other ids get a 404 with a short page. The `sandbox` policy
  // keeps scripts from running and `default-src 'none'` blocks outside resources, leaving the
  // inline styles.
  app.get('/market/view.html', async (req, reply) => {
    const id = (req.query as { id?: string }).id
    const page = id === '43' ? RULES_PAGE : '<!doctype html><p>页面不存在</p>'
    return reply
      .code(id === '43' ? 200 : 404)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "sandbox; default-src 'none'; style-src 'unsafe-inline'")
      .send(page)
  })
  app.post('/__dev/crowd-trial/new-member', async (req) => {
    const b = (req.body ?? {}) as { memberId?: string; isNew?: boolean }
    // This is the live set, so the change shows in the next `is_new` answer. Ids go in as text
    // because a Set does not match the number 10002 with the string "10002".
    const set = book(state.current).newMembers
    if (b.isNew) set.add(String(b.memberId))
    else set.delete(String(b.memberId))
    return { ok: true, newMembers: [...set] }
  })
}
