// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'
import { state } from '../state'
import { invoiceBook } from './invoices'

/**
 * Tests the sample invoices as one signed-in member: applying for orders, and keeping the list of
 * invoice heads. The steps within a test build on each other, since each request changes the state
 * that the next one reads, so their order matters.
 */
const server = useTestServer({ sessions: { 'tok-a': '10001' }, login: 'tok-a' })

/**
 * The type describes data as an object with an optional list; the head list comes back as a bare
 * array, hence the cast where it is read.
 */
const call = (method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) =>
  server.call<{ error: number; message: string; data: Record<string, unknown> & { list?: Array<{ order_sn: string }> } }>(method, path, fields)
/**
 * A valid head that the tests reuse, overriding single fields to get a refusal or an edit.
 */
const PERSON = { state: '1', name: '王', email: 'w@farm.cn', phone: '13800138000' }

describe('sample invoices', () => {
  it('pages tab 1 by six, and an application moves its orders to tab 2 once', async () => {
    const first = await call('GET', '/invoice/list', { state: '1', page: '1', pageSize: '6' })
    expect(first.data.list).toHaveLength(6)
    expect(first.data.pagedata).toMatchObject({ totalPage: 2 })
    const [a, b] = first.data.list!.map((o) => o.order_sn)
    // The indexes are sent in reverse on purpose: a is [1] and b is [0], so the stored order [b,
    // a] proves that the index decides, not the order of arrival.
    expect((await call('POST', '/invoice/apply', { 'order_sn[1]': a!, 'order_sn[0]': b!, ...PERSON })).error).toBe(0)
    expect(invoiceBook(state.current).applications[0]!.order_sn).toEqual([b, a])
    expect((await call('GET', '/invoice/list', { state: '2', page: '1', pageSize: '6' })).data.list!.map((o) => o.order_sn)).toContain(a)
    expect((await call('POST', '/invoice/apply', { 'order_sn[0]': a!, ...PERSON })).message).toBe('订单已申请开票，请勿重复申请')
  })

  it('keeps heads the editor would accept, and edits and deletes only the member’s own', async () => {
    // This number has ten digits, one fewer than the valid one.
    expect((await call('POST', '/invoice/recipient-create', { ...PERSON, phone: '1380013800' })).message).toBe('手机号码格式不正确')
    expect((await call('POST', '/invoice/recipient-create', PERSON)).error).toBe(0)
    const heads = (await call('GET', '/invoice/recipient-list')).data as unknown as Array<{ id: number; name: string }>
    expect(heads.map((h) => h.name)).toEqual(['李建国', '', '王'])
    expect((await call('POST', '/invoice/recipient-update', { ...PERSON, id: '301', name: '李建军' })).error).toBe(0)
    expect((await call('GET', '/invoice/last')).data).toMatchObject({ id: 301, name: '李建军' })
    expect((await call('POST', '/invoice/recipient-delete', { id: '999' })).message).toBe('抬头不存在')
    expect((await call('POST', '/invoice/recipient-delete', { id: '301' })).error).toBe(0)
    // Once head 301 is gone there is no last one to offer, although other heads remain.
    expect((await call('GET', '/invoice/last')).error).toBe(1)
  })
})
