// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { toWaterfallPage } from '@/common/types/waterfall'
import { WATERFALL_TABS } from '../fixtures/waterfall'
import { useTestServer } from '../testServer'

/**
 * Sends waterfall requests to the sample server in process and checks the choice of tab, the page
 * size, the uniqueness of cells and the end of the list. Requests go through one helper that
 * insists on error 0 before converting the data, so the expectations work on converted pages and
 * not on raw answers.
 */
const server = useTestServer()

async function waterfall(fields: Record<string, string>) {
  const res = await server.app.inject({ method: 'GET', url: `/appshop/v100/home/combination?${new URLSearchParams(fields)}` })
  const body = res.json() as { error: number; data: unknown }
  expect(body.error).toBe(0)
  return toWaterfallPage(body.data)
}

describe('the sample waterfall', () => {
  it('serves the first tab for an empty or unknown tab id, pages of 20 mixed cells with unique keys, then an empty page', async () => {
    const [first, other] = await Promise.all([waterfall({ tabId: '', page: '1' }), waterfall({ tabId: '999', page: '1' })])
    expect(first.tabs.map((t) => t.name)).toEqual(WATERFALL_TABS.map((t) => t.name))
    expect(first.tabId).toBe(String(WATERFALL_TABS[0]!.id))
    expect(other).toEqual(first)
    expect(new Set(first.list.map((c) => c.conType))).toEqual(new Set(['goods', 'trial', 'discover']))

    const bench = WATERFALL_TABS[0]!
    expect(bench.pages).toBeGreaterThanOrEqual(50)
    const pages = await Promise.all(Array.from({ length: bench.pages }, (_, i) => waterfall({ tabId: String(bench.id), page: String(i + 1) })))
    // Goods cells carry `goods_id` and the others `id`, so the type is put in front: equal numbers
    // of different types then count as different cells.
    const keys = pages.flatMap((p) => p.list.map((c) => `${c.conType}:${c.conType === 'goods' ? c.goods_id : c.id}`))
    expect(pages.every((p) => p.list.length === 20)).toBe(true)
    expect(new Set(keys).size).toBe(keys.length)
    expect((await waterfall({ tabId: String(bench.id), page: String(bench.pages + 1) })).list).toEqual([])
  })
})
