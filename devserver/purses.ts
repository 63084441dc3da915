// One purse per member: the wallet, the shopping card and the coins. Every page reads its
// figures from here and every payment, charge, check-in and exchange changes them here.
import { FIXTURE_PURSES, type MemberPurse } from './fixtures/cashier'
import { onReset, type ServerState } from './state'

export type { MemberPurse }

onReset((s) => {
  s.ext.purses = structuredClone(FIXTURE_PURSES)
})

function purses(s: ServerState): Record<string, MemberPurse> {
  s.ext.purses ??= structuredClone(FIXTURE_PURSES)
  return s.ext.purses as Record<string, MemberPurse>
}

/** The member's purse; a member made by a login starts with nothing. */
export function purseOf(s: ServerState, memberId: string): MemberPurse {
  return (purses(s)[memberId] ??= { walletCents: 0, cardCents: null, cardGiveCents: 0, coins: 0 })
}

/** Sets a member's wallet and card balances (cents; card null: no card), for test controls. */
export function setPurse(s: ServerState, memberId: string, b: { walletCents?: number; cardCents?: number | null }): void {
  const purse = purseOf(s, memberId)
  if (b.walletCents !== undefined) purse.walletCents = b.walletCents
  if (b.cardCents !== undefined) {
    purse.cardCents = b.cardCents
    purse.cardGiveCents = Math.min(purse.cardGiveCents, b.cardCents ?? 0)
  }
}

/** Takes `cents` off the card, the bonus first; answers the principal and bonus parts taken. */
export function spendCard(purse: MemberPurse, cents: number): { principalCents: number; giveCents: number } {
  const giveCents = Math.min(purse.cardGiveCents, cents)
  purse.cardCents = (purse.cardCents ?? 0) - cents
  purse.cardGiveCents -= giveCents
  return { principalCents: cents - giveCents, giveCents }
}

/** Puts money on the card (a charge or a refund), opening one for a member without. */
export function addCard(purse: MemberPurse, principalCents: number, giveCents: number): void {
  purse.cardCents = (purse.cardCents ?? 0) + principalCents + giveCents
  purse.cardGiveCents += giveCents
}
