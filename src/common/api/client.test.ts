/*
 * Runs the API client against doubles of the kit services and checks both sides of a call: the
 * headers, address and body that go out, and what the caller gets back. Each test queues an answer
 * for a path, makes the call through `api`, `callByName` or `http`, then reads the requests,
 * storage, events and page calls the doubles recorded. The answer tests cover the distinct results
 * a caller must tell apart: a server envelope, an unreadable answer marked `isBusy`, a transport
 * failure with its `errMsg`, and plain `false` when the session is over. Fresh doubles are
 * installed before each test, so the answer has to be queued before the call that uses it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { heldAnswer } from '../../../tests/support/heldAnswer'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { fail, ok } from '@/kit/http/double'
import { appEvents } from '@/common/events'
import { decodeToken } from '@/common/session/tokenCodec'
import { REQUEST_TOKEN_KEY, API_ROOT } from '@/common/config'
import { api, callByName } from './index'
import { http, initApiClient, provideApiSession, resetApiClient, whenApiQuiet, type ApiSession } from './client'
import { lazyDecode } from './route'
import { messageOf } from './types'
import { loadFailureOf, SERVER_FAULT } from '@/common/page/loadFailure'

/**
 * Replaced before each test; the helpers below read it when they are called, so they see the
 * doubles of the running test.
 */
let kit: KitDoubles

beforeEach(() => {
  kit = installKitDoubles()
})

/** A member's session given to the client as the session store gives its own; `end` signs out. */
function memberSession(token: string) {
  const session: ApiSession & { end(): void } = {
    token,
    isLoggedIn: true,
    epoch: 1,
    signOut: vi.fn(),
    // Changes the same object instead of making a new one, so the getter given to the client
    // returns the signed-out values from then on: an empty token and the epoch moved from 1 to 2.
    end() {
      Object.assign(session, { token: '', isLoggedIn: false, epoch: session.epoch + 1 })
    },
  }
  provideApiSession(() => session)
  return session
}

const lastHeaders = () => kit.http.sent[kit.http.sent.length - 1]!.headers
/**
 * Undoes the encoding of the token header with the request key, so that the tests can check the
 * plain text, which has the form "token|seconds".
 */
const tokenText = () => decodeToken(lastHeaders().brvToken!, REQUEST_TOKEN_KEY)

describe('request headers', () => {
  it('sends empty device and version and "0" channels on the first start', async () => {
    await api.cart.getCartList()
    expect(lastHeaders()).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      brvDeviceId: '',
      brvChangeId: '0',
      brvVersion: '',
      brvSpreadChangeId: '0',
      appChangeId: 'huawei-26953',
      appModel: 'BR-Phone 8',
      appOs: 'android',
    })
  })

  // All four values are stored after the doubles are installed and must still reach the next
  // request, so the headers cannot be built once and kept.
  it('reads storage at every send', async () => {
    kit.storage.set('uuid', 'U1')
    kit.storage.set('brv_changeId', '12')
    kit.storage.set('spreadChangeId', '34')
    kit.storage.set('version', '2.5.4')
    await api.cart.getCartList()
    expect(lastHeaders()).toMatchObject({ brvDeviceId: 'U1', brvChangeId: '12', brvSpreadChangeId: '34', brvVersion: '2.5.4' })
  })

  it('uses "appStore" and "ios" on iOS', async () => {
    kit.system.infoValue.os = 'ios'
    await api.cart.getCartList()
    expect(lastHeaders()).toMatchObject({ appChangeId: 'appStore', appOs: 'ios' })
  })

  // Without a token the separator stays, so the text starts with "|". The clock stands at
  // 1700000000123 ms, and the time in the text is whole seconds: 1700000000.
  it.each([
    ['logged out', '', /^\|\d+$/],
    ['logged in', 'tok-9', /^tok-9\|\d+$/],
  ])('encodes the token text when %s', async (_name, token, shape) => {
    vi.useFakeTimers({ now: 1_700_000_000_123 })
    kit.storage.set('memer_token', token)
    await api.cart.getCartList()
    expect(tokenText()).toMatch(shape)
    expect(tokenText()!.endsWith('|1700000000')).toBe(true)
    vi.useRealTimers()
  })

  // The version is written some promise steps after `initApiClient` returns; the two empty awaits
  // let those steps run before storage is read.
  it('stores the app version when the client loads', async () => {
    initApiClient()
    await Promise.resolve()
    await Promise.resolve()
    expect(kit.storage.get('version')).toBe('2.5.4')
  })
})

describe('addresses and encoding', () => {
  it('sends a call without fields to the bare path', async () => {
    await api.cart.getCartList()
    expect(kit.http.sent[0]).toMatchObject({ url: `${API_ROOT}/cart/list`, method: 'GET', timeout: 600000 })
  })

  // The value of "v" is read from the first address and expected again in the second, though the
  // calls belong to different groups. Brackets in field names are escaped: `codes[a][limit]`
  // becomes `codes%5Ba%5D%5Blimit%5D`.
  it('joins the fields of a "?v=" call after "&", with one load time per run', async () => {
    await api.index.getFloors({ page: 1 })
    await api.classify.getCateGoods({ 'codes[a][limit]': 2 })
    const [a, b] = kit.http.sent.map((r) => r.url)
    const v = /\?v=(\d+)&/.exec(a!)![1]
    expect(a).toBe(`${API_ROOT}/custom/floors?v=${v}&page=1`)
    expect(b).toBe(`${API_ROOT}/goods/list?v=${v}&codes%5Ba%5D%5Blimit%5D=2`)
  })

  // A space in the form body is sent as "%20", not as "+".
  it('posts fields as a form body', async () => {
    await api.common.appInit({ packageName: 'com.x', manufacturer: 'A B' })
    expect(kit.http.sent[0]).toMatchObject({ method: 'POST', body: 'packageName=com.x&manufacturer=A%20B' })
  })

  it('custEvent sends to the root followed by the given path', async () => {
    await api.custEvent.custEventPost({ a: 1 }, '/x/y')
    expect(kit.http.sent[0]).toMatchObject({ url: `${API_ROOT}/x/y`, method: 'POST', body: 'a=1' })
  })

  // `toString` is a name every plain object inherits, so the lookup must accept only the calls a
  // group itself lists. `custEvent` is refused as well, although `api` has it, because its calls
  // need a path from the caller. A refused name gives null instead of throwing.
  it('reaches every call by "group.method", and nothing else', async () => {
    await callByName('cart.getCartList')
    expect(kit.http.sent[0]!.url).toBe(`${API_ROOT}/cart/list`)
    expect(callByName('cart.toString')).toBeNull()
    expect(callByName('custEvent.custEventPost')).toBeNull()
  })

  // The reset stands for a new start. The root read after it (port 9999) is kept, so storing port
  // 7777 later does not move the second request.
  it('a stored server root applies from the next start', async () => {
    kit.storage.set('ajaxApi', 'http://localhost:9999/appshop/v100')
    resetApiClient()
    await api.cart.getCartList()
    expect(kit.http.sent[0]!.url).toBe('http://localhost:9999/appshop/v100/cart/list')
    kit.storage.set('ajaxApi', 'http://localhost:7777/appshop/v100')
    await api.cart.getCartList()
    expect(kit.http.sent[1]!.url).toBe('http://localhost:9999/appshop/v100/cart/list')
  })
})

describe('answers', () => {
  // The body is a function so that each answer gets fresh objects and names written into the first
  // cannot show up in the second. With error 0 both items end up named "N", whether they had the
  // name "a" or none; with error 1 the "a" stays.
  it('copies each advert slot name into its items, only on success', async () => {
    const body = () => ({
      error: 0,
      data: { appshop_home_top: { name: 'N', tags: [{ name: 'a' }, { id: 2 }] }, empty: { name: 'E', tags: [] } },
    })
    kit.http.answerOnce('/beautiful/show', ok(body()))
    const res = (await api.advInfo.getList()) as { data: Record<string, { tags: Array<{ name?: string }> }> }
    expect(res.data.appshop_home_top!.tags.map((t) => t.name)).toEqual(['N', 'N'])
    expect(res.data.empty!.tags).toEqual([])
    kit.http.answerOnce('/beautiful/show', ok({ ...body(), error: 1 }))
    const failed = (await api.advInfo.getList()) as { data: Record<string, { tags: Array<{ name?: string }> }> }
    expect(failed.data.appshop_home_top!.tags[0]!.name).toBe('a')
  })

  // A lost connection says nothing about the session, so the token must survive it and the caller
  // gets the failure itself.
  it('hands a transport failure on and clears nothing', async () => {
    kit.storage.set('memer_token', 't')
    kit.http.answerOnce('/cart/list', fail('request:fail timeout'))
    expect(await api.cart.getCartList()).toEqual({ errMsg: 'request:fail timeout' })
    expect(kit.storage.get('memer_token')).toBe('t')
  })

  // The status alone does not decide: the same 502 passes its message on when the body is an
  // envelope, and counts as busy when it is bare text.
  it('hands other statuses on with their body; a body that is not JSON counts as no readable answer', async () => {
    kit.http.answerOnce('/cart/list', ok({ error: 1, message: '维护中', data: null }, 502))
    expect(await http(`${API_ROOT}/cart/list`, {}, 'GET')).toMatchObject({ message: '维护中' })
    kit.http.answerOnce('/cart/list', ok('Bad gateway', 502))
    expect(await http(`${API_ROOT}/cart/list`, {}, 'GET')).toMatchObject({ isBusy: true })
  })

  it('HTTP 400 logs out everywhere without opening a page', async () => {
    const seen: string[] = []
    // An event sent without a payload is noted as "null", so the list below shows the order of the
    // events as well as what each carried.
    for (const e of ['updateLoginInfo', 'updateCarData', 'updateMarketInfo'] as const)
      appEvents.on(e, (p) => seen.push(`${e}:${JSON.stringify(p ?? null)}`))
    // what the other doubles stored at start (the analytics identity) stays
    const before = [...kit.storage.data.keys()]
    // Eight keys are filled and seven must be emptied; only `uuid`, which the device header is
    // read from, outlives the logout. The filter below drops empty values, so a key may be either
    // removed or set to an empty text.
    for (const k of ['isNeedImgCode', 'topList', 'temUcenterInfo', 'temListInfo', 'areaInfo', 'memer_token', 'is_force', 'uuid']) kit.storage.set(k, 'x')
    kit.http.answerOnce('/cart/list', ok({ error: 1 }, 400))
    expect(await api.cart.getCartList()).toBe(false)
    const kept = [...kit.storage.data.entries()].filter(([k, v]) => k !== 'version' && v !== '').map(([k]) => k)
    expect(kept).toEqual([...before, 'uuid'])
    expect(seen).toEqual(['updateLoginInfo:{"state":1}', 'updateCarData:null', 'updateMarketInfo:null'])
    expect(kit.pageStack.calls).toEqual([])
  })

  // Clearing and opening the page are separate: each 401 clears the session, so the token stored
  // between the two calls is gone again, but only the first opens the login page.
  it('two 401s clear twice and open the login page once, even after a new login', async () => {
    let cleared = 0
    appEvents.on('updateLoginInfo', () => cleared++)
    kit.http.answerAlways('/cart/list', ok({}, 401))
    await api.cart.getCartList()
    kit.storage.set('memer_token', 'again')
    await api.cart.getCartList()
    // A timer turn lets promise steps still waiting finish, so that a second login page opened
    // late would be counted.
    await new Promise((r) => setTimeout(r, 0))
    expect(cleared).toBe(2)
    expect(kit.storage.get('memer_token')).toBe('')
    expect(kit.pageStack.calls.filter((c) => c.url === '/shopapp/login/login')).toHaveLength(1)
    expect(kit.pageStack.calls[0]).toMatchObject({ kind: 'navigateTo', animationType: 'fade-in' })
  })
})

// A status of 200 is no proof of a readable answer: the empty body and the array, which is valid
// JSON, are both treated like the HTML page.
describe('answers that are not the server JSON', () => {
  it.each([
    ['an HTML error page with HTTP 502', ok('<html>Bad gateway</html>', 502)],
    ['an empty body', ok('', 200)],
    ['a JSON value without the envelope', ok([1, 2], 200)],
  ])('%s completes as no readable answer with the busy text', async (_name, outcome) => {
    kit.http.answerOnce('/address/list', outcome)
    const res = await api.ucenter.getAddressList()
    expect(res).toMatchObject({ isBusy: true })
    const { messageOf } = await import('./types')
    expect(messageOf(res)).toBe('服务器繁忙，请稍后重试')
  })

  it('a 5xx with the envelope keeps its message', async () => {
    kit.http.answerOnce('/address/list', ok({ error: 1, message: '维护中', data: null }, 503))
    expect(await api.ucenter.getAddressList()).toMatchObject({ error: 1, message: '维护中' })
  })
})

describe('decoders', () => {
  // Accepts only numbers, so 3 becomes `{ count: 3 }` and the text "three" throws.
  const count = (data: unknown) => {
    if (typeof data !== 'number') throw new Error('not a count')
    return { count: data }
  }
  const lazyCount = () => lazyDecode(async () => ({ count }), 'count')
  // Queues one answer for "/x" and calls it with the given decoder, without going through the
  // catalogue.
  const send = (decode: Parameters<typeof http>[3], body: unknown) => {
    kit.http.answerOnce('/x', ok(body))
    return http(`${API_ROOT}/x`, undefined, 'GET', decode)
  }

  // The text "three" is sent twice. With error 0 it reaches the decoder, which throws, and the
  // answer turns unreadable; with error 1 the decoder is not applied and the server's own message
  // and data come through unchanged.
  it.each([
    ['given at once', () => count],
    ['fetched with its module', lazyCount],
  ])('a decoder %s types the data of a success, and one that throws makes the answer unreadable', async (_name, make) => {
    const decode = make()
    expect(await send(decode, { error: 0, message: '', data: 3 })).toEqual({ error: 0, message: '', data: { count: 3 } })
    const res = await send(decode, { error: 0, message: '', data: 'three' })
    expect(res).toMatchObject({ isBusy: true })
    expect(messageOf(res)).toBe('服务器繁忙，请稍后重试')
    expect(await send(decode, { error: 1, message: '没有', data: 'three' })).toEqual({ error: 1, message: '没有', data: 'three' })
  })

  // Three calls make two loads: the first load fails, the second succeeds, and the third call
  // reuses its module. A failed load must not be remembered, or the call would stay broken until a
  // restart. It reads as a network failure, not as a busy server.
  it('fetches a module once; a fetch that fails completes as no answer and is tried again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue({ count })
    const decode = lazyDecode(load as () => Promise<{ count: typeof count }>, 'count')
    const res = await send(decode, { error: 0, message: '', data: 1 })
    expect(res).not.toHaveProperty('isBusy')
    expect(messageOf(res)).toBe('网络连接失败，请检查网络后重试')
    expect(await send(decode, { error: 0, message: '', data: 2 })).toMatchObject({ data: { count: 2 } })
    expect(await send(decode, { error: 0, message: '', data: 4 })).toMatchObject({ data: { count: 4 } })
    expect(load).toHaveBeenCalledTimes(2)
  })

  // The session has to be compared after the decoder has arrived, not just when the answer comes
  // in. Here the answer lands in epoch 1, the session ends while the module is loading, and the
  // caller must get `false` instead of the member's data.
  it("drops a member's answer whose session ends while its decoder is on its way", async () => {
    const session = memberSession('T1')
    // Set only once the decoder's `load` has been called, so the loop of awaits must come before
    // `arrive()`.
    let arrive!: () => void
    const decode = lazyDecode(() => new Promise<{ count: typeof count }>((r) => (arrive = () => r({ count }))), 'count')
    const pending = send(decode, { error: 0, message: '', data: 1 })
    for (let i = 0; i < 10; i++) await Promise.resolve() // the answer is in; its decoder is not
    session.end()
    arrive()
    expect(await pending).toBe(false)
  })

  // Shows that the catalogue's own decoder ran: the list is taken out of its wrapper and the
  // number 7 becomes the text "7".
  it('catalogue calls decode with the record modules', async () => {
    kit.http.answerOnce('/address/list', ok({ error: 0, message: '', data: { list: [{ address_id: 7 }] } }))
    expect(await api.ucenter.getAddressList()).toMatchObject({ error: 0, data: [{ address_id: '7' }] })
  })

  // A wrong kind of data and no data are different cases: a text, number or truth value is the
  // server's fault, while null is a valid answer whose `details` is null.
  it.each([
    ['a text', 'garbled'],
    ['a number', 7],
    ['a truth value', true],
  ])('a catalogue call whose data is %s where a record is read is unreadable: the server’s fault, not an empty record', async (_n, data) => {
    kit.http.answerOnce('/notices/details', ok({ error: 0, message: '', data }))
    const res = await api.notice.noticeDetail({ id: '1' })
    expect(res).toMatchObject({ isBusy: true })
    expect(loadFailureOf(res)).toEqual(SERVER_FAULT)
    kit.http.answerOnce('/notices/details', ok({ error: 0, message: '', data: null }))
    expect(await api.notice.noticeDetail({ id: '1' })).toMatchObject({ error: 0, data: { details: null } })
  })

  // The text "ok" is replaced by null, so a call like this cannot fail over data that nobody uses.
  it('a call whose data is never read succeeds whatever its data holds', async () => {
    kit.http.answerOnce('/notices/read-all', ok({ error: 0, message: '', data: 'ok' }))
    expect(await api.notice.noticeNoRead()).toEqual({ error: 0, message: '', data: null })
  })
})

describe('answers of an ended session', () => {
  // The first call starts as a member and its answer comes after the epoch has moved, so it is
  // dropped. The second starts signed out and nothing changes while it runs, so its answer is
  // kept.
  it('drops a member answer that arrives after a sign-out, and keeps a guest answer', async () => {
    const session = memberSession('T1')
    let release!: () => void
    kit.http.answerOnce('/notices/groups-v2', () => new Promise((r) => (release = () => r(ok({ error: 0, message: '', data: [{ id: 1 }] })))))
    const pending = api.notice.noticeClassifyT()
    // Lets the request reach the double, which is what sets `release`.
    await Promise.resolve()
    session.end()
    release()
    expect(await pending).toBe(false)

    kit.http.answerOnce('/notices/groups-v2', ok({ error: 0, message: '', data: [] }))
    expect(await api.notice.noticeClassifyT()).toMatchObject({ error: 0 })
  })
})

describe('server clock', () => {
  // The clock is shared by the whole module, so it is reset before the test and again after it.
  // The five seconds allow for the time that passes between the answer and the check.
  it("takes the server's time from the Date header of an answer", async () => {
    const { serverNow, resetServerClock } = await import('@/common/formats/serverClock')
    resetServerClock()
    kit.http.answerOnce('/cart/list', { kind: 'answer', status: 200, body: { error: 0, data: {}, message: '' }, date: 'Wed, 01 Jan 2031 00:00:00 GMT' })
    await api.cart.getCartList()
    expect(Math.abs(serverNow() - Date.parse('2031-01-01T00:00:00Z'))).toBeLessThan(5_000)
    resetServerClock()
  })
})

describe('whenApiQuiet', () => {
  // The first wait ends because the held answer is released after 1000 of its 3000 ms. The second
  // has a request that never ends, so it must still be waiting at 2999 ms and give up at 3000.
  it('waits for the requests on their way, and at most its time for one that never ends', async () => {
    vi.useFakeTimers()
    try {
      const held = heldAnswer()
      kit.http.answerOnce('/x', held.answer)
      kit.http.answerOnce('/y', () => new Promise(() => undefined))
      const call = http(`${API_ROOT}/x`, undefined, 'GET')
      let quiet = false
      void whenApiQuiet(3000).then(() => (quiet = true))
      await vi.advanceTimersByTimeAsync(1000)
      expect(quiet).toBe(false)
      held.release(ok({ error: 0, message: '', data: 1 }))
      await call
      // Moving the clock by nothing still runs the promise steps that are due, which is all the
      // waiting call needs here.
      await vi.advanceTimersByTimeAsync(0)
      expect(quiet).toBe(true)

      void http(`${API_ROOT}/y`, undefined, 'GET')
      let gaveUp = false
      void whenApiQuiet(3000).then(() => (gaveUp = true))
      await vi.advanceTimersByTimeAsync(2999)
      expect(gaveUp).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(gaveUp).toBe(true)
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })
})
