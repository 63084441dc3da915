// The app-wide services of the sample: push bindings, the customer-service chat address,
// the member's WeChat binding and voucher count, and the analytics properties of activity
// goods. What they record is readable at GET /__dev/state/coreServices.
import { fail, member, ok, type CallContext, type GroupImpl } from '../api'
import { catalogueGoods } from '../catalogue'
import { onReset, type ServerState } from '../state'
import { vouchersOf } from '../fixtures/vouchers'
import { chatPageAddress } from './serviceHosts'

export interface PushBinding {
  deviceId: string
  memberId: string | null
  clientid: string
  token: string
  appid: string
  appkey: string
  at: number
}

export interface ServiceRequest {
  memberId: string
  title: string
  url: string
  referrer: string
  parameters: string
  /** The chat address answered. */
  chat: string
}

export interface CoreServicesState {
  pushBindings: PushBinding[]
  serviceRequests: ServiceRequest[]
}

function seed(): CoreServicesState {
  return { pushBindings: [], serviceRequests: [] }
}

onReset((s) => {
  s.ext.coreServices = seed()
})

function core(s: ServerState): CoreServicesState {
  if (!s.ext.coreServices) s.ext.coreServices = seed()
  return s.ext.coreServices as CoreServicesState
}

// The chat is an outside page: served on the site origin, never the app's own.
function chatAddress(ctx: CallContext, title: string): string {
  return chatPageAddress(ctx.headers.host || 'localhost:8181', { member: ctx.member!.id, title })
}

/** WeChat identities bound to a member, read from the account module's links when it keeps them. */
function wechatOf(s: ServerState, memberId: string): string {
  const account = s.ext.account
  if (typeof account !== 'object' || account === null) return ''
  const links = (account as { links?: unknown }).links
  if (typeof links !== 'object' || links === null) return ''
  const hit = Object.entries(links as Record<string, unknown>).find(([k, v]) => k.startsWith('wechat:') && v === memberId)
  return hit ? hit[0].slice('wechat:'.length) : ''
}

export const coreServices: Record<string, GroupImpl> = {
  notification: {
    binPush: ({ fields, deviceId, member: m, state, now }) => {
      if (!fields.clientid) return fail('缺少推送客户端标识')
      core(state).pushBindings.push({
        deviceId,
        memberId: m?.id ?? null,
        clientid: fields.clientid,
        token: fields.token ?? '',
        appid: fields.appid ?? '',
        appkey: fields.appkey ?? '',
        at: now,
      })
      return ok()
    },
  },
  kfInfo: {
    getService: member((ctx) => {
      const { fields } = ctx
      if (!fields.url) return fail('缺少咨询页面')
      const title = fields.title ?? ''
      const chat = chatAddress(ctx, title)
      core(ctx.state).serviceRequests.push({
        memberId: ctx.member!.id,
        title,
        url: fields.url,
        referrer: fields.referrer ?? '',
        parameters: fields.parameters ?? '',
        chat,
      })
      return ok({ url: chat })
    }),
  },
  common: {
    deviceWechat: member(({ member: m, state }) => {
      const openid = wechatOf(state, m!.id)
      return ok({ wechatAppInfo: openid ? { openid, nickname: m!.nickname, headimgurl: m!.avatar } : '' })
    }),
    sensorsUpload: ({ fields, state }) => {
      const goods = catalogueGoods(state, Number(fields.goods_id))
      if (!goods) return fail('商品不存在')
      return ok({
        goods_id: goods.id,
        goods_name: goods.name,
        activity_id: fields.activity_id ?? '',
        goods_price: goods.price.toFixed(2),
        goods_type: 'activity',
      })
    },
  },
  ucenter: {
    getMemberInfo: member(({ fields, member: m }) => {
      const data: Record<string, unknown> = { memberId: m!.id }
      // the count of the usable vouchers the member's voucher list holds
      if (fields['items[voucher]']) data.voucher = vouchersOf(m!.id, '1')!.length
      if (fields['items[phone]']) data.phone = m!.phone
      return ok(data)
    }),
  },
}
