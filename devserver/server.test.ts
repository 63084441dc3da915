// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { CATALOGUE } from '../src/common/api/catalogue'
import { encodeToken } from '../src/common/session/tokenCodec'
import { NO_SUCH_CALL_MESSAGE } from './api'
import { TOKEN_KEY } from './auth'
import { ROUTE_GROUPS } from './routes'
import { API_PREFIX, buildServer } from './server'
import { resetState, state } from './state'

/**
 * Runs the whole sample server in process, without opening a port, and checks its routing,
 * recording, login tokens, scripted answers and analytics collector. One server is built for all
 * the tests, and the state is reset before each, so the exact lists expected below hold only what
 * the test itself sent.
 */
let app: FastifyInstance
beforeAll(async () => {
  // With a directory that does not exist the server skips the built app and registers a
  // placeholder at the root, so the tests need no build.
  app = await buildServer({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
beforeEach(() => resetState())

/**
 * The time defaults to the current second; passing another one makes a token that is too old or
 * lies in the future.
 */
const token = (login: string, seconds = Math.floor(Date.now() / 1000)) => encodeToken(`${login}|${seconds}`, TOKEN_KEY)

describe('sample server', () => {
  it('routes every catalogue call, built or not, and none fails on a bare request', async () => {
    const calls = Object.entries(CATALOGUE).flatMap(([group, table]) =>
      Object.entries(table).map(([name, route]) => ({ call: `${group}.${name}`, method: route.method, path: route.path })),
    )
    expect(calls).toHaveLength(242) // 244 calls less the two of custEvent, which name their own path
    // Failures are collected instead of asserted one by one, so a single run names every call that
    // has no route or breaks.
    const wrong: string[] = []
    for (const { call, method, path } of calls) {
      const res = await app.inject({
        method,
        url: API_PREFIX + path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: method === 'POST' ? '' : undefined,
      })
      // A 401 from a call that needs a member, or a body with error 1, still counts as routed:
      // only a missing route or a server error is wrong here.
      const body = res.json<{ message?: string }>()
      // fastify's own 404 ("Route GET:… not found") and the catch-all both mean no route took the call;
      // a handler that throws on missing fields answers 500
      if (res.statusCode === 404 || res.statusCode >= 500 || body.message === NO_SUCH_CALL_MESSAGE)
        wrong.push(`${call} (${method} ${path}): ${res.statusCode} ${body.message ?? ''}`)
    }
    expect(wrong).toEqual([])
  })

  it('answers a call not built yet with error 1 and a clear message', async () => {
    // any catalogue call no route group serves yet
    const unbuilt = Object.entries(CATALOGUE).flatMap(([group, table]) =>
      Object.entries(table)
        .filter(([name]) => !ROUTE_GROUPS[group]?.[name])
        .map(([, route]) => route),
    )
    // The test needs at least one call without a handler, and this line also guards the first
    // element taken below.
    expect(unbuilt.length).toBeGreaterThan(0)
    const route = unbuilt[0]!
    const res = await app.inject({ method: route.method, url: API_PREFIX + route.path, payload: route.method === 'POST' ? '' : undefined })
    // A call without a handler is reported in the body, with an ordinary 200 status.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ error: 1, message: expect.stringContaining('示例服务暂未提供该接口') })
  })

  it('registers a device and records channel reports', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/appshop/v100/system/init',
      headers: { 'content-type': 'application/x-www-form-urlencoded', brvdeviceid: 'D1', brvtoken: token('') },
      payload: 'packageName=com.x&manufacturer=Brivo',
    })
    expect(res.json()).toMatchObject({ error: 0, data: { id: expect.any(Number) } })
    await app.inject({ method: 'GET', url: '/appshop/v100/tj/init-channel?channel_val=26953&operating=open' })
    expect(state.current.channelReports).toEqual([{ channel_val: '26953', operating: 'open' }])
  })

  it('reads the member from the request token only within ten minutes of the real time, wherever the shop clock is', async () => {
    // An omitted time arrives in `token` as undefined, which makes its default, the current
    // second, apply.
    const log = (title: string, seconds?: number) =>
      app.inject({ method: 'GET', url: `/appshop/v100/tj/access-log?title=${title}`, headers: { brvtoken: token('tok-member-10001', seconds) } })
    await log('x')
    // 700 seconds is past the ten minutes (600 seconds) a token is good for, so this request
    // counts as having no member.
    await log('y', Math.floor(Date.now() / 1000) - 700)
    await app.inject({ method: 'POST', url: '/__dev/clock', payload: { offsetSeconds: 3 * 86400 } })
    await log('z')
    // Dated by the shifted shop clock, this token lies 259200 seconds ahead of real time and is
    // refused, while the one before it, dated by real time, is accepted.
    await log('shifted', Math.floor(Date.now() / 1000) + 3 * 86400)
    // The entries follow the order of the four log calls. The clock request is not among them,
    // because only catalogue endpoints are recorded.
    expect(state.current.requests.map((r) => r.member)).toEqual(['10001', null, '10001', null])
  })

  it('plays scripted answers once, then answers normally', async () => {
    // Scripts are stored under the catalogue path, so the `/appshop/v100` prefix is left out here
    // although the calls below carry it.
    await app.inject({ method: 'POST', url: '/__dev/script', payload: { path: '/tj/channel', status: 401, body: { error: 401 } } })
    const first = await app.inject({ method: 'GET', url: '/appshop/v100/tj/channel?channel_id=88' })
    const second = await app.inject({ method: 'GET', url: '/appshop/v100/tj/channel?channel_id=88' })
    expect(first.statusCode).toBe(401)
    expect(second.json()).toMatchObject({ error: 0, data: { channel: { channel_id: '88' } } })
  })

  it('a scripted patch changes the real answer once, deep inside its data', async () => {
    // With a patch the real handler still runs, and its `data` is merged key by key. `channel_id`
    // therefore stays beside the added `odd`, where a plain replacement would lose it.
    await app.inject({ method: 'POST', url: '/__dev/script', payload: { path: '/tj/channel', patch: { channel: { odd: -50 } } } })
    const first = await app.inject({ method: 'GET', url: '/appshop/v100/tj/channel?channel_id=88' })
    const second = await app.inject({ method: 'GET', url: '/appshop/v100/tj/channel?channel_id=88' })
    expect(first.json()).toMatchObject({ error: 0, data: { channel: { channel_id: '88', odd: -50 } } })
    // The merge works on copies, so the patched value does not leak into later answers.
    expect(second.json().data.channel).not.toHaveProperty('odd')
  })

  it('decodes the analytics collector data', async () => {
    const data = Buffer.from(JSON.stringify({ event: '$pageview', properties: { $title: '消息中心' } })).toString('base64')
    // Base64 text can contain "+", which a query would read as a space, so it has to be
    // percent-encoded.
    await app.inject({ method: 'GET', url: '/sa?project=production&data=' + encodeURIComponent(data) })
    expect(state.current.collected).toEqual([{ event: '$pageview', properties: { $title: '消息中心' } }])
  })
})
