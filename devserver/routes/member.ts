// The personal tab's calls: member info by part, the money-saving card, shipping notices,
// its advert slots, and picture uploads (avatar and feedback photos) as data URLs. Uploads
// are counted from the reset; `/__dev/uploads` makes the n-th one fail or wait, and every
// stored picture is served back under /uploads/<n>.
import type { FastifyInstance } from 'fastify'
import { registerSlots } from '../adverts'
import { fail, member, ok, type CallContext, type GroupImpl, type Handler } from '../api'
import { GUEST_CARD, MEMBER_CARDS, MEMBER_PARTS, NEW_MEMBER_PARTS, NO_CARD, PERSONAL_SLOTS, SHIPPINGS } from '../fixtures/member'
import { purseOf } from '../purses'
import { onReset, state, type ServerState } from '../state'
import { coreServices } from './coreServices'
import { orderCountsOf } from './orders'

const money = (cents: number): string => (cents / 100).toFixed(2)

const coreMemberInfo = (coreServices.ucenter!.getMemberInfo as { handler: Handler }).handler

interface StoredUpload {
  memberId: string
  mediaType: string
  bytes: Buffer
}

interface UploadSwitch {
  /** 1-based numbers of uploads that fail. */
  failAt: number[]
  /** 1-based number → milliseconds the upload waits before it answers. */
  delayAt: Record<string, number>
}

interface MemberState {
  uploads: StoredUpload[]
  /** Uploads received since the reset, stored or not. */
  count: number
  switches: UploadSwitch
}

const KEY = 'member'
onReset((s) => {
  s.ext[KEY] = { uploads: [], count: 0, switches: { failAt: [], delayAt: {} } } satisfies MemberState
})
const mine = (s: ServerState) => s.ext[KEY] as MemberState

const DATA_URL = /^data:(image\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/=]+)$/

/** Parts of `items[<part>]` (also the list form `items[]`). */
function asked(fields: Record<string, string>): Set<string> {
  const parts = new Set<string>()
  for (const [k, v] of Object.entries(fields)) {
    const m = /^items\[([^\]]*)\]$/.exec(k)
    if (m) parts.add(m[1] || v)
  }
  return parts
}

function memberInfo(ctx: CallContext) {
  const m = ctx.member!
  const base = coreMemberInfo(ctx) as { data: Record<string, unknown> }
  const parts = asked(ctx.fields)
  const p = MEMBER_PARTS[m.id] ?? NEW_MEMBER_PARTS
  const purse = purseOf(ctx.state, m.id)
  const data: Record<string, unknown> = { ...base.data }
  if (parts.has('wechat')) data.wechat = { headimgurl: m.avatar, nickname: m.nickname }
  if (parts.has('phone')) data.phone = m.phone
  if (parts.has('points')) data.points = purse.coins
  if (parts.has('account')) data.account = { available_predeposit: money(purse.walletCents) }
  if (parts.has('voucher')) data.voucher = data.voucher ?? 0
  if (parts.has('order')) data.order = orderCountsOf(ctx.state, m.id)
  if (parts.has('shoppingCard') && purse.cardCents !== null) {
    const give = purse.cardGiveCents
    data.shoppingCard = { available: money(purse.cardCents), principal: money(purse.cardCents - give), give: money(give) }
  }
  if (parts.has('profile')) data.profile = {}
  if (parts.has('noticeWaits')) data.noticeWaits = p.noticeWaits
  if (parts.has('redEnvelope')) data.redEnvelope = p.redEnvelope
  return ok(data)
}

const MEMBER_ONLY_SLOT = 'appshop_my_voucher'

// the member advert shows to a member only
registerSlots('member', {
  ...PERSONAL_SLOTS,
  [MEMBER_ONLY_SLOT]: (ctx) => {
    const slot = PERSONAL_SLOTS[MEMBER_ONLY_SLOT]!
    return ctx.member ? slot : { ...slot, tags: [] }
  },
})

function card({ member: m }: CallContext) {
  if (!m) return ok(GUEST_CARD)
  return ok(MEMBER_CARDS[m.id] ?? NO_CARD)
}

/** Stores one picture sent as `base64`; the n-th upload obeys the switches. */
async function upload(ctx: CallContext): Promise<{ ok: true; path: string } | { ok: false; answer: unknown }> {
  const s = mine(ctx.state)
  s.count += 1
  const n = s.count
  const delay = s.switches.delayAt[String(n)]
  if (delay) await new Promise((r) => setTimeout(r, delay))
  if (s.switches.failAt.includes(n)) return { ok: false, answer: fail('图片上传失败，请重试') }
  const match = DATA_URL.exec(ctx.fields.base64 ?? '')
  if (!match) return { ok: false, answer: fail('图片格式不正确') }
  s.uploads.push({ memberId: ctx.member!.id, mediaType: match[1]!, bytes: Buffer.from(match[2]!, 'base64') })
  return { ok: true, path: `/uploads/${s.uploads.length}` }
}

async function updateAvatar(ctx: CallContext) {
  const done = await upload(ctx)
  if (!done.ok) return done.answer
  ctx.member!.avatar = done.path
  return ok({ avatar: done.path })
}

async function imgUpload(ctx: CallContext) {
  const done = await upload(ctx)
  if (!done.ok) return done.answer
  return ok({ image: { path: done.path, url: done.path } })
}

export const memberRoutes: Record<string, GroupImpl> = {
  ucenter: { getMemberInfo: member(memberInfo), updateAvatar: member(updateAvatar) },
  common: { memberCard: card, imgUpload: member(imgUpload) },
  order: { shipRecomes: member(({ member: m }) => ok({ shippings: SHIPPINGS[m!.id] ?? [] })) },
}

/** `/__dev/uploads`: {failAt?: number[], delayAt?: {n: ms}} for the next uploads; GET lists what was stored. */
export function registerMemberControls(app: FastifyInstance): void {
  app.post('/__dev/uploads', async (req) => {
    const b = (req.body ?? {}) as Partial<UploadSwitch>
    const s = mine(state.current)
    s.switches = {
      failAt: Array.isArray(b.failAt) ? b.failAt.map(Number) : [],
      delayAt: typeof b.delayAt === 'object' && b.delayAt !== null ? b.delayAt : {},
    }
    return { ok: true, count: s.count }
  })
  app.get('/__dev/uploads', async () => {
    const s = mine(state.current)
    return { count: s.count, stored: s.uploads.map((u, i) => ({ path: `/uploads/${i + 1}`, memberId: u.memberId, bytes: u.bytes.length })) }
  })
  app.get('/uploads/:n', async (req, reply) => {
    const n = Number((req.params as { n: string }).n)
    const u = mine(state.current).uploads[n - 1]
    if (!u) return reply.code(404).send()
    return reply.type(u.mediaType).send(u.bytes)
  })
}
