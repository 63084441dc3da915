/*
 * Exercises the guard that lets one page opening run at a time, first directly and then through
 * the search list that uses it. Taps are fired without awaiting, so the second arrives while the
 * first is still pending. The page stack double records the calls, and the expectations are made
 * on the ones that succeeded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { redirectTo } from '@/kit/pageStack'
import { useCropSearchList } from '@/pages/zwgl/useCropSearchList'
import { openOnce } from './openOnce'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * Failed openings are filtered out here, so the unknown route below leaves no entry.
 */
const opened = () => kit.pageStack.calls.filter((c) => c.ok).map((c) => [c.kind, c.url])

describe('one page opening at a time', () => {
  it('a double tap opens once, the next tap after it opens again, a failed opening lets the next through', async () => {
    const open = openOnce()
    // The guard sets its flag before its first await, so the second call returns at once without
    // navigating.
    void open({ url: '/shopapp/zwgl/cropSearch' })
    void open({ url: '/shopapp/zwgl/cropSearch' })
    await flushPromises()
    expect(opened()).toEqual([['navigateTo', '/shopapp/zwgl/cropSearch']])

    // This opening fails, yet the flag is cleared in a finally block, so the redirect after it
    // goes through.
    await open({ url: '/shopapp/nowhere/nowhere' })
    await open({ url: '/shopapp/zwgl/cropIndex' }, redirectTo)
    expect(opened().at(-1)).toEqual(['redirectTo', '/shopapp/zwgl/cropIndex'])
  })

  it('a double tap on a search result opens its detail once', async () => {
    kit.http.answerOnce('/diseases-search', ok({ error: 0, message: '', data: { diseaseList: [{ id: '7', name: '白粉病', image_url: '' }] } }))
    const { result } = await runInPage(useCropSearchList, { route: 'shopapp/zwgl/cropSearchList', query: { keyword: '白' } })
    const tag = result.list.value[0]!
    result.openDisease(tag)
    result.openDisease(tag)
    await flushPromises()
    expect(opened()).toEqual([['navigateTo', '/shopapp/zwgl/cropDetail?diseaseId=7']])
  })
})
