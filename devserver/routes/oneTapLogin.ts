// One-tap carrier login of the sample: the browser's carrier stand-in hands out a login
// token naming the SIM's number; the sample trades it for a member token, making the
// member when the number has none, and joins parked WeChat or Apple sign-ins.
import { fail, ok, type GroupImpl } from '../api'
import { onReset, type ServerState } from '../state'
import { joinParked, memberOfPhone, startSession } from './account'

/** The login tokens of the carrier stand-in: "sample-onetap-<phone>". */
const STAND_IN_TOKEN = /^sample-onetap-(1[3-9]\d{9})$/

export interface OneTapLoginRecord {
  phone: string
  memberId: string
  isRegister: 'Y' | 'N'
  areaId: string
  /** The parked sign-in fields the request carried. */
  parkedFields: string[]
}

export interface OneTapLoginState {
  /** Every granted login, oldest first (dev: GET /__dev/state/oneTapLogin). */
  logins: OneTapLoginRecord[]
}

onReset((s) => {
  s.ext.oneTapLogin = { logins: [] } satisfies OneTapLoginState
})

function oneTapState(s: ServerState): OneTapLoginState {
  if (!s.ext.oneTapLogin) s.ext.oneTapLogin = { logins: [] }
  return s.ext.oneTapLogin as OneTapLoginState
}

export const oneTapLogin: Record<string, GroupImpl> = {
  login: {
    jgLogin: (ctx) => {
      const phone = STAND_IN_TOKEN.exec(ctx.fields.code ?? '')?.[1]
      if (!phone) return fail('一键登录验证失败，请使用其他方式登录')
      const { id, isRegister } = memberOfPhone(ctx.state, phone)
      joinParked(ctx, id)
      oneTapState(ctx.state).logins.push({
        phone,
        memberId: id,
        isRegister,
        areaId: ctx.fields.area_id ?? '',
        parkedFields: ['tokens[wechat_app]', 'tokens[apple]'].filter((f) => ctx.fields[f]),
      })
      return ok({ token: startSession(ctx, id), isRegister })
    },
  },
}
