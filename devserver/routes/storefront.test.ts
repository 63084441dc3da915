// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { toAdvertSlots } from '@/common/types/advert'
import { toActivityList, toGoodsPage, toSeckillData, toWeatherInfo } from '@/common/types/storefront'
import { MALL_SLOTS, mallSlotFields } from '@/store/indexStore'
import { state } from '../state'
import { useTestServer } from '../testServer'

/**
 * Sends requests to the storefront, advert and flash sale routes without a network socket and runs
 * most answers through the converters in `@/common/types`. A test therefore fails on a wrong value
 * as well as on a shape the converters can't use. The slot codes and limits come from the store's
 * own `MALL_SLOTS`, so the server's sample data is held to what the mall asks for.
 */
const server = useTestServer()

/**
 * Resolved from this module's own location, so the picture check doesn't depend on the directory
 * the tests are started from.
 */
const publicDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public')

/**
 * Returns the parsed body with the Date header, because the flash sale test needs both from the
 * same response. A missing header becomes '', which `Date.parse` would turn into NaN.
 */
async function get(p: string, fields: Record<string, string | number> = {}) {
  // Bracketed keys such as `codes[service_list][limit]` get percent-encoded here, so the server
  // has to decode them before it looks fields up by name.
  const q = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await server.app.inject({ method: 'GET', url: `/appshop/v100${p}?${q}` })
  return { body: res.json() as { error: number; data: unknown }, date: String(res.headers.date ?? '') }
}

/** Every local picture address in a value. */
function pictures(value: unknown): string[] {
  // Searching the serialised text finds addresses at any depth without knowing the answer's shape.
  // The quotes in the pattern limit it to whole strings that start with the sample path.
  return [...JSON.stringify(value).matchAll(/"(\/static\/sample\/[^"]+)"/g)].map((m) => m[1]!)
}

describe('storefront answers', () => {
  it('answers the nine mall slots with their limits, each picture a local file', async () => {
    const { body } = await get('/beautiful/show', mallSlotFields())
    const slots = toAdvertSlots(body.data)
    expect(Object.keys(slots).sort()).toEqual(Object.keys(MALL_SLOTS).sort())
    // A limit of 0 sets no upper bound here, so such a slot only has to hold at least one tag.
    for (const [code, limit] of Object.entries(MALL_SLOTS)) {
      expect(slots[code]!.tags.length).toBeGreaterThan(0)
      if (limit > 0) expect(slots[code]!.tags.length).toBeLessThanOrEqual(limit)
    }
    expect(slots.appshop_home_icon_new!.tags.length).toBeGreaterThan(10)
    expect(slots.appshop_home_top!.desc).toContain('seck')
    // `/static/sample/a.png` is looked up as `a.png` under the public directory. Collecting the
    // misses and comparing them with an empty list makes a failure print the missing addresses.
    const missing = pictures(body).filter((p) => !existsSync(path.join(publicDir, p.replace('/static/sample/', ''))))
    expect(missing).toEqual([])
  })

  it('answers the bottom bar lead slot', async () => {
    const { body } = await get('/beautiful/show', { 'codes[service_list][limit]': 0 })
    expect(toAdvertSlots(body.data).service_list).toMatchObject({ name: '农服引导' })
  })

  // An unknown code would give an empty list, so the length of one also proves that each code has
  // sample entries.
  it.each(['nofirstbuy', 'dream', 'fast_group'])('answers the activity list "%s" with one entry', async (code) => {
    const { body } = await get('/special/list', { code, 'data[limit]': 1, 'data[goodsSrc][limit]': 9 })
    const { list } = toActivityList(body.data)
    expect(list).toHaveLength(1)
    expect(list![0]!.activity.is_ongoing).toBe('ongoing')
  })

  it('gives the flash sale a running and a coming period on the server clock, moved with the Date header', async () => {
    // Moves the server one day ahead before the request, so the header and the periods are both
    // worked out on the shifted clock.
    state.current.clockOffsetSeconds = 86400
    const { body, date } = await get('/promotion/seckill', { goodsLimit: 9 })
    const { promotion, goods } = toSeckillData(body.data)
    const serverSeconds = Date.parse(date) / 1000
    // The header carries whole seconds and the request takes time, hence a tolerance instead of
    // equality.
    expect(Math.abs(serverSeconds - (Date.now() / 1000 + 86400))).toBeLessThan(3)
    const [running, coming] = promotion
    // The running period includes its start and excludes its end: a start equal to the current
    // time passes, an end equal to it does not.
    expect(running!.startTime).toBeLessThanOrEqual(running!.currTime)
    expect(running!.endTime).toBeGreaterThan(running!.currTime)
    expect(coming!.startTime).toBeGreaterThan(coming!.currTime)
    expect(Math.abs(running!.currTime - serverSeconds)).toBeLessThan(2)
    expect(goods.list.length).toBeGreaterThan(0)
  })

  it('answers weather, the panel, live goods and the new-buyer flag', async () => {
    expect(toWeatherInfo((await get('/weather/prediction', { lng: 113, lat: 23 })).body.data).now.temperature).not.toBe('')
    expect((await get('/custom/searchpanel')).body.data).toMatchObject({ keywords: expect.any(Array), ads: expect.any(Array) })
    expect((await get('/live-player/goods')).body.data).toEqual({ goods: [102, 106] })
    // Sent without a member header: a guest counts as a new buyer, so the flag is 'Y'.
    const res = await server.app.inject({
      method: 'POST',
      url: '/appshop/v100/user-first/is-new',
      payload: 'by=order',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.json()).toMatchObject({ error: 0, data: { isNew: 'Y' } })
  })

  it('searches by keyword in pages, sorts by price and falls back for nothing found', async () => {
    // An empty keyword matches the whole shelf. Three pages of 3 mean that the shelf holds 7 to 9
    // goods, so adding or removing sample goods can break this count.
    const all = toGoodsPage((await get('/es-query/search-goods-list', { keyword: '', page: 1, page_size: 3, sort: 'goods_price asc' })).body.data)
    expect(all.totalPage).toBe(3)
    // Compared as numbers, since as text "9.90" would sort after "10.00".
    const prices = all.list.map((g) => Number(g.price_sales))
    // The copy matters: `sort` works in place, and without it the list would be compared with
    // itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    const few = toGoodsPage((await get('/es-query/search-goods-list', { keyword: '种子', page: 1, page_size: 10 })).body.data)
    expect(few.list.length).toBeGreaterThan(0)
    expect(few.list.length).toBeLessThanOrEqual(4)
    // The category id comes from the search result, so both routes must agree on a goods' category
    // for the name below to match.
    const more = toGoodsPage((await get('/goods/search-more', { 'gc_id[]': few.list[0]!.gc_id, page: 1, page_size: 10 })).body.data)
    expect(more.gc_name).toBe('种子')
    // With no match the page count is ceil(0 / 10) = 0, and a keyword that isn't empty brings
    // exactly one suggested correction.
    const none = toGoodsPage((await get('/es-query/search-goods-list', { keyword: '拖拉机', page: 1, page_size: 10 })).body.data)
    expect([none.list, none.totalPage, none.correction.length]).toEqual([[], 0, 1])
    // Sent without page fields, so this also relies on the server's defaults of page 1 and 10
    // rows.
    expect(toGoodsPage((await get('/ucenter/recommend/guess-like')).body.data).list.length).toBeGreaterThan(0)
  })
})
