// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'

const server = useTestServer({ sessions: { 'tok-a': '10001' }, login: 'tok-a' })
const P = '/activity/discover-expert'

describe('the sample articles', () => {
  it('lists a category page by page, `topIds` first, and keeps the goods search on the same address', async () => {
    const first = await server.call('POST', `${P}/index`, { cate_id: '0', page: '1', pageSize: '10', topIds: '15' })
    expect([first.data.list[0].id, first.data.list.length, first.data.totalPages]).toEqual([15, 10, 3])
    expect((await server.call('POST', `${P}/index`, { cate_id: '6', page: '1', pageSize: '10' })).data.list).toEqual([])
    const goodsSearch = await server.call('POST', `${P}/index`, { keyword: '复合肥', page: '1', pageSize: '4' })
    expect(goodsSearch.data.total).toBe(2)
  })

  it('toggles a favourite and lists favourites by type', async () => {
    const videos = async () =>
      (await server.call('POST', `${P}/favorites-list`, { f_type: '1', page: '1', pageSize: '10' })).data.list.map((a: { id: number }) => a.id)
    expect(await videos()).toEqual([9])
    await server.call('POST', `${P}/favorites`, { aid: '2' })
    expect(await videos()).toEqual([2, 9])
    expect((await server.call('POST', `${P}/detial`, { aid: '2' })).data.favorites_status).toBe(1)
    await server.call('POST', `${P}/favorites`, { aid: '2' })
    expect(await videos()).toEqual([9])
  })

  it('finds nothing for a word no article holds', async () => {
    expect((await server.call('POST', `${P}/search`, { keyword: '拖拉机', page: '1', pageSize: '10' })).data.list).toEqual([])
    expect((await server.call('POST', `${P}/search`, { keyword: '柑橘', page: '1', pageSize: '10' })).data.list.length).toBeGreaterThan(0)
  })
})
