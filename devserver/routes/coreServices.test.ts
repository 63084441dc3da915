// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { memberHeaders, useTestServer } from '../testServer'

const server = useTestServer()

/**
 * An empty login stands for a guest. The device id comes back in the push bindings, and the chat
 * address is built from `host`, so the tests below depend on both values.
 */
const headers = (login = '') => ({
  ...memberHeaders(login),
  brvdeviceid: 'D1',
  host: 'localhost:8181',
})
const post = (url: string, payload: string, login = '') =>
  server.app.inject({ method: 'POST', url: '/appshop/v100' + url, headers: headers(login), payload })
const core = async () => (await server.app.inject({ method: 'GET', url: '/__dev/state/coreServices' })).json()

describe('core services of the sample server', () => {
  it('keeps push bindings per device and refuses a record without a client id', async () => {
    // The empty client id is refused before anything is stored, which is why the exact list below
    // holds only the second binding. Its memberId is null because no login was sent.
    expect((await post('/push/bind', 'clientid=&token=t')).json()).toMatchObject({ error: 1 })
    expect((await post('/push/bind', 'clientid=C1&token=T1&appid=a&appkey=k')).json()).toMatchObject({ error: 0 })
    expect((await core()).pushBindings).toEqual([expect.objectContaining({ deviceId: 'D1', memberId: null, clientid: 'C1', token: 'T1' })])
  })

  // The second row pairs a district with a city it does not belong to: the three names must fit
  // together, a known district name alone is not enough.
  it.each([
    ['province_name=山东省&city_name=潍坊市&area_name=寿光市', { error: 0, data: { area_info: { area_id: '370783', area_name: '寿光市' } } }],
    ['province_name=山东省&city_name=潍坊市&area_name=海淀区', { error: 1 }],
  ])('turns the geocoded names %s into the shop area', async (query, answer) => {
    const res = await server.app.inject({ method: 'GET', url: `/appshop/v100/area/location-by-name?${encodeURI(query)}`, headers: headers() })
    expect(res.json()).toMatchObject(answer)
  })

  it('answers the chat address to members only and records the request', async () => {
    // The guest is turned away before the handler runs, so the exact list below holds one request,
    // the member's.
    expect((await post('/qiyu/index', 'title=x&url=shopapp/my/my')).statusCode).toBe(401)
    const res = (await post('/qiyu/index', 'title=%E6%88%91%E7%9A%84&url=shopapp%2Fmy%2Fmy&referrer=&parameters=%7B%7D', 'tok-member-10001')).json()
    expect(res.data.url).toMatch(/^http:\/\/127\.0\.0\.1:8181\/kf\/chat\?/)
    expect((await core()).serviceRequests).toEqual([
      { memberId: '10001', title: '我的', url: 'shopapp/my/my', referrer: '', parameters: '{}', chat: res.data.url },
    ])
  })

  it('answers the voucher count of the usable vouchers the member lists, and the WeChat binding of the member', async () => {
    const sessionOf = async (member: string) =>
      ((await server.app.inject({ method: 'POST', url: '/__dev/session', payload: { memberId: member } })).json() as { token: string }).token
    const tokens: Record<string, string> = { '10001': 'tok-member-10001', '10002': await sessionOf('10002') }
    const get = (url: string, member = '10001') => server.app.inject({ method: 'GET', url: '/appshop/v100' + url, headers: headers(tokens[member]) })
    const listed = async (member: string) => {
      // Two pages of 20 cover at most 40 vouchers. The 26 of member 10001 need the second page; a
      // fixture with more than 40 would make this sum too small.
      const pages = await Promise.all([1, 2].map((page) => get(`/voucher/list?state=1&page=${page}&page_size=20`, member)))
      return pages.reduce((n, p) => n + (p.json().data.vouchers as unknown[]).length, 0)
    }
    for (const member of ['10001', '10002']) {
      const count = (await get('/member/info?items%5Bvoucher%5D=voucher', member)).json().data.voucher
      // The count and the list come from separate routes, so this catches one of them changing its
      // idea of a usable voucher. The member id is the message that tells which pass failed.
      expect(count, member).toBe(await listed(member))
    }
    expect((await get('/member/info?items%5Bvoucher%5D=voucher')).json().data).toEqual({ memberId: '10001', voucher: 26 })
    // The openid is the part after `wechat:` in the key of the account link whose value is this
    // member's id.
    expect((await get('/device/info?items%5BwechatAppInfo%5D=wechatAppInfo')).json().data.wechatAppInfo).toMatchObject({ openid: 'wx-openid-10001' })
  })
})
