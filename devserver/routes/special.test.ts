// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { toActivityList, toFastGroupAnswer } from '@/common/types/activity'
import { placeGroupOrder } from '../special/state'
import { state } from '../state'
import { useTestServer } from '../testServer'

/**
 * Two different members, so a group can be looked at by one who is in it and one who is not. Calls
 * that name no login use tok-a.
 */
const server = useTestServer({ sessions: { 'tok-a': '10001', 'tok-b': '10002' }, login: 'tok-a' })
/**
 * Keeps the raw answer beside the parsed groups, so a test can check error and message as well as
 * the group data.
 */
const fast = async (fields: Record<string, string>, login?: string) =>
  server.call('GET', '/special/fast-group', fields, login).then((a) => ({ ...a, groups: toFastGroupAnswer(a.data) }))

describe('special activities', () => {
  it('lists the running and the coming session, and follows the clock offset', async () => {
    const fields = { code: 'fast_group', 'data[goods]': '1', 'data[goods][lenRecords]': '2', 'data[limit]': '2' }
    const before = toActivityList((await server.call('GET', '/special/list', fields)).data).list!
    expect(before.map((e) => e.activity.is_ongoing)).toEqual(['ongoing', '活动即将开始'])
    expect(before[0]!.goods.length).toBeGreaterThan(1)
    // Moves the server's clock, not the test's: three hours on, a single session is left in the
    // list and it is running.
    state.current.clockOffsetSeconds = 3 * 3600
    const after = toActivityList((await server.call('GET', '/special/list', fields)).data).list!
    expect(after.map((e) => e.activity.is_ongoing)).toEqual(['ongoing'])
  })

  it('answers rule texts only for the codes asked and known', async () => {
    const a = await server.call('GET', '/custom/rules', { 'codes[group_rule]': 'group_rule', 'codes[nope]': 'nope' })
    // The unknown code is left out of the answer altogether, not returned with an empty text.
    expect(Object.keys(a.data)).toEqual(['group_rule'])
    const s = await server.call('GET', '/custom/seos', { 'codes[group_empty_seo]': 'group_empty_seo' })
    expect(s.data.group_empty_seo.share_title).toBe('')
  })

  it('matches a joinable group, refuses a full one, and a filled group forms', async () => {
    // The id means different things per act: "fast" takes a goods id and is given a group, while
    // "joinBy" takes the id of a group.
    const picked = await fast({ act: 'fast', id: '41001', group: '1', records: '1' })
    expect(picked.groups.group).toMatchObject({ id: '51002', remainder: 1 })
    const chosen = await fast({ act: 'joinBy', id: '51001', group: '1', records: '1' })
    expect(chosen.groups.group).toMatchObject({ id: '51001', remainder: 2 })
    const groupId = '51001'
    // Places the order straight on the state, without a request: one unit of goods 41001 into
    // group 51001, which makes member 10001 part of that group.
    const order = placeGroupOrder(state.current, '10001', 41001, 1, Number(groupId), Math.floor(Date.now() / 1000))
    expect(typeof order).toBe('object')
    // the member's own group is offered for sharing, not joining
    const list = await fast({ act: 'goodsGroups', id: '41001', limit: '10' })
    expect(list.groups.groups.find((g) => g.id === groupId)?.isShare).toBe('Y')
    // Refused although the group had two places left a moment ago, because the caller is already
    // in it.
    expect((await fast({ act: 'joinBy', id: groupId, group: '1', records: '1' })).error).toBe(1)
    await server.app.inject({ method: 'POST', url: '/__dev/special/fill-group', payload: { id: groupId } })
    // Asked as the other member, who is not in the group, so the refusal comes from the group
    // being full and not from membership.
    expect((await fast({ act: 'joinBy', id: groupId, group: '1', records: '1' }, 'tok-b')).message).toBe('该团已满或已结束，请选择其他团')
  })

  it.each([
    [41003, 1, '商品库存不足'],
    [41001, 6, '商品限购5袋'],
    [41004, 4, '商品库存不足'],
  ])('refuses goods %i at quantity %i with "%s"', (goods, quantity, message) => {
    // A refusal comes back as the message text itself, while a placed order is an object. The null
    // means no existing group is named. For 41001 the limit is 5, so 6 is the first quantity
    // refused.
    expect(placeGroupOrder(state.current, '10001', goods, quantity, null, Math.floor(Date.now() / 1000))).toBe(message)
  })
})
