// @vitest-environment node
// A server started by hand is never reset: route modules seed their state as they load.
import { describe, expect, it } from 'vitest'
import { encodeToken } from '@/common/session/tokenCodec'
import { TOKEN_KEY } from './auth'
import { buildServer } from './server'

describe('a server that was never reset', () => {
  it('answers member calls from the seeded state', async () => {
    const app = await buildServer({ distDir: '/nonexistent' })
    const brvtoken = encodeToken(`tok-member-10001|${Math.floor(Date.now() / 1000)}`, TOKEN_KEY)
    for (const url of ['/appshop/v100/notices/is-new', '/appshop/v100/notices/groups-v2', '/appshop/v100/cart/list', '/appshop/v100/address/list']) {
      const res = await app.inject({ method: 'GET', url, headers: { brvtoken } })
      expect(res.statusCode, url).toBe(200)
      expect(res.json().error, url).toBe(0)
    }
    await app.close()
  })
})
