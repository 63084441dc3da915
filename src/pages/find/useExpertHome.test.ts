/*
 * Exercises useExpertHome in a page opened with expert 7 in the query, against doubles for the
 * server, dialogs and page stack. An answer is queued before the step that sends the request, and
 * the assertions then read the returned refs, the sent requests and the page calls. Between them
 * the two cases cover loading, consulting, and recovering from a refused load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '@/kit/http/double'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { useSessionStore } from '@/store/sessionStore'
import { useExpertHome } from './useExpertHome'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const open = () => runInPage(() => useExpertHome(), { route: 'shopapp/find/expertHome', query: { aid: '7' } })

describe('the expert home', () => {
  it('asks for the expert of the query and consults at its address', async () => {
    kit.http.answerOnce('/consult-details', ok({ error: 0, data: { id: 7, expert_name: '刘建国', expert_url: 'https://c.test/7' }, message: '' }))
    const { result } = await open()
    expect(kit.http.sent.find((r) => r.url.includes('/consult-details'))?.body).toBe('cid=7')
    expect([result.state.value, result.expert.value?.expert_name]).toEqual(['ready', '刘建国'])
    useSessionStore().signIn('T', { phone: false })
    result.consult()
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)?.url).toBe('/shopapp/find/argService?url=https%3A%2F%2Fc.test%2F7&cid=7')
  })

  it('toasts a failure, shows "重新加载" and asks again', async () => {
    kit.http.answerOnce('/consult-details', ok({ error: 1, data: {}, message: '专家不存在' }))
    const { result } = await open()
    expect([result.state.value, kit.dialogs.toastTexts()]).toEqual(['error', ['专家不存在']])
    // A record with only an id is enough to reach ready, and the retry gets through because
    // getDetail clears isAsking once the refused load has ended.
    kit.http.answerOnce('/consult-details', ok({ error: 0, data: { id: 7 }, message: '' }))
    result.retry()
    await flushPromises()
    expect(result.state.value).toBe('ready')
  })
})
