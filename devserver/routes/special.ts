// The "/special/" family of group buy: sessions by code, goods details (or freight), the
// share texts of a goods, and the group-buy acts of the goods page and the list (ticker,
// open groups, a group picked for the member, a chosen group). Other codes of the list
// keep the mall's sample activities.
import type { FastifyInstance } from 'fastify'
import { fail, HttpAnswer, NOT_BUILT_MESSAGE, ok, webOrigin, type CallContext, type GroupImpl } from '../api'
import { activityLists } from '../fixtures/storefront'
import { nowSeconds, state } from '../state'
import {
  FAST_GROUP_ACTS,
  freightLabelOf,
  activitiesOf,
  activityRecord,
  activityState,
  fillGroup,
  findActivity,
  findGoods,
  findGroup,
  goodsInfoRecord,
  goodsOfActivity,
  goodsRecord,
  groupRecord,
  isJoinable,
  membersOf,
  openGroupsOf,
  remainderOf,
  specialState,
  tickerLines,
} from '../special/state'

/**
 * Reads a field as a whole number, rounding down: "2.7" gives 2. A missing or unreadable field
 * gives the fallback, but an empty string counts as 0.
 */
const int = (v: string | undefined, fallback = 0) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) ? n : fallback
}

/**
 * Answers one entry per session of the code. The "data[...]" fields are flat keys, and those set
 * to "1" add optional parts to an entry.
 */
function specialList(ctx: CallContext) {
  const { fields, now } = ctx
  const code = fields.code ?? ''
  const st = specialState(ctx.state)
  const sessions = activitiesOf(st, code, now)
  // A code without group-buy sessions falls back to the mall's sample lists, and an unknown code
  // gives an empty list, not an error.
  if (sessions.length === 0) {
    const entries = activityLists(now)[code] ?? []
    const limit = int(fields['data[limit]']) || entries.length
    return ok({ list: entries.slice(0, limit) })
  }
  // A limit of 0 or none at all means every session.
  const limit = int(fields['data[limit]']) || sessions.length
  const lenRecords = int(fields['data[goods][lenRecords]'])
  // Infinity as the end of a slice takes the whole array, so no limit means all goods.
  const srcLimit = int(fields['data[goodsSrc][limit]']) || Infinity
  const srcRecords = int(fields['data[goodsSrc][lenRecords]'])
  const list = sessions.slice(0, limit).map((a) => {
    // The same goods can go out twice, as goods and as goodsSrc, each with its own record count;
    // only goodsSrc is cut by a limit and always present.
    const goods = goodsOfActivity(st, a.id)
    return {
      activity: activityRecord(a, now),
      ...(fields['data[goods]'] === '1' ? { goods: goods.map((g) => goodsRecord(ctx.state, g, lenRecords)) } : {}),
      goodsSrc: goods.slice(0, srcLimit).map((g) => ({
        activityGood: goodsRecord(ctx.state, g, srcRecords),
        ...(fields['data[goodsSrc][goods]'] === '1' ? { goodsInfo: goodsInfoRecord(g) } : {}),
      })),
      extend: {},
      ...(fields['data[member_set]'] === '1' ? { member_set: { is_new: ctx.member?.id === '10002' } } : {}),
    }
  })
  return ok({ list })
}

/**
 * Has two answers: the freight label alone, or the full details with the parts the fields ask for.
 */
function goodsDetails(ctx: CallContext) {
  const { fields, now } = ctx
  const st = specialState(ctx.state)
  const goods = findGoods(st, int(fields.id))
  // Looked up only when the goods exist; goods whose session cannot be found are refused just like
  // unknown goods.
  const activity = goods && findActivity(st, goods.activity_id)
  if (!goods || !activity) return fail('活动商品不存在')
  // The presence of the area field, even an empty one, switches to the freight answer and skips
  // all the rest.
  if (fields['freight[area_id]'] !== undefined) {
    return ok({ freight: { label: freightLabelOf(goods, int(fields.buy_num), int(fields['freight[area_id]'])) } })
  }
  const memberId = ctx.member?.id ?? null
  // True only while the session is running and at least one open group can be joined by this
  // caller; a guest is passed as null.
  const isJoin = activityState(activity, now) === 'ongoing' && openGroupsOf(ctx.state, goods.id, now).some((g) => isJoinable(ctx.state, g, now, memberId))
  return ok({
    activityGood: goodsRecord(ctx.state, goods, 3),
    ...(fields.activity === '1' ? { activity: activityRecord(activity, now) } : {}),
    // descriptions name their pictures by full address ("{web}"), which the sanitiser keeps
    ...(fields.goodsInfo === '1' ? { goodsInfo: { ...goodsInfoRecord(goods), describe: goods.describe.replaceAll('{web}', webOrigin(ctx)) } } : {}),
    groupInfo: { isJoin },
    ...(fields['activity[member_set]'] === '1' ? { member_set: { is_new: memberId === '10002' } } : {}),
  })
}

/**
 * Throws instead of returning an answer, so an act that calls it stops there and can use the id
 * without a further check.
 */
function needMember(ctx: CallContext): string {
  if (!ctx.member) throw new HttpAnswer(401, { error: 401, data: {}, message: '登录已失效，请重新登录' })
  return ctx.member.id
}

/** What acts "fast" and "joinBy" answer: the group to join with its members. */
function matched(ctx: CallContext, groupId: number) {
  // The "!" holds because both callers pass the id of a group they have just found.
  const group = findGroup(specialState(ctx.state), groupId)!
  return ok({ group: { id: group.id, remainder: remainderOf(ctx.state, group, ctx.now) }, records: membersOf(ctx.state, group, ctx.now) })
}

// Adds the acts to the imported table in place as this module loads. fastGroup looks them up there
// at each call, so an act put into the same table elsewhere is served too.
Object.assign(FAST_GROUP_ACTS, {
  newHeadimgurls: () => ok({ tags: tickerLines() }),
  goodsGroups: (ctx: CallContext) => {
    const memberId = ctx.member?.id ?? null
    // The full list is kept for total, which counts all open groups and not just those sent.
    const all = openGroupsOf(ctx.state, int(ctx.fields.id), ctx.now)
    // At most 10 groups: a limit of 25 gives 10, 3 gives 3, and 0 or none gives 10. Below, isShare
    // is "Y" for a group the caller cannot join, such as their own.
    const limit = Math.min(10, int(ctx.fields.limit) || 10)
    const groups = all.slice(0, limit).map((g) => ({
      id: g.id,
      records: membersOf(ctx.state, g, ctx.now).map((m) => ({ headimgurl: m.headimgurl })),
      remainder: remainderOf(ctx.state, g, ctx.now),
      endTime: g.end_time,
      isShare: isJoinable(ctx.state, g, ctx.now, memberId) ? 'N' : 'Y',
    }))
    return ok({ groups, total: all.length })
  },
  fast: (ctx: CallContext) => {
    const memberId = needMember(ctx)
    // Takes the first joinable group in the order openGroupsOf gives them, so that order decides
    // the match.
    const picked = openGroupsOf(ctx.state, int(ctx.fields.id), ctx.now).find((g) => isJoinable(ctx.state, g, ctx.now, memberId))
    return picked ? matched(ctx, picked.id) : fail('暂无可参与的团，快去开团吧')
  },
  joinBy: (ctx: CallContext) => {
    const memberId = needMember(ctx)
    const group = findGroup(specialState(ctx.state), int(ctx.fields.id))
    if (!group) return fail('该团不存在')
    // The group is tested again on each request, since it may have filled up or ended after the
    // page listed it.
    return isJoinable(ctx.state, group, ctx.now, memberId) ? matched(ctx, group.id) : fail('该团已满或已结束，请选择其他团')
  },
})

function fastGroup(ctx: CallContext) {
  const act = FAST_GROUP_ACTS[ctx.fields.act ?? '']
  // An unknown or missing act is answered with a failure that names it, which shows the caller
  // what was asked for.
  return act ? act(ctx) : fail(`${NOT_BUILT_MESSAGE}（fast-group ${ctx.fields.act ?? ''}）`)
}

function shareTexts(ctx: CallContext) {
  const goods = findGoods(specialState(ctx.state), int(ctx.fields.agoods_id))
  return goods ? ok(goods.share) : fail('活动商品不存在')
}

/**
 * fastGroup is not wrapped in a member check, because the ticker and the open groups also serve
 * guests; "fast" and "joinBy" ask for the member themselves.
 */
export const specialRoutes: Record<string, GroupImpl> = {
  // one path for both: the code tells the lists apart
  activity: { getGoodsList: specialList, getGoodsInfo: goodsDetails },
  group: { groupList: specialList, groupDeatil: goodsDetails, fastGroup },
  common: { queryShareInfo: shareTexts },
}

/** Test controls: fill a group with paid buyers; read a group as a member sees it. */
export function registerSpecialControls(app: FastifyInstance): void {
  // The id may come as a number or as text and is converted here. The result of fillGroup is
  // passed on in ok.
  app.post('/__dev/special/fill-group', async (req) => {
    const b = (req.body ?? {}) as { id?: number | string }
    return { ok: fillGroup(state.current, Number(b.id), nowSeconds()) }
  })
  app.get('/__dev/special/groups', async () => {
    const s = state.current
    const now = nowSeconds()
    // Lists all groups in the state, not just the open ones, and adds agoodsId to tell which goods
    // each belongs to.
    return specialState(s).groups.map((g) => ({ ...groupRecord(s, g, now, null), agoodsId: g.agoodsId }))
  })
}
