// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { memberHeaders, useTestServer } from '../testServer'

const server = useTestServer()

const headers = () => ({
  ...memberHeaders('tok-member-10001'),
  brvdeviceid: 'D1',
})
const get = async (path: string) => (await server.app.inject({ method: 'GET', url: '/appshop/v100' + path, headers: headers() })).json()
const post = async (path: string, fields: Record<string, string>) =>
  (await server.app.inject({ method: 'POST', url: '/appshop/v100' + path, headers: headers(), payload: new URLSearchParams(fields).toString() })).json()
/**
 * Ids of one page of six, in the order the server sends them, so the tests can check both the
 * filter and the sorting.
 */
const ids = async (isPass: number, page: number) =>
  ((await get(`/order-evaluation/list?isPass=${isPass}&page=${page}&page_size=6`)).data as { list: Array<{ id: number }> }).list.map((r) => r.id)

describe('sample reviews', () => {
  it('publishes a received order once and then counts it reviewed', async () => {
    const form = (await get('/order-evaluation/evaluation?orderId=51010')).data.evaluation
    expect(form.orderGoods).toEqual([expect.objectContaining({ goods_id: 2 })])
    const fields = {
      orderId: '51010',
      crops: '3',
      plantingArea: '2.5',
      duration: '3',
      satisfied: '4',
      starCs: '5',
      starMatch: '5',
      'evalGoods[2][tagIds]': '7',
    }
    // Both refused posts come before the valid one on purpose: a failed check must store nothing
    // and leave the order open, or the third post could not succeed.
    expect(await post('/order-evaluation/create', { ...fields, crops: '' })).toMatchObject({ error: 1, message: '请选择种植作物' })
    expect(await post('/order-evaluation/create', { ...fields, 'evalGoods[2][images]': 'http://elsewhere/x.png' })).toMatchObject({ error: 1 })
    expect(await post('/order-evaluation/create', fields)).toMatchObject({ error: 0 })
    // The same fields fail now because the first success set the order's `evaluation_state` to 1,
    // and only orders at 0 can be reviewed.
    expect(await post('/order-evaluation/create', fields)).toMatchObject({ error: 1 })
    expect((await get('/order/list?page=1&page_size=10&state=eval')).data.orders.map((o: { order_id: number }) => o.order_id)).not.toContain(51010)
    // New reviews go to the front and take ids from 9500 on, so the first row of the unpassed list
    // has to be the one just published.
    expect((await ids(0, 1))[0]).toBeGreaterThanOrEqual(9500)
  })

  it('lets a refused review be modified while it has had fewer than two audits', async () => {
    // The encoded keys are `comment_images[1]` and then `comment_images[0]`. They are sent out of
    // order so that the detail below proves sorting by index.
    const edit = (id: string) =>
      get(`/order-evaluation/update?id=${id}&comment_content=new&comment_images%5B1%5D=%2Fuploads%2F2&comment_images%5B0%5D=%2Fstatic%2Fsample%2Fa.svg`)
    expect(await edit('9002')).toMatchObject({ error: 1, message: '该评价不可修改' })
    expect(await edit('9001')).toMatchObject({ error: 0 })
    const detail = (await get('/order-evaluation/detail?id=9001')).data.detial
    expect(detail.comment_images).toEqual(['/static/sample/a.svg', '/uploads/2'])
    // The accepted edit moved 9001 out of the refused state and raised its audit count to 2, so a
    // second edit is turned down.
    expect(await edit('9001')).toMatchObject({ error: 1 })
  })

  it('pages the reviews by audit result', async () => {
    // Eight unpassed reviews at six a page leave two for page 2. This counts on the seeded reviews
    // alone: one left over from the publishing test would push a third row onto that page.
    expect(await ids(0, 1)).toHaveLength(6)
    expect(await ids(0, 2)).toEqual([9007, 9008])
    expect(await ids(1, 1)).toEqual([9101, 9102, 9103])
  })

  it('answers the thanks page lists of lists and the goods detail its flat list', async () => {
    // The same route answers in two shapes, and the presence of `id` picks the nested one.
    const lists = (await get('/ucenter/recommend/all-buy?id=2')).data.list
    expect(lists.every(Array.isArray)).toBe(true)
    const flat = (await get('/ucenter/recommend/all-buy?goods_id=2')).data.list
    expect(flat.some(Array.isArray)).toBe(false)
  })
})
