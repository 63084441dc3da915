// @vitest-environment node
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { CallContext } from './api'
import { adverts, createAdvertRegistry, type AdvertRegistry } from './adverts'
import { FIXTURE_MEMBERS } from './fixtures/members'
import { ROUTE_GROUPS } from './routes'
import { state } from './state'
import { useTestServer } from './testServer'

/**
 * Tests the advert registry at two levels: handlers called directly with a hand-made context, and
 * the sample server asked over HTTP. The shared `adverts` registry is only read here; tests that
 * need other contents or another order build their own, either empty or by copying its entries
 * through `rebuilt`. The two owner lists state which modules must have registered, and also serve
 * as the registration orders being compared.
 */
const PUBLIC_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'public')
const server = useTestServer({ sessions: { 'tok-a': '10001' }, login: 'tok-a' })

// every module that serves slots or pop-up adverts
const SLOT_OWNERS = ['storefront', 'mallPopups', 'category', 'member', 'signIn', 'weather', 'presale', 'crowdTrial', 'vouchers', 'wallet', 'activityGoods']
const CUSTOM_OWNERS = ['cashier', 'groupBuy', 'vouchers']

/**
 * Enough of a call to run a handler without HTTP. `state.current` is read on each call, so a
 * replaced state is picked up; `member` false gives the guest's view.
 */
const ctxOf = (fields: Record<string, string>, member = true): CallContext => ({
  fields,
  headers: {},
  member: member ? FIXTURE_MEMBERS[0]! : null,
  loginToken: null,
  deviceId: 'D1',
  state: state.current,
  now: Date.now(),
})

type Answer = { error: number; data: Record<string, { name?: string; tags: unknown[] }> }
const getList = (r: AdvertRegistry, fields: Record<string, string>, member = true) => r.getList(ctxOf(fields, member)) as Answer
const getCustList = (r: AdvertRegistry, fields: Record<string, string>) => r.getCustList(ctxOf(fields)) as Answer

/** A fresh registry holding the sample server's entries, registered owner by owner in `owners` order. */
function rebuilt(owners: string[]): AdvertRegistry {
  // Starts empty because a code can be claimed once: replaying entries into `adverts` itself would
  // throw on the first one.
  const r = createAdvertRegistry()
  for (const owner of owners) {
    // The empty array drops other owners' entries, and the pairs become the record `registerSlots`
    // expects. An owner with pop-ups but no slots, such as `cashier`, passes an empty record and
    // claims nothing.
    r.registerSlots(owner, Object.fromEntries(adverts.slotEntries().flatMap((e) => (e.owner === owner ? [[e.code, e.source]] : []))))
    for (const e of adverts.customEntries()) if (e.owner === owner) r.registerCustomAdvert(owner, e.code, e.source)
  }
  return r
}

/** One code of each owner, asked with limit 0. */
const oneOfEach = () =>
  Object.fromEntries(SLOT_OWNERS.map((owner) => [`codes[${adverts.slotEntries().find((e) => e.owner === owner)!.code}][limit]`, '0']))

describe('the advert registry', () => {
  it('is the one answer of both advert calls, with every module registered', () => {
    // Functions are equal only by identity, so a route that wrapped either handler would fail
    // here.
    expect(ROUTE_GROUPS.advInfo).toEqual({ getList: adverts.getList, getCustList: adverts.getCustList })
    // One owner has an entry per code, so the set reduces them to owners; sorting both sides
    // leaves load order out of it. A module that starts or stops registering slots must be matched
    // in `SLOT_OWNERS`.
    expect([...new Set(adverts.slotEntries().map((e) => e.owner))].sort()).toEqual([...SLOT_OWNERS].sort())
    expect([...new Set(adverts.customEntries().map((e) => e.owner))].sort()).toEqual([...CUSTOM_OWNERS].sort())
  })

  it('answers a slot of every module in one call, whatever order the modules registered in', () => {
    const fields = oneOfEach()
    // `reverse` and `sort` change an array in place, hence the copies: the shared list must keep
    // its order for the other tests.
    const answers = [SLOT_OWNERS, [...SLOT_OWNERS].reverse(), [...SLOT_OWNERS].sort()].map((order) => getList(rebuilt(order), fields))
    for (const a of answers) expect(a).toEqual(answers[0])
    const data = answers[0]!.data
    // The eleven owners give eleven asked codes, and no two can coincide because the registry
    // refuses duplicates. The tags check then rules out the empty slot an unknown code would get.
    expect(Object.keys(data)).toHaveLength(SLOT_OWNERS.length)
    for (const slot of Object.values(data)) expect(slot.tags.length).toBeGreaterThan(0)
  })

  it('answers the pop-up scene of every module whatever the order', () => {
    const asks: Array<Record<string, string>> = [
      { code: 'orderPay', sourceSn: 'P1' },
      { code: 'payorder', sourceSn: 'fast_group', 'options[pay_sn]': 'P1' },
      { code: 'firstOrder', sourceSn: 'first_order' },
    ]
    for (const order of [CUSTOM_OWNERS, [...CUSTOM_OWNERS].reverse()]) {
      const r = rebuilt(order)
      // The answer is keyed by the scene asked, so `ask.code` finds it. A scene nobody registered
      // would give no tags and fail the length of 1.
      for (const ask of asks) expect(getCustList(r, ask).data[ask.code!]!.tags).toHaveLength(1)
    }
  })

  it('refuses a code registered twice, naming both owners', () => {
    const r = createAdvertRegistry()
    r.registerSlots('a', { s1: { tags: [] } })
    // The pattern fixes the order of names too: the holder `a` comes first, then the refused `b`.
    expect(() => r.registerSlots('b', { s1: { tags: [] } })).toThrow(/"s1".*a and b/)
    r.registerCustomAdvert('a', 'scene', () => [])
    expect(() => r.registerCustomAdvert('b', 'scene', () => [])).toThrow(/"scene".*a and b/)
  })

  it.each([
    ['0', 3],
    ['2', 2],
    ['', 3],
    ['-1', 3],
    ['x', 3],
  ])('cuts a slot to the limit "%s" (0 or none gives all)', (limit, count) => {
    // The limit goes through `Number`, `floor` and a lower bound of 0: "-1" ends as 0, "x" is NaN
    // and falls back to 0, and 0 leaves the tags uncut. "2" gives [1, 2], with name and desc
    // unchanged.
    const r = createAdvertRegistry()
    r.registerSlots('a', { s: { name: '三条', desc: 'd', tags: [1, 2, 3] } })
    expect(getList(r, { [`codes[s][limit]`]: limit }).data.s).toEqual({ name: '三条', desc: 'd', tags: [1, 2, 3].slice(0, count) })
  })

  it('answers an unknown code empty under its own name, computes a slot from the call, and skips fields without a limit', () => {
    const r = createAdvertRegistry()
    r.registerSlots('a', { mine: (ctx) => ({ tags: ctx.member ? ['m'] : [] }) })
    // Only a key of the exact form `codes[<code>][limit]` asks for a slot. The `where` keys do not
    // match, so `other` is missing from the answer altogether, while `nope` appears as an empty
    // slot.
    const fields = {
      'codes[nope][limit]': '0',
      'codes[mine][limit]': '1',
      'codes[mine][where][userInfoBy][member_day]': '-30',
      'codes[other][where]': '1',
    }
    expect(getList(r, fields).data).toEqual({ nope: { name: 'nope', tags: [] }, mine: { tags: ['m'] } })
    // The same registry now answers a guest: a function source runs on each call, so nothing of
    // the member's answer is kept.
    expect(getList(r, fields, false).data.mine).toEqual({ tags: [] })
    expect(getCustList(r, { code: 'unknown' }).data).toEqual({ unknown: { tags: [] } })
  })
})

describe('the sample server’s adverts', () => {
  it('keeps the member advert of the personal tab for members', async () => {
    const fields = { 'codes[appshop_my_voucher][limit]': '1' }
    expect((await server.call('GET', '/beautiful/show', fields)).data.appshop_my_voucher.tags).toHaveLength(1)
    expect((await server.call('GET', '/beautiful/show', fields, '')).data.appshop_my_voucher.tags).toEqual([])
  })

  it.each(['appshop_harvest_slide', 'appshop_wallet_slide', 'appshop_cust_seck'])('answers the slot %s with a banner', async (code) => {
    const slot = (await server.call('GET', '/beautiful/show', { [`codes[${code}][limit]`]: '0' })).data[code]
    // The fallback for an unregistered code uses the code as its name, so a different name shows
    // the slot was really found.
    expect(slot.name).not.toBe(code)
    expect(slot.tags).toEqual([expect.objectContaining({ url: expect.stringMatching(/^\/shopapp\//) })])
    // Maps the picture's URL to its file under `PUBLIC_DIR`, so a banner whose picture does not
    // exist fails.
    expect(existsSync(path.join(PUBLIC_DIR, slot.tags[0].image.replace('/static/sample/', '')))).toBe(true)
  })

  it('turns the voucher list’s first-order pop-up off on its switch', async () => {
    const ask = { code: 'firstOrder', sourceSn: 'first_order', scenario: 'byAdConfig' }
    // Asked before the switch as well, so the empty answer afterwards can be put down to the
    // switch.
    expect((await server.call('GET', '/beautiful/custom', ask)).data.firstOrder.tags).toHaveLength(1)
    await server.app.inject({ method: 'POST', url: '/__dev/vouchers', payload: { firstOrder: false } })
    expect((await server.call('GET', '/beautiful/custom', ask)).data.firstOrder.tags).toEqual([])
  })
})
