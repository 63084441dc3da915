/*
 * Checks that two quick taps on a search result lead to one successful navigation, with the result
 * list fed by a prepared answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { useCropSearchList } from './useCropSearchList'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * Calls not marked ok are filtered out, so only navigations that succeeded are compared.
 */
const opened = () => kit.pageStack.calls.filter((c) => c.ok).map((c) => [c.kind, c.url])

describe('disease search results', () => {
  it('a double tap on a search result opens its detail once', async () => {
    kit.http.answerOnce('/diseases-search', ok({ error: 0, message: '', data: { diseaseList: [{ id: '7', name: '白粉病', image_url: '' }] } }))
    const { result } = await runInPage(useCropSearchList, { route: 'shopapp/zwgl/cropSearchList', query: { keyword: '白' } })
    const tag = result.list.value[0]!
    result.openDisease(tag)
    // Nothing is awaited between the taps, so the second arrives while the first navigation is
    // still under way.
    result.openDisease(tag)
    await flushPromises()
    expect(opened()).toEqual([['navigateTo', '/shopapp/zwgl/cropDetail?diseaseId=7']])
  })
})
