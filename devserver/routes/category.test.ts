// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { toCategoryGoodsPage, toCategoryInfo } from '@/common/types/categoryGoods'
import { useTestServer } from '../testServer'

const server = useTestServer()

/**
 * Sends the fields as a query string; URLSearchParams escapes the brackets in names such as
 * codes[...][limit]. The HTTP status is not checked, so tests judge by `error` and `data`.
 */
async function call(path: string, fields: Record<string, string>) {
  const res = await server.app.inject({ method: 'GET', url: `/appshop/v100${path}?${new URLSearchParams(fields)}` })
  return res.json() as { error: number; data: unknown; message: string }
}

describe('the sample categories', () => {
  it('answers a parent with its sub-categories and advert settings, and an unknown id with an error', async () => {
    const info = toCategoryInfo((await call('/goods/category', { id: '2471' })).data)
    expect(info.this_category).toEqual({ category_id: '2471', category_name: '化肥' })
    expect(info.category.map((c) => c.category_name)).toEqual(['复合肥', '水溶肥', '有机肥'])
    expect(info.config_ads['2471']).toEqual({ ad_code: 'appshop_class_2471', ad_number: [5] })
    expect((await call('/goods/category', { id: '999' })).error).toBe(1)
  })

  it('pages a parent’s goods with total_page, the last page short, and sorts by price', async () => {
    // An empty sort matches no sort branch of the handler, so the goods keep their catalogue
    // order.
    const page = (n: number, sort = '') =>
      call('/goods/list', { category: '2471', page: String(n), page_size: '14', sort }).then((a) => toCategoryGoodsPage(a.data))
    const [p1, p3, p4] = await Promise.all([page(1), page(3), page(4)])
    // Pages of 14 with 2 left on page 3 mean 14 + 14 + 2 = 30 goods, and 30 / 14 rounds up to 3
    // pages. Page 4 is past the end and answers an empty list, not an error.
    expect([p1.list.length, p3.list.length, p4.list.length, p1.total_page]).toEqual([14, 2, 0, 3])
    const prices = (await page(1, 'price')).list.map((g) => Number(g.price_sales))
    // Compares with a sorted copy, since sort works in place and would otherwise compare the array
    // with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })

  it('serves the category advert slots beside the mall’s in one answer', async () => {
    const data = (await call('/beautiful/show', { 'codes[appshop_class_2472][limit]': '0', 'codes[appshop_home_top][limit]': '0' })).data as Record<
      string,
      { tags: unknown[] }
    >
    expect(data.appshop_class_2472!.tags).toHaveLength(3)
    expect(data.appshop_home_top!.tags.length).toBeGreaterThan(0)
  })
})
