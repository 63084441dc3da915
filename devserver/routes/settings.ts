// The settings area of the sample: crop tags and the planting profile, feedback, log-out
// and account deletion, and the web host's form service, which records every request it
// gets. `/__dev/settings` reads what was recorded, in the order it happened.
import type { FastifyInstance } from 'fastify'
import { fail, member, ok, type CallContext, type GroupImpl } from '../api'
import { CROP_TAGS, EMPTY_PROFILE, FEEDBACK_THANKS, PROFILES, type ProfileFixture } from '../fixtures/settings'
import { onReset, state, type ServerState } from '../state'

/**
 * One request as the form service got it. Query and body have both been through flat, so their
 * values are strings whatever was sent.
 */
export interface RecordedForm {
  method: string
  contentType: string
  query: Record<string, string>
  body: Record<string, string>
}

export interface SettingsState {
  /**
   * Keyed by member id; a member without an entry is answered with EMPTY_PROFILE.
   */
  profiles: Record<string, ProfileFixture>
  feedback: Array<{ memberId: string; words: string; images: string[] }>
  forms: RecordedForm[]
  /** What happened, in order: "logout:<id>", "unregister:<id>", "form:<method>". */
  events: string[]
}

const KEY = 'settings'
// The profiles are cloned because updateProfile writes into this object; without the clone a saved
// profile would land in the PROFILES fixture and outlive a reset.
onReset((s) => {
  s.ext[KEY] = { profiles: structuredClone(PROFILES), feedback: [], forms: [], events: [] } satisfies SettingsState
})
const mine = (s: ServerState) => s.ext[KEY] as SettingsState

/**
 * Gives an empty record for a missing body, turns null and undefined values into empty strings and
 * the rest into text, so 5 becomes "5".
 */
function flat(obj: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof obj !== 'object' || obj === null) return out
  for (const [k, v] of Object.entries(obj)) out[k] = String(v ?? '')
  return out
}

/**
 * A missing field becomes NaN and an empty one 0, so both fail just as "0" does; fractions such as
 * "0.5" pass.
 */
const positive = (v: string | undefined) => Number(v) > 0

/**
 * The checks run in order and the first that fails picks the message. Nothing is written until all
 * have passed, so a refused update leaves the old profile whole.
 */
function updateProfile(ctx: CallContext) {
  const f = ctx.fields
  if (!f.member_crop || !(f.member_crop in CROP_TAGS)) return fail('请选择种植作物')
  if (!positive(f.planting_area)) return fail('请输入种植面积')
  if (!positive(f.duration)) return fail('请输入种植年限')
  if (!positive(f.countryId)) return fail('请选择所在地')
  if (!f.detailAddr) return fail('请输入详细地址')
  // Replaces the whole profile instead of merging. areaInfo is the one field that may be absent.
  mine(ctx.state).profiles[ctx.member!.id] = {
    member_crop: [{ tag_id: Number(f.member_crop) }],
    planting_area: f.planting_area!,
    duration: f.duration!,
    countryId: f.countryId!,
    detailAddr: f.detailAddr,
    areaInfo: f.areaInfo ?? '',
  }
  return ok({}, { message: '保存成功' })
}

function addFeedback(ctx: CallContext) {
  const words = ctx.fields.words ?? ''
  // Both bounds are inclusive: 10 and 300 pass, 9 and 301 fail. The length counts UTF-16 units, so
  // many emoji count as two.
  if (words.length < 10 || words.length > 300) return fail('反馈意见需在10到300字之间')
  const images: string[] = []
  // Counts up from images[0] and stops at the first missing index: with images[0] and images[2]
  // sent, only the first is taken.
  for (let i = 0; ctx.fields[`images[${i}]`] !== undefined; i++) images.push(ctx.fields[`images[${i}]`]!)
  if (images.length > 4) return fail('最多上传4张图片')
  mine(ctx.state).feedback.push({ memberId: ctx.member!.id, words, images })
  return ok({}, { message: FEEDBACK_THANKS })
}

/**
 * Deleting the entry just visited while looping over a Map skips none of the others.
 */
function endSessions(s: ServerState, memberId: string): void {
  for (const [token, id] of s.sessions) if (id === memberId) s.sessions.delete(token)
}

function logout(ctx: CallContext) {
  // Only the token of this request goes; other sessions of the same member stay open.
  if (ctx.loginToken) ctx.state.sessions.delete(ctx.loginToken)
  mine(ctx.state).events.push(`logout:${ctx.member!.id}`)
  return ok()
}

/** The member goes: its sessions end and its phone may register anew. */
function unregister(ctx: CallContext) {
  const id = ctx.member!.id
  endSessions(ctx.state, id)
  // Puts a new array in place of the old one, so read members from the state again afterwards. The
  // saved profile and feedback of the member are left in the settings state.
  ctx.state.members = ctx.state.members.filter((m) => m.id !== id)
  mine(ctx.state).events.push(`unregister:${id}`)
  return ok({}, { message: '注销成功' })
}

/**
 * The handlers that read ctx.member! are wrapped in member; cropList reads no member and stands
 * bare.
 */
export const settingsRoutes: Record<string, GroupImpl> = {
  ucenter: {
    // Built by hand because this answer carries state 1 beside error 0.
    cropList: () => ({ error: 0, state: 1, data: { crop: CROP_TAGS }, message: '' }),
    getMemberProfile: member((ctx) => ok(mine(ctx.state).profiles[ctx.member!.id] ?? EMPTY_PROFILE)),
    getProfileUpdate: member(updateProfile),
    feedback: member(addFeedback),
  },
  login: {
    logout: member(logout),
    deleteUser: member(unregister),
  },
}

/** The web host's form service, and `/__dev/settings` to read what the area recorded. */
export function registerSettingsControls(app: FastifyInstance): void {
  // Takes any method, so both places where fields can travel, query and body, are recorded. It
  // answers with code, not with the error field of the member routes.
  app.all('/kmpr/data-form/submit', async (req) => {
    const s = mine(state.current)
    s.forms.push({ method: req.method, contentType: String(req.headers['content-type'] ?? ''), query: flat(req.query), body: flat(req.body) })
    s.events.push(`form:${req.method}`)
    return { code: 0, message: '提交成功' }
  })
  app.get('/__dev/settings', async () => mine(state.current))
}
