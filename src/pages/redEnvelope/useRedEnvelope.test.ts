/*
 * Drives useRedEnvelope through its page hooks on the kit doubles and follows a guest from a
 * refused login to a loaded tab. The session's requireLogin is swapped midway, first refusing and
 * then signing in, and the requests recorded by the HTTP double show what was asked at each point.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { useRedEnvelope } from './useRedEnvelope'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const asked = (path: string) => kit.http.sent.filter((r) => r.url.includes(path)).length

describe('red envelopes for a guest', () => {
  it('asks nothing until logged in; a tab tap after a refused login asks again and loads that tab once logged in', async () => {
    const { result, fire, page } = await runInPage(useRedEnvelope, { route: 'shopapp/redEnvelope/redEnvelope', start: false })
    const session = useSessionStore()
    const logins = vi.fn(() => Promise.resolve(false))
    session.requireLogin = logins
    fire('load', page.query)
    await flushPromises()
    result.switchTab('ls')
    await flushPromises()
    // One call comes from the page load, the other from the tab tap, as switchTab asks for a login
    // while the session is logged out.
    expect(logins).toHaveBeenCalledTimes(2)
    expect(asked('/red-envelope/')).toBe(0)

    session.requireLogin = () => Promise.resolve(session.signIn('T1', { phone: false }))
    kit.http.answerOnce('/red-envelope/invalid', ok({ error: 0, data: { redEnvelopes: [], pagination: { total_page: 1 } }, message: '' }))
    result.switchTab('ls')
    await flushPromises()
    expect(result.tab.value).toBe('ls')
    expect(asked('/red-envelope/invalid')).toBe(1)
    // The tapped tab is passed on to start, so its default 'wd' is not loaded first.
    expect(asked('/red-envelope/valid')).toBe(0)
    expect(result.state.value).toBe('ready')
  })
})
