// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { memberHeaders, useTestServer } from '../testServer'
import { state } from '../state'
import type { SettingsState } from './settings'

/**
 * Both tokens belong to member 10001, so the tests can tell ending all of a member's sessions from
 * ending just one.
 */
const server = useTestServer({ sessions: { 'tok-a': '10001', 'tok-b': '10001' }, login: 'tok-a' })

const headers = memberHeaders('tok-a')
/**
 * A GET carries its fields in the query string and a POST carries them as a URL-encoded payload,
 * so the handlers read both through the same flat field names.
 */
const call = async (method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) => {
  const q = new URLSearchParams(fields).toString()
  const res = await server.app.inject(
    method === 'GET' ? { method, url: `/appshop/v100${path}?${q}`, headers } : { method, url: `/appshop/v100${path}`, headers, payload: q },
  )
  return { status: res.statusCode, body: res.json() as { error: number; state?: number; message: string; data: Record<string, unknown> } }
}
/**
 * Looks the record up afresh on each call, so an assertion sees what the requests before it left
 * behind.
 */
const recorded = () => state.current.ext.settings as SettingsState

describe('sample settings area', () => {
  it('answers crop tags with state 1 and keeps a saved profile', async () => {
    expect((await call('GET', '/custom/profile-tags')).body).toMatchObject({ error: 0, state: 1 })
    // The address here is the text "null", a string of four letters, and not a missing value.
    expect((await call('GET', '/member/profile')).body.data).toMatchObject({ detailAddr: 'null', member_crop: [{ tag_id: 7 }] })
    // A detailAddr of one space passes, because the route refuses only an empty one, and it is
    // stored untrimmed.
    const fields = { member_crop: '12', planting_area: '5', duration: '2', countryId: '411602', detailAddr: ' ', areaInfo: '河南省周口市川汇区' }
    expect((await call('POST', '/member/update', fields)).body.error).toBe(0)
    expect((await call('GET', '/member/profile')).body.data).toMatchObject({ member_crop: [{ tag_id: 12 }], detailAddr: ' ' })
    // All other fields stay valid, so the message can only come from the duration check, which
    // wants a number above 0.
    expect((await call('POST', '/member/update', { ...fields, duration: '0' })).body.message).toBe('请输入种植年限')
  })

  it('takes feedback of 10 characters and up to four images', async () => {
    // Nine characters, one short of the minimum; the next request has exactly ten and passes.
    expect((await call('POST', '/feedback/add', { words: '一二三四五六七八九' })).body.error).toBe(1)
    const res = await call('POST', '/feedback/add', { words: '一二三四五六七八九十', 'images[0]': '/uploads/1' })
    expect(res.body).toMatchObject({ error: 0, message: '感谢您的反馈，我们会尽快处理' })
    expect(recorded().feedback).toEqual([{ memberId: '10001', words: '一二三四五六七八九十', images: ['/uploads/1'] }])
  })

  it('un-registering removes the member and ends all its sessions; the form service records each request', async () => {
    expect((await call('GET', '/member/un-register')).body.error).toBe(0)
    expect(state.current.members.some((m) => m.id === '10001')).toBe(false)
    // tok-b never sent the request, yet its session must be gone too.
    expect([...state.current.sessions.values()]).not.toContain('10001')
    expect((await call('GET', '/member/info')).status).toBe(401)
    await server.app.inject({
      method: 'POST',
      url: '/kmpr/data-form/submit',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'tags%5B%E6%B3%A8%E9%94%80%E5%8E%9F%E5%9B%A0%5D=%E5%85%B6%E4%BB%96',
    })
    // The body is compared decoded: the bracketed name stays one flat key and is not turned into a
    // nested object.
    expect(recorded().forms).toEqual([{ method: 'POST', contentType: 'application/x-www-form-urlencoded', query: {}, body: { 'tags[注销原因]': '其他' } }])
    // The order matters here: events are appended as they happen, so the deletion comes before the
    // form.
    expect(recorded().events).toEqual(['unregister:10001', 'form:POST'])
  })

  it('log-out ends only the session it was sent with', async () => {
    expect((await call('GET', '/member/logout')).body.error).toBe(0)
    expect(state.current.sessions.has('tok-a')).toBe(false)
    expect(state.current.sessions.get('tok-b')).toBe('10001')
  })
})
