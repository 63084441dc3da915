// The mall's greeting pop-ups: the voucher and curtain slots (every other slot code goes on
// to the storefront's answer) and the gift-voucher packs, each received once per member.
import { fail, member, ok, type CallContext, type GroupImpl, type Handler } from '../api'
import { NEW_COMER_PACK, PACK_RIGHTS, POPUP_SLOTS, RETURNING_PACK } from '../fixtures/mallPopups'
import { onReset, type ServerState } from '../state'
import { storefrontRoutes } from './storefront'

const SLOT_FIELD = /^codes\[([^\]]+)\]\[limit\]$/

type PackRights = Record<string, { newComer: boolean; returning: boolean }>

onReset((s) => {
  s.ext.mallPopups = structuredClone(PACK_RIGHTS)
})

function rights(s: ServerState): PackRights {
  s.ext.mallPopups ??= structuredClone(PACK_RIGHTS)
  return s.ext.mallPopups as PackRights
}

const storefrontSlots = storefrontRoutes.advInfo!.getList as Handler

/** The pop-up slots from here, the others from the storefront, in one answer. */
function slots(ctx: CallContext) {
  const mine: Record<string, unknown> = {}
  const others: Record<string, string> = {}
  for (const [key, value] of Object.entries(ctx.fields)) {
    const code = /^codes\[([^\]]+)\]/.exec(key)?.[1]
    if (!code || !POPUP_SLOTS[code]) {
      others[key] = value
      continue
    }
    if (!SLOT_FIELD.test(key)) continue
    const slot = POPUP_SLOTS[code]!
    const limit = Math.max(0, Math.floor(Number(value)) || 0)
    mine[code] = { ...slot, tags: limit > 0 ? slot.tags.slice(0, limit) : slot.tags }
  }
  const rest = storefrontSlots({ ...ctx, fields: others }) as { data: Record<string, unknown> }
  return ok({ ...rest.data, ...mine })
}

function packStatus({ member: m, state }: CallContext) {
  const r = rights(state)[m!.id]
  const can = (flag: boolean | undefined) => (flag ? 'Y' : 'N')
  const message = r?.newComer || r?.returning ? '' : '暂无可领取的优惠券'
  return ok({ can_receive: can(r?.newComer), can_receive_old: can(r?.returning), receive_message: message })
}

function receive(kind: 'newComer' | 'returning') {
  return ({ member: m, state }: CallContext) => {
    const r = rights(state)[m!.id]
    if (!r?.[kind]) return fail('优惠券已领取或暂不可领取')
    // one pack per member: receiving either ends both offers
    r.newComer = false
    r.returning = false
    return ok(kind === 'newComer' ? NEW_COMER_PACK : RETURNING_PACK)
  }
}

export const mallPopupsRoutes: Record<string, GroupImpl> = {
  advInfo: { getList: slots },
  newUser: {
    getNewVoucher: member(packStatus),
    handNewVoucher: member(receive('newComer')),
    handOldVoucher: member(receive('returning')),
  },
}
