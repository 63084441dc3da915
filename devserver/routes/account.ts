// Log-in of the sample: SMS codes with a 60-second resend rule, the picture captcha the
// server starts demanding from a device after a wrong SMS code, WeChat and Apple
// sign-in (a sign-in without a phone parks a token that the next phone login joins),
// WeChat binding of a member, and the agreement pages. Every sign-in joins the device's
// cart to the member's (cart.ts).
import { randomBytes, randomInt } from 'node:crypto'
import { fail, member, ok, type CallContext, type GroupImpl } from '../api'
import { onReset, type ServerState } from '../state'
import { AGREEMENT_PAGES } from '../fixtures/agreements'
import { mergeGuestCart } from './cart'

/** Seconds before a code may be sent again to the same phone. */
export const SMS_RESEND_SECONDS = 60
/** Seconds an SMS code stays valid. */
export const SMS_VALID_SECONDS = 600
/** Seconds a parked sign-in token can still be joined. */
export const PARK_VALID_SECONDS = 1800

export interface SmsRecord {
  code: string
  sentAt: number
  used: boolean
}

export interface CaptchaRecord {
  text: string
  deviceId: string
  used: boolean
}

export type SignInKind = 'wechat' | 'apple'

export interface ParkedSignIn {
  kind: SignInKind
  identity: string
  at: number
}

export interface AccountState {
  /** The last code sent, by phone (dev: GET /__dev/state/account). */
  sms: Record<string, SmsRecord>
  /** Captchas handed out, by their csrf token. */
  captchas: Record<string, CaptchaRecord>
  /** The last captcha handed out, for tests. */
  lastCaptcha: { csrf: string; text: string } | null
  /** Devices that must pass a captcha before an SMS code is sent. */
  captchaDevices: string[]
  /** Sign-ins without a phone, by parked token. */
  parked: Record<string, ParkedSignIn>
  /** "<kind>:<identity>" → member id. */
  links: Record<string, string>
}

/** The WeChat identity of the sample's first member, already bound. */
export const BOUND_WECHAT_ID = 'wx-openid-10001'

onReset((s) => {
  const a: AccountState = {
    sms: {},
    captchas: {},
    lastCaptcha: null,
    captchaDevices: [],
    parked: {},
    links: { [`wechat:${BOUND_WECHAT_ID}`]: '10001' },
  }
  s.ext.account = a
})

const acc = (s: ServerState): AccountState => s.ext.account as AccountState

const PHONE = /^1[3-9]\d{9}$/
const CAPTCHA_CHARS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`

function devLog(text: string): void {
  if (process.env.LOG === '1') console.info(`[account] ${text}`)
}

function captchaSvg(text: string): string {
  const letters = [...text]
    .map((c, i) => `<text x="${12 + i * 22}" y="${28 + (i % 2 ? 4 : -2)}" transform="rotate(${i % 2 ? 8 : -8} ${12 + i * 22} 26)">${c}</text>`)
    .join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="110" height="40" viewBox="0 0 110 40">` +
    `<rect width="110" height="40" fill="#eef5ef"/>` +
    `<path d="M4 30 Q 40 6 70 26 T 106 14" stroke="#9bc9a6" stroke-width="2" fill="none"/>` +
    `<g font-family="monospace" font-size="22" font-weight="bold" fill="#2d7a43">${letters}</g></svg>`
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
}

function newToken(prefix: string): string {
  return `${prefix}-${randomBytes(9).toString('hex')}`
}

/** Finds the member of a phone, or makes one; `isRegister` tells which. */
export function memberOfPhone(s: ServerState, phone: string): { id: string; isRegister: 'Y' | 'N' } {
  const known = s.members.find((m) => m.phone === phone)
  if (known) return { id: known.id, isRegister: 'N' }
  const id = String(Math.max(10000, ...s.members.map((m) => Number(m.id) || 0)) + 1)
  s.members.push({ id, phone, nickname: '', avatar: '' })
  return { id, isRegister: 'Y' }
}

/** Signs the member in on the caller's device: a session token, and the device's cart joined to the member's. */
export function startSession(ctx: CallContext, memberId: string): string {
  const token = newToken(`tok-${memberId}`)
  ctx.state.sessions.set(token, memberId)
  mergeGuestCart(ctx.state, ctx.deviceId, memberId)
  return token
}

/** Joins the parked sign-ins named in `tokens[...]` to the member; unknown or stale ones are ignored. */
export function joinParked(ctx: CallContext, memberId: string): void {
  const a = acc(ctx.state)
  for (const field of ['tokens[wechat_app]', 'tokens[apple]']) {
    const parkedToken = ctx.fields[field]
    if (!parkedToken) continue
    const p = a.parked[parkedToken]
    delete a.parked[parkedToken]
    if (!p || ctx.now - p.at > PARK_VALID_SECONDS) continue
    if ((field === 'tokens[apple]') !== (p.kind === 'apple')) continue
    a.links[`${p.kind}:${p.identity}`] = memberId
  }
}

function checkCaptcha(ctx: CallContext): string | null {
  const a = acc(ctx.state)
  const demanded = a.captchaDevices.includes(ctx.deviceId)
  const csrf = ctx.fields.csrf ?? ''
  if (!demanded && !csrf) return null
  const rec = a.captchas[csrf]
  if (!ctx.fields.code || !rec) return '请输入图片验证码'
  if (rec.used || rec.text !== ctx.fields.code.trim().toUpperCase()) {
    rec.used = true
    return '图片验证码错误'
  }
  rec.used = true
  return null
}

/** The identity an authorization result names: the union id, the open id, or the code. */
function wechatIdentity(fields: Record<string, string>): string {
  return fields.unionid || fields.openid || fields.code || ''
}

function appleIdentity(userInfo: string | undefined): string {
  if (!userInfo) return ''
  try {
    const u: unknown = JSON.parse(userInfo)
    if (typeof u !== 'object' || u === null) return ''
    const r = u as Record<string, unknown>
    const id = r.user ?? r.openId ?? r.identityToken
    return typeof id === 'string' ? id : ''
  } catch {
    return ''
  }
}

/** Member of a linked identity, or a parked token for a guest. */
function signIn(ctx: CallContext, kind: SignInKind, identity: string) {
  const a = acc(ctx.state)
  const memberId = a.links[`${kind}:${identity}`]
  if (memberId && ctx.state.members.some((m) => m.id === memberId)) {
    return ok({ token: startSession(ctx, memberId), isRegister: 'N' }, { is_guest: 0 })
  }
  const parkedToken = newToken(kind === 'wechat' ? 'wxp' : 'app')
  a.parked[parkedToken] = { kind, identity, at: ctx.now }
  return ok(kind === 'wechat' ? { wechat_token: parkedToken } : { apple_token: parkedToken }, { is_guest: 1 })
}

export const login: GroupImpl = {
  getImgCode: ({ state, deviceId }) => {
    const text = Array.from({ length: 4 }, () => CAPTCHA_CHARS[randomInt(CAPTCHA_CHARS.length)]).join('')
    const csrf = newToken('csrf')
    acc(state).captchas[csrf] = { text, deviceId, used: false }
    acc(state).lastCaptcha = { csrf, text }
    return ok({ src: captchaSvg(text), csrf })
  },

  getSmsCode: (ctx) => {
    const phone = (ctx.fields.mobile_phone ?? '').trim()
    if (!PHONE.test(phone)) return fail('请输入正确的手机号码')
    const captchaError = checkCaptcha(ctx)
    if (captchaError) return fail(captchaError)
    const a = acc(ctx.state)
    const last = a.sms[phone]
    if (last && ctx.now - last.sentAt < SMS_RESEND_SECONDS) return fail('验证码发送过于频繁，请稍后再试')
    const code = String(randomInt(10000)).padStart(4, '0')
    a.sms[phone] = { code, sentAt: ctx.now, used: false }
    devLog(`SMS code for ${masked(phone)}: ${code}`)
    return ok({}, { state: 1 })
  },

  smsLogin: (ctx) => {
    const phone = (ctx.fields.mobile_phone ?? '').trim()
    if (!PHONE.test(phone)) return fail('请输入正确的手机号码')
    const a = acc(ctx.state)
    const rec = a.sms[phone]
    const typed = (ctx.fields.phone_code ?? '').trim()
    if (!rec || rec.used || ctx.now - rec.sentAt > SMS_VALID_SECONDS) return fail('验证码已失效，请重新获取')
    if (rec.code !== typed) {
      // a wrong code makes this device pass a captcha before the next code
      if (ctx.deviceId && !a.captchaDevices.includes(ctx.deviceId)) a.captchaDevices.push(ctx.deviceId)
      return fail('手机验证码错误', { phone_code: 1 })
    }
    rec.used = true
    const { id, isRegister } = memberOfPhone(ctx.state, phone)
    joinParked(ctx, id)
    a.captchaDevices = a.captchaDevices.filter((d) => d !== ctx.deviceId)
    return ok({ token: startSession(ctx, id), isRegister })
  },

  wxLogin: (ctx) => {
    const identity = wechatIdentity(ctx.fields)
    if (!identity) return fail('微信授权信息无效')
    return signIn(ctx, 'wechat', identity)
  },

  apLogin: (ctx) => {
    const identity = appleIdentity(ctx.fields.userInfo)
    if (!identity) return fail('苹果登录信息无效')
    return signIn(ctx, 'apple', identity)
  },
}

export const common: GroupImpl = {
  bindWechat: member((ctx) => {
    const identity = wechatIdentity(ctx.fields)
    if (!identity) return fail('微信授权信息无效')
    const a = acc(ctx.state)
    const key = `wechat:${identity}`
    const owner = a.links[key]
    if (owner && owner !== ctx.member!.id) return fail('该微信已绑定其他账号')
    a.links[key] = ctx.member!.id
    return ok()
  }),

  pageData: ({ fields }) => {
    const page = AGREEMENT_PAGES[fields.code ?? '']
    if (!page) return fail('页面不存在')
    return ok({ page })
  },
}

export const account = { login, common }
