// The mall's greeting pop-ups: the voucher and curtain slots and the gift-voucher packs,
// each received once per member.
import { registerSlots } from '../adverts'
import { fail, member, ok, type CallContext, type GroupImpl } from '../api'
import { NEW_COMER_PACK, PACK_RIGHTS, POPUP_SLOTS, RETURNING_PACK } from '../fixtures/mallPopups'
import { onReset, type ServerState } from '../state'

/**
 * Records for each member which of two voucher packs may still be received, and answers the status
 * and receive calls from that record. The flags are cloned from the fixture at each reset, so
 * `receive` can clear them without changing the fixture. `packStatus` reads the same flags, so a
 * receipt shows in the next status call.
 */
type PackRights = Record<string, { newComer: boolean; returning: boolean }>

registerSlots('mallPopups', POPUP_SLOTS)

onReset((s) => {
  s.ext.mallPopups = structuredClone(PACK_RIGHTS)
})

function rights(s: ServerState): PackRights {
  s.ext.mallPopups ??= structuredClone(PACK_RIGHTS)
  return s.ext.mallPopups as PackRights
}

/**
 * A member without an entry has undefined flags, which read as N and bring the "nothing to
 * receive" message.
 */
function packStatus({ member: m, state }: CallContext) {
  const r = rights(state)[m!.id]
  const can = (flag: boolean | undefined) => (flag ? 'Y' : 'N')
  const message = r?.newComer || r?.returning ? '' : '暂无可领取的优惠券'
  return ok({ can_receive: can(r?.newComer), can_receive_old: can(r?.returning), receive_message: message })
}

function receive(kind: 'newComer' | 'returning') {
  return ({ member: m, state }: CallContext) => {
    const r = rights(state)[m!.id]
    // Tested before the flags are cleared, so a repeated call is refused.
    if (!r?.[kind]) return fail('优惠券已领取或暂不可领取')
    // one pack per member: receiving either ends both offers
    r.newComer = false
    r.returning = false
    return ok(kind === 'newComer' ? NEW_COMER_PACK : RETURNING_PACK)
  }
}

export const mallPopupsRoutes: Record<string, GroupImpl> = {
  newUser: {
    getNewVoucher: member(packStatus),
    handNewVoucher: member(receive('newComer')),
    handOldVoucher: member(receive('returning')),
  },
}
