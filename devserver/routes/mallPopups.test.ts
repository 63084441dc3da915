// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodeToken } from '@/common/session/tokenCodec'
import { toAdvertSlots } from '@/common/types/advert'
import { TOKEN_KEY } from '../auth'
import { useTestServer } from '../testServer'

/**
 * Calls the pop-up and gift-voucher endpoints of an in-process server and checks the flags, texts
 * and pictures they answer with. Requests go through `get`, which builds the query string and the
 * device and token headers. The pack tests follow a member from the offer to the receipt, and each
 * uses a different member, so one receipt does not use up the other's offer.
 */
const server = useTestServer({ sessions: { 'tok-member-10002': '10002' } })

const publicDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public')

/**
 * Leaving out `login` makes the call a guest's, which the 401 test relies on. The token carries
 * the current time in seconds, so it is built anew for each call.
 */
async function get(p: string, fields: Record<string, string | number> = {}, login = '') {
  const q = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const headers = { brvdeviceid: 'D1', brvtoken: encodeToken(`${login}|${Math.floor(Date.now() / 1000)}`, TOKEN_KEY) }
  const res = await server.app.inject({ method: 'GET', url: `/appshop/v100${p}?${q}`, headers })
  return { status: res.statusCode, body: res.json() as { error: number; data: Record<string, unknown>; message: string } }
}

describe('the pop-up slots', () => {
  it('answers the voucher and curtain slots beside the storefront slots, each picture a local file', async () => {
    const { body } = await get('/beautiful/show', {
      'codes[appshop_home_voucher][where][userInfoBy][member_day]': -30,
      'codes[appshop_home_voucher][limit]': 1,
      'codes[appshop_home_curtain][limit]': 0,
      'codes[appshop_home_slide][limit]': 5,
    })
    // Reads the answer with the app's own parser, so a shape the client cannot use fails here as
    // well.
    const slots = toAdvertSlots(body.data)
    expect(Object.keys(slots).sort()).toEqual(['appshop_home_curtain', 'appshop_home_slide', 'appshop_home_voucher'])
    expect(slots.appshop_home_voucher!.tags).toEqual([expect.objectContaining({ intro: ':优惠券' })])
    // The curtain is requested with limit 0 and must still bring several tags, so 0 may not be
    // taken as "none".
    expect(slots.appshop_home_curtain!.tags.length).toBeGreaterThan(1)
    expect(slots.appshop_home_slide!.tags.length).toBeGreaterThan(0)
    // A picture at /static/sample/a.png is looked up as a.png under `publicDir`.
    for (const t of [...slots.appshop_home_voucher!.tags, ...slots.appshop_home_curtain!.tags]) {
      expect(existsSync(path.join(publicDir, t.image.replace('/static/sample/', '')))).toBe(true)
    }
  })
})

describe('the gift-voucher packs', () => {
  it('a new member may receive the new-comer pack once', async () => {
    const login = 'tok-member-10001'
    // The order of the calls matters: the receipt turns both flags to N, so the offer has to be
    // read before it and the repeated receive has to come last.
    expect((await get('/voucher/new-comer-list', { ids: '' }, login)).body.data).toMatchObject({ can_receive: 'Y', can_receive_old: 'N' })
    const got = await get('/voucher/new-comer-receive', { ids: '' }, login)
    expect(got.body).toMatchObject({ error: 0, data: { text_btn: '去使用' } })
    expect(existsSync(path.join(publicDir, String(got.body.data.img_src).replace('/static/sample/', '')))).toBe(true)
    expect((await get('/voucher/new-comer-list', { ids: '' }, login)).body.data).toMatchObject({ can_receive: 'N', can_receive_old: 'N' })
    expect((await get('/voucher/new-comer-receive', { ids: '' }, login)).body).toMatchObject({ error: 1, message: expect.any(String) })
  })

  it('a returning member may receive the returning-member pack', async () => {
    const login = 'tok-member-10002'
    expect((await get('/voucher/new-comer-list', { ids: '' }, login)).body.data).toMatchObject({ can_receive_old: 'Y' })
    expect((await get('/voucher/old-comer-receive', { ids: '' }, login)).body).toMatchObject({ error: 0, data: { text_btn: '去逛逛' } })
  })

  // the pack list answers guests too (the gift-voucher page shows them the offers): devserver/routes/vouchers.test.ts
  it('asks for a login to receive', async () => {
    // A missing login shows in the HTTP status, whereas a pack already received shows as error 1
    // in the body.
    expect((await get('/voucher/new-comer-receive', { ids: '' })).status).toBe(401)
  })
})
