// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'

/**
 * Checks the weather, advert, registration time and expert calls, and the site pages beside them.
 * The failing switch and the consultation count live in the server's state and are set or read
 * through `/__dev/farm-web`, so the last expectations hold only when the count starts from
 * nothing.
 */
const server = useTestServer()

describe('the sample weather and experts', () => {
  it('answers a warning of every level and both advert slots beside the other slots', async () => {
    const w = await server.call('GET', '/weather/prediction', {})
    expect(w.data.warning.warning.map((x: { level: string }) => x.level)).toEqual(['蓝色', '黄色', '橘色', '红色'])
    const slots = await server.call('GET', '/beautiful/show', { 'codes[appshop_weather_list][limit]': '0', 'codes[find_home_slide][limit]': '0' })
    expect(slots.data.appshop_weather_list.tags).toHaveLength(2)
    expect(slots.data.find_home_slide.tags).toHaveLength(1)
  })

  it('fails the registration time on its switch only', async () => {
    expect((await server.call('POST', '/tools/registration/last-update-time', {})).data.time).toBe('2026-12-20 08:30:00')
    // The switch is kept in the server's state, so the same call that gave a time above now
    // answers error 1.
    await server.app.inject({ method: 'POST', url: '/__dev/farm-web', payload: { updateTimeFails: true } })
    expect((await server.call('POST', '/tools/registration/last-update-time', {})).error).toBe(1)
  })

  it('pages the reviews over three pages and counts consultation openings', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((page) => server.call('POST', '/activity/discover-expert/consult-comment', { cid: '1', page: String(page), pageSize: '10' })),
    )
    // The expert has 25 reviews: pages 1 and 2 take 10 each and page 3 the remaining 5, so ceil(25
    // / 10) gives 3 pages.
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 5])
    expect(pages[0]!.data.totalPages).toBe(3)
    await server.call('POST', '/activity/discover-expert/update-seek', { cid: '1' })
    const book = (await server.app.inject({ method: 'GET', url: '/__dev/farm-web' })).json()
    expect(book.seeks).toEqual({ '1': 1 })
  })

  it('serves the consultation, service map and about pages with a close control', async () => {
    for (const url of ['/find/consult?eid=1', '/market/viewapp.html?id=523', '/market/index/449.html']) {
      const page = await server.app.inject({ method: 'GET', url })
      expect(page.body).toContain('class="float-frame-close"')
    }
  })
})
