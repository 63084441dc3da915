// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { toHomeServiceInfo } from '@/common/types/homeService'
import { useTestServer } from '../testServer'

/**
 * Checks the farm-service answer for a guest with a position and for a request without one; no
 * session is set up, so no member is signed in.
 */
const server = useTestServer()

/**
 * Returns the whole body, so a refusal's error and message can be checked as well as the data.
 */
async function service(fields: Record<string, string>) {
  const res = await server.app.inject({ method: 'GET', url: `/appshop/v100/crm/so/index-data?${new URLSearchParams(fields)}` })
  return res.json() as { error: number; data: unknown; message: string }
}

describe('farm-service answers', () => {
  it('a guest with a position gets the centre and the offer to apply', async () => {
    const body = await service({ lon: '104.06', lat: '30.67', province_name: '四川省', city_name: '成都市', area_name: '青白江区' })
    expect(body.error).toBe(0)
    const info = toHomeServiceInfo(body.data)
    expect(info.service_center.sc_id).toBe('12')
    // Id 0 with no cards is how a guest's lack of an agronomist is told.
    expect(info.customer_agro).toEqual({ id: 0, visit_card: [] })
  })

  it('refuses a request without a position', async () => {
    expect(await service({})).toMatchObject({ error: 1, message: '未获取到位置信息' })
  })
})
