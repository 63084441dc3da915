// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'
import { encodeToken } from '@/common/session/tokenCodec'
import { TOKEN_KEY } from '../auth'

/**
 * Calls the voucher routes as a guest and as two sample members, each member call carrying a token
 * encoded the way the server expects. The two members hold different rights: 10001 may receive the
 * new-user pack, 10002 the returning one. Receiving changes server state, so the order of calls
 * inside a test matters.
 */
const server = useTestServer()

type Body = { error: number; message: string; data: Record<string, unknown> }
/**
 * Opens a session through the development route, then joins its token to the current Unix second
 * with "|" and encodes the pair with the server's key.
 */
async function tokenOf(memberId: string): Promise<string> {
  const { token } = (await server.app.inject({ method: 'POST', url: '/__dev/session', payload: { memberId } })).json() as { token: string }
  return encodeToken(`${token}|${Math.floor(Date.now() / 1000)}`, TOKEN_KEY)
}
/**
 * Passing null leaves the header out, which makes the call a guest's. Otherwise each call opens a
 * session of its own, so what carries over between calls is kept by member and not by token.
 */
const get = async (path: string, member: string | null = '10001') =>
  (await server.app.inject({ method: 'GET', url: `/appshop/v100${path}`, headers: member ? { brvtoken: await tokenOf(member) } : {} })).json() as Body

describe('sample vouchers and new-user packs', () => {
  it('pages the usable vouchers by 20 and a voucher’s goods by 10', async () => {
    const list = await get('/voucher/list?state=1&page=2&page_size=20')
    // 6 rows on the second page of 20 mean 26 usable vouchers, hence ceil(26 / 20) = 2 pages.
    expect([(list.data.vouchers as unknown[]).length, list.data.pagination]).toEqual([6, { total_page: 2, page: 2 }])
    const view = await get('/voucher/view?id=5001&page=3&page_size=10&goods=1')
    // Page 3 of 10 starts after 20 goods, so 5 rows mean 25 usable goods.
    expect((view.data.goods as { list: unknown[]; pagination: unknown }).list).toHaveLength(5)
  })

  it('shows a guest the offers; a member receives once and then holds the pack; a repeat is refused', async () => {
    const guest = await get('/voucher/new-comer-list?ids=', null)
    expect(guest.data).toMatchObject({ can_receive: 'N', receive_message: '', has_received: 'N' })
    expect((await get('/voucher/new-comer-receive?ids=')).message).toBe('领取成功')
    // The first receipt cleared the member's right, so the same call now fails.
    expect((await get('/voucher/new-comer-receive?ids=')).error).toBe(1)
    const after = await get('/voucher/new-comer-list?ids=')
    // The reason text stays empty although nothing can be received any more, because a member who
    // already holds a pack is given no refusal reason.
    expect(after.data).toMatchObject({ can_receive: 'N', receive_message: '', has_received: 'Y' })
  })

  it('gives a returning member a reason text that the page takes for the returning pack', async () => {
    const status = await get('/voucher/new-comer-list?ids=', '10002')
    // Any text that isn't empty will do: its presence is the signal, so the wording can change
    // freely.
    expect(status.data).toMatchObject({ can_receive_old: 'Y', receive_message: expect.stringMatching(/.+/) })
    expect((await get('/voucher/old-comer-receive?ids=', '10002')).data).toMatchObject({ message: expect.stringMatching(/.+/), text_btn: '去逛逛' })
  })
})
