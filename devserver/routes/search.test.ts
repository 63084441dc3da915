// @vitest-environment node
import { expect, it } from 'vitest'
import { toExamplePage, toFindPage, toSuggestions } from '@/common/types/search'
import { useTestServer } from '../testServer'

const server = useTestServer()

/**
 * Sends the same fields as a query string for GET and as a form body for POST, and returns only
 * `data`, so an error answer shows up here through its missing content.
 */
async function call(method: 'GET' | 'POST', p: string, fields: Record<string, string | number>) {
  const q = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res =
    method === 'GET'
      ? await server.app.inject({ method, url: `/appshop/v100${p}?${q}` })
      : await server.app.inject({ method, url: `/appshop/v100${p}`, payload: q, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  return (res.json() as { data: unknown }).data
}

it('suggests goods and hot words holding the text, beside its own "addCus" member', async () => {
  const data = await call('GET', '/custom/keyword-suggest', { keyword: '复合' })
  expect(data).toMatchObject({ suggest: { addCus: expect.anything() } })
  // The exact list also proves that the "addCus" member, which sits among the numbered
  // suggestions, is not taken for a suggestion.
  expect(toSuggestions(data).map((s) => s.title)).toEqual(['青禾 硫酸钾型复合肥 15-15-15 40kg', '复合肥'])
  expect(toSuggestions(await call('GET', '/custom/keyword-suggest', { keyword: '拖拉机' }))).toEqual([])
})

it('pages the demonstrations and articles of a keyword four at a time', async () => {
  const second = toExamplePage(await call('GET', '/tools/demonstration/index', { keyword: '复合肥', page: 2, pageSize: 4 }))
  // Six records match, so page 2 of size 4 takes `slice(4, 8)`, which holds the last two, and the
  // total pages are 6 / 4 rounded up to 2.
  expect([second.list.length, second.total, second.totalPages]).toEqual([2, 6, 2])
  const finds = toFindPage(await call('POST', '/activity/discover-expert/index', { keyword: '复合肥', page: 1, pageSize: 4 }))
  expect([finds.list.length, finds.total]).toEqual([2, 2])
  // A keyword without matches is an empty page with total 0, not a failure.
  expect(toFindPage(await call('POST', '/activity/discover-expert/index', { keyword: '拖拉机', page: 1, pageSize: 4 })).total).toBe(0)
})
