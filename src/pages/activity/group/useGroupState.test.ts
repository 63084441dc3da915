/*
 * Runs the pay-state router in a simulated page against scripted HTTP answers, for two asks that
 * bring no group: one where the session ends on the way, and one that succeeds without naming a
 * group. The first must end as a guest and recover on a later show; the second must stay an error
 * with a toast.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { runInPage } from '../../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { useGroupState } from './useGroupState'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const PAID_HEAD = ok({
  error: 0,
  data: { group: { id: 51001, is_ongoing: 'ongoing' }, payInfo: { is_pay: 1, is_head: 1, pay_sn: 'P7' }, records: [] },
})

describe('the pay-state router when the session ends on the way', () => {
  it('lifts its overlay for the login and asks again on the first show with a member', async () => {
    useSessionStore().signIn('T', { phone: false })
    // The 401 ends the session during the ask, so the router falls back to 'guest' and clears
    // `hasAsked`; without that reset the show below would return early.
    kit.http.answerOnce('/special/fast-group', ok({ error: 401, data: {}, message: '登录已失效' }, 401))
    const { result, fire } = await runInPage(() => useGroupState(), { route: 'shopapp/activity/group/groupState', query: { pay_sn: 'P7' } })
    expect(result.state.value).toBe('guest')

    kit.http.answerOnce('/special/fast-group', PAID_HEAD)
    useSessionStore().signIn('T2', { phone: false })
    // Signing in alone asks nothing here: the router asks from its show handler.
    fire('show', undefined)
    await flushPromises()
    expect(kit.pageStack.calls.filter((c) => c.kind === 'redirectTo').map((c) => c.url)).toEqual(['/shopapp/activity/group/paySuccess?id=51001'])
  })

  it('a success that names no group says the server is busy and offers another try', async () => {
    useSessionStore().signIn('T', { phone: false })
    // Error 0 passes as a success, but `read` turns data without a group into null. The member is
    // still signed in, so the state is 'error' and not 'guest'.
    kit.http.answerOnce('/special/fast-group', ok({ error: 0, data: {}, message: '' }))
    const { result } = await runInPage(() => useGroupState(), { route: 'shopapp/activity/group/groupState', query: { pay_sn: 'P7' } })
    expect([result.state.value, kit.dialogs.toastTexts()]).toEqual(['error', ['服务器繁忙，请稍后重试']])
  })
})
