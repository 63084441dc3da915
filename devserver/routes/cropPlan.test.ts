// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'

/**
 * Calls go out under this login token, which the follow test depends on: the follow calls and the
 * collection list are wrapped in `member`.
 */
const server = useTestServer({ login: 'tok-member-10001' })

describe('the sample crop plans', () => {
  it('answers a plan per crop, the first for an unknown one, and one without adverts', async () => {
    const grape = await server.call('GET', '/tools/crop-solution/crop-detail', { selectCropId: '2' })
    expect(grape.data.shareInfo.title).toBe('葡萄种植方案')
    expect(grape.data.advBanner.alien.tags).toHaveLength(2)
    expect(grape.data.floorGoods.find((g: { id: number }) => g.id === 105).storage).toBe(0)
    // A missing crop id and an empty one reach the plan lookup as the same empty string, so this
    // call covers both.
    expect((await server.call('GET', '/tools/crop-solution/crop-detail', { selectCropId: '' })).data.shareInfo.title).toBe('柑橘种植方案')
    // The key itself has to be gone: a banner sent as null would still count as a property and
    // fail here.
    expect((await server.call('GET', '/tools/crop-solution/crop-detail', { selectCropId: '4' })).data).not.toHaveProperty('advBanner')
  })

  it('hands out the consultation page on the site origin', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/appshop/v100/tools/crop-solution/kf-url', headers: { host: 'localhost:5173' } })
    expect(res.json().data.kfUrl).toBe('http://127.0.0.1:5173/zwgl/consult?from=crop')
    const page = await server.app.inject({ method: 'GET', url: '/zwgl/consult?from=crop' })
    expect(page.body).toContain('class="float-frame-close"')
  })

  it('lists what the member follows, and nothing after the follow is cancelled', async () => {
    await server.call('POST', '/tools/crop-solution/create-follow', { type: 'disease', valueId: '9001' })
    const listed = await server.call('GET', '/tools/crop-solution/list-follow', { type: 'disease' })
    // The follow is stored as a bare id, so getting the name back shows that the list joined 9001
    // to its disease fixture.
    expect(listed.data.list.map((e: { value_name: string }) => e.value_name)).toEqual(['溃疡病'])
    // Follows are kept in a separate list per type; the disease must not leak into the varieties.
    expect((await server.call('GET', '/tools/crop-solution/list-follow', { type: 'varieties' })).data.list).toEqual([])
    await server.call('POST', '/tools/crop-solution/cancel-follow', { type: 'disease', valueId: '9001' })
    expect((await server.call('GET', '/tools/crop-solution/list-follow', { type: 'disease' })).data.list).toEqual([])
  })

  it('takes a bundle order on the shared page address and still serves the agreements there', async () => {
    // The goods id travels inside the key `goods[88]`. With `confirm=1` the order is recorded at
    // once; without it the page would show the confirmation form and record nothing.
    const order = await server.app.inject({ method: 'GET', url: '/market/app-page?id=solution_order&aid=77&goods[88]=1&confirm=1' })
    expect(order.body).toContain('方案下单成功')
    expect((await server.app.inject({ method: 'GET', url: '/__dev/crop-plan' })).json().bundleOrders).toEqual([{ aid: '77', goods: '88' }])
    // The `id` in the query picks the page on this path, so registering the order page must not
    // shadow an agreement's id.
    expect((await server.app.inject({ method: 'GET', url: '/market/app-page?id=brvapp_agreement' })).statusCode).toBe(200)
  })
})
