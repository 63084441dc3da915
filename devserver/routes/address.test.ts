// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'

const server = useTestServer({ sessions: { 'tok-other': '10002' } })

const call = (login: string, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) =>
  server.call<{ error: number; message: string; data: Record<string, unknown> }>(method, path, fields, login)

describe('sample address book', () => {
  it("lets no member read, change or delete another member's address", async () => {
    for (const [method, path, fields] of [
      ['GET', '/address/info', { id: '880001' }],
      ['GET', '/address/delete', { id: '880001' }],
      ['GET', '/address/default', { id: '880001' }],
      [
        'POST',
        '/address/update',
        { address_id: '880001', receiver_name: '某人', receiver_phone: '13700001111', receiver_area: '370783', receiver_address: '东门' },
      ],
    ] as const) {
      expect(await call('tok-other', method, path, fields), path).toMatchObject({ error: 1, message: '收货地址不存在' })
    }
    const own = await call('tok-member-10001', 'GET', '/address/list')
    expect((own.data.list as unknown[]).length).toBe(2)
  })

  it('refuses a wrong phone with error 1 and makes a first address the default', async () => {
    const add = { receiver_name: '赵丰收', receiver_area: '411622', receiver_address: '城关镇' }
    expect(await call('tok-other', 'POST', '/address/add', { ...add, receiver_phone: '1370000111' })).toMatchObject({
      error: 1,
      message: '请输入正确的手机号码',
    })
    await call('tok-other', 'POST', '/address/add', { ...add, receiver_phone: '13700001111' })
    const list = await call('tok-other', 'GET', '/address/list')
    expect(list.data.list).toEqual([expect.objectContaining({ is_default: 1, area_info: '河南省 周口市 西华县', address: '河南省周口市西华县城关镇' })])
  })
})
