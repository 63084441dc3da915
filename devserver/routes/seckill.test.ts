// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { memberHeaders, useTestServer } from '../testServer'
import { state } from '../state'

const server = useTestServer()

const headers = memberHeaders('tok-member-10001')
const get = async (path: string, fields: Record<string, string>) => {
  const res = await server.app.inject({ method: 'GET', url: `/appshop/v100${path}?${new URLSearchParams(fields)}`, headers })
  return res.json() as { error: number; message: string; data: Record<string, any> } // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('sample flash sale', () => {
  it('answers both request forms, and the periods follow the dev clock', async () => {
    const page = await get('/promotion/seckill', { promotionLimit: '2' })
    // `promotionLimit` alone suppresses the goods. The later request with `goodsLimit` gets them
    // beside the periods.
    expect(page.data.goods).toBeUndefined()
    expect(page.data.promotion.map((p: { aId: string }) => p.aId)).toEqual(['301', '302'])
    const [run, next] = page.data.promotion
    expect(run.startTime).toBeLessThanOrEqual(run.currTime)
    // Periods join without a gap: the next one starts at the very second the running one ends.
    expect(next.startTime).toBe(run.endTime)
    const strip = await get('/promotion/seckill', { goodsLimit: '3' })
    expect(strip.data.goods.list).toHaveLength(3)

    // on the hour: the running period ends at the next full hour, where the home's sale ends too
    expect(run.endTime % 3600).toBe(0)
    // Equality is allowed because a request made exactly on the hour has the full 3600 seconds
    // ahead of it.
    expect(run.endTime - run.currTime).toBeLessThanOrEqual(3600)
    expect(run.endTime - run.startTime).toBe(3600)

    // Two hours are two periods of 3600 seconds, so the running id moves from 301 to 303. The
    // offset is set straight on the shared state, and the next request already sees it.
    state.current.clockOffsetSeconds = 7200
    const later = await get('/promotion/seckill', { promotionLimit: '2' })
    expect(later.data.promotion.map((p: { aId: string }) => p.aId)).toEqual(['303', '304'])
  })

  it('pages the goods of a known period only', async () => {
    const pages = await Promise.all(['1', '3'].map((page) => get('/promotion/seckill-goods', { page, aId: '301' })))
    // The expected counts mean a shelf of 23 goods at ten a page: 10 on page 1, 3 on page 3, and
    // three pages in total.
    expect(pages.map((p) => [p.data.goods.list.length, p.data.goods.pagination.total_page])).toEqual([
      [10, 3],
      [3, 3],
    ])
    // An unknown period gives an empty list, whereas the buying queue refuses it with an error.
    expect((await get('/promotion/seckill-goods', { page: '1', aId: '999' })).data.goods.list).toEqual([])
  })

  it('plays the scripted queue of a member and goods, then the stock decides', async () => {
    // No `memberId` is sent, so the script is stored for the default member 10001, who has to be
    // the one behind the token in `headers`.
    await server.app.inject({ method: 'POST', url: '/__dev/seckill-queue', payload: { goodsId: '101', states: ['wait', 'wait'] } })
    const states = []
    // Awaited one by one, since each request uses up one scripted answer. The third finds the
    // script empty and gets "ing" from the stock.
    for (let i = 0; i < 3; i++) states.push((await get('/promotion/seckill-queue', { goods_id: '101', promotion_id: '301' })).data.buy_state)
    expect(states).toEqual(['wait', 'wait', 'ing'])
    // Goods 102 has no script, so "none" comes from the stock alone: its storage or its sale
    // storage is used up.
    expect((await get('/promotion/seckill-queue', { goods_id: '102', promotion_id: '301' })).data.buy_state).toBe('none')
  })
})
