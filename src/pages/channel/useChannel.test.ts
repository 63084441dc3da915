/*
 * Checks where a channel address leads, first through the pure channelTarget and then through the
 * whole landing page. The page tests queue a channel answer, open the page with a channel id in
 * its query, and read what was stored, which navigations were tried and the final state. The page
 * stack double records the navigations; the last test swaps in stacks that can open one page or
 * none, to reach the fallbacks.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ROUTES } from '@/common/links/routes'
import { fail, ok } from '@/kit/http/double'
import { installPageStack } from '@/kit/pageStack'
import { createPageStackDouble, type PageStackDouble } from '@/kit/pageStack/double'
import { channelTarget, useChannel } from './useChannel'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * The id is a number here, while the tests expect the string '88' in storage, so the conversion on
 * the way is covered too.
 */
const channel = (channel_type: string, channel_url: string) =>
  ok({ error: 0, message: '', data: { channel: { channel_id: 88, channel_type, channel_url } } })

/**
 * The answer is queued before the page runs because the channel is asked for on load. A caller
 * that passes its own stack must already have installed it; the parameter only selects whose calls
 * are read.
 */
async function land(answer: ReturnType<typeof ok>, stack: PageStackDouble = kit.pageStack) {
  kit.http.answerOnce('/tj/channel', answer)
  const { result } = await runInPage(() => useChannel(), { route: 'shopapp/channel/channel', query: { cch_id: '88' } })
  return { state: result.state, calls: stack.calls.map(({ kind, url }) => `${kind} ${url}`) }
}

// Tab pages lose their query because a tab switch takes none, other known pages keep it, and
// whatever names no page of the table falls back to the home tab.
describe('where a channel leads', () => {
  it.each([
    ['/shopapp/home/index?from=ad', { kind: 'tab', url: '/shopapp/home/index' }],
    ['/shopapp/cart/cart?x=1', { kind: 'tab', url: '/shopapp/cart/cart' }],
    ['/shopapp/goodsDetail/goodsDetail?id=7', { kind: 'page', url: '/shopapp/goodsDetail/goodsDetail?id=7' }],
    ['/shopapp/nowhere/nowhere', { kind: 'tab', url: '/shopapp/home/index' }],
    ['https://example.com/page', { kind: 'tab', url: '/shopapp/home/index' }],
    ['', { kind: 'tab', url: '/shopapp/home/index' }],
  ])('%s', (address, target) => {
    expect(channelTarget(address)).toEqual(target)
  })
})

describe('the channel landing page', () => {
  it('asks for the channel of the link and records an in-channel, then replaces itself with its page', async () => {
    const { calls, state } = await land(channel('inchannel', '/shopapp/goodsDetail/goodsDetail?id=7'))
    // The base only lets URL parse an address that may be relative; the check looks at the query
    // alone.
    expect(new URL(kit.http.sent[0]!.url, 'http://x').searchParams.get('channel_id')).toBe('88')
    expect(kit.storage.get('brv_changeId')).toBe('88')
    expect(kit.storage.get('spreadChangeId')).toBe('')
    expect(calls).toEqual(['redirectTo /shopapp/goodsDetail/goodsDetail?id=7'])
    // Success leaves the state at waiting, so the mask stays up until the page is replaced.
    expect(state.value).toBe('waiting')
  })

  // Only the exact type 'outchannel' selects the spread key; an empty type, like any other, goes
  // under the ordinary one.
  it.each([
    ['outchannel', 'spreadChangeId', 'brv_changeId'],
    ['', 'brv_changeId', 'spreadChangeId'],
  ])('a channel of type "%s" is stored under %s', async (type, stored, other) => {
    await land(channel(type, '/shopapp/home/index?from=ad'))
    expect(kit.storage.get(stored)).toBe('88')
    expect(kit.storage.get(other)).toBe('')
  })

  // The first two rows are tab pages in their own right; the other three reach home as the
  // fallback, and each makes exactly one navigation.
  it.each([
    ['a home address with a query', channel('inchannel', '/shopapp/home/index?from=ad'), 'switchTab /shopapp/home/index'],
    ['another tab page', channel('inchannel', '/shopapp/cart/cart'), 'switchTab /shopapp/cart/cart'],
    ['a web address', channel('inchannel', 'https://example.com/x'), 'switchTab /shopapp/home/index'],
    ['a refused channel', ok({ error: 1, message: '渠道不存在', data: {} }), 'switchTab /shopapp/home/index'],
    ['no answer', fail(), 'switchTab /shopapp/home/index'],
  ])('%s leads by a tab switch', async (_, answer, call) => {
    const { calls } = await land(answer)
    expect(calls).toEqual([call])
  })

  it('left before the channel answer, it opens nothing over the page now on top', async () => {
    // Starts as a no-op so that TypeScript sees it assigned; the promise's executor replaces it at
    // once.
    let release: () => void = () => undefined
    const late = new Promise<void>((resolve) => (release = resolve))
    kit.http.answerOnce('/tj/channel', () => late.then(() => channel('inchannel', '/shopapp/goodsDetail/goodsDetail?id=7')))
    const { fire } = await runInPage(() => useChannel(), { route: 'shopapp/channel/channel', query: { cch_id: '88' } })
    // The unload comes before the release, so the flag is already set when the awaited answer
    // arrives and forward returns before it stores or opens anything.
    fire('unload', undefined)
    release()
    await flushPromises()
    expect(kit.pageStack.calls).toEqual([])
  })

  it('stores nothing when the channel is refused', async () => {
    // The refusal is handled before the storing step, so the page still goes home but leaves both
    // keys empty.
    await land(ok({ error: 1, message: '渠道不存在', data: {} }))
    expect([kit.storage.get('brv_changeId'), kit.storage.get('spreadChangeId')]).toEqual(['', ''])
  })

  it('goes home when the channel page cannot open, and drops the mask with a way home when nothing opens', async () => {
    const some = createPageStackDouble(ROUTES, ['shopapp/home/index'])
    installPageStack(some)
    const { calls } = await land(channel('inchannel', '/shopapp/goodsDetail/goodsDetail?id=7'), some)
    // Failed attempts are recorded as well, which is how the refused redirect shows up ahead of
    // the switch to home.
    expect(calls).toEqual(['redirectTo /shopapp/goodsDetail/goodsDetail?id=7', 'switchTab /shopapp/home/index'])

    const none = createPageStackDouble(ROUTES, [])
    installPageStack(none)
    const { state } = await land(channel('inchannel', '/shopapp/goodsDetail/goodsDetail?id=7'), none)
    // Here the redirect fails, then the switch to home fails too, and only that second failure
    // turns waiting into stuck.
    expect(state.value).toBe('stuck')
  })
})
