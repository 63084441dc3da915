import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { appEvents, bus } from '@/common/events'
import { fail, ok } from '@/kit/http/double'
import type { HttpOutcome } from '@/kit/http/types'
import { useBadgeStore } from '@/store/badgeStore'
import { useSessionStore } from '@/store/sessionStore'
import { useNoticeCentre } from './useNoticeCentre'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

const group = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  code: 'service',
  name: `组${id}`,
  is_wait: 'Y',
  wait_count: 2,
  noticesList: [],
  ...over,
})
const groupsAnswer = (groups: unknown[]) => ok({ error: 0, data: { groups }, message: '' })
const answerGroups = (groups: unknown[]) => kit.http.answerAlways('/notices/groups-v2', groupsAnswer(groups))
const asked = (path: string) => kit.http.sent.filter((r) => r.url.includes(path)).length
const signIn = (token = 'T') => useSessionStore().signIn(token, { phone: false })

/** Holds the groups answers until the test lets each one go. */
function gateGroups() {
  const waiting: Array<(answer: HttpOutcome) => void> = []
  kit.http.answerAlways('/notices/groups-v2', () => new Promise<HttpOutcome>((r) => waiting.push(r)))
  return waiting
}

/** A frame and the task after its paint. */
const FRAME_MS = 20

async function open(isTab: boolean) {
  const route = isTab ? 'shopapp/notice/noticeHome' : 'shopapp/notice/notice'
  const { result: centre, ...mounted } = await runInPage(() => useNoticeCentre({ isTab }), { route })
  return { centre, ...mounted }
}

describe('message groups', () => {
  it("draws the cached groups at once, replaces them with the answer and stores the answer's groups", async () => {
    vi.useFakeTimers()
    signIn()
    kit.storage.set('noticeClass', JSON.stringify([group(1, { name: '旧' })]))
    const waiting = gateGroups()
    const { centre } = await open(true)
    expect(centre.state.value).toBe('ready')
    expect(centre.groups.value.map((g) => g.name)).toEqual(['旧'])
    // asked for and the view counted once the stored groups are painted, the overlays drawn a frame later
    expect(waiting).toHaveLength(0)
    expect(asked('/tj/access-log')).toBe(0)
    expect(centre.areOverlaysDrawn.value).toBe(false)
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(waiting.length).toBeGreaterThan(0)
    expect(centre.areOverlaysDrawn.value).toBe(false)
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(centre.areOverlaysDrawn.value).toBe(true)
    // the view's access log goes out after the frame that follows
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(asked('/tj/access-log')).toBe(1)
    for (const release of waiting) release(groupsAnswer([group(2)]))
    await flushPromises()
    expect(centre.groups.value.map((g) => g.id)).toEqual(['2'])
    expect(asked('/tj/access-log')).toBe(1)
    expect(JSON.parse(kit.storage.get('noticeClass'))).toMatchObject([{ id: '2', name: '组2' }])
  })

  it('shows the login prompt when logged out, loads on a login and drops the groups on a log-out', async () => {
    answerGroups([group(1)])
    const { centre } = await open(true)
    expect(centre.state.value).toBe('loggedOut')
    expect(asked('/notices/groups-v2')).toBe(0)
    signIn()
    await flushPromises()
    expect(centre.state.value).toBe('ready')
    expect(centre.groups.value).toHaveLength(1)
    useSessionStore().signOut('logout')
    expect(centre.state.value).toBe('loggedOut')
    expect(centre.groups.value).toEqual([])
  })

  it('the page removes only its own listeners when it unloads', async () => {
    const tab = await open(true)
    const page = await open(false)
    page.fire('unload', undefined)
    expect(appEvents.listenerCount('updateLoginInfo')).toBe(1)
    expect(appEvents.listenerCount('updateNoticeInfo')).toBe(1)
    tab.fire('unload', undefined)
    expect(appEvents.listenerCount('updateLoginInfo')).toBe(0)
  })
})

describe('a first load that fails', () => {
  it.each([
    ['no answer', fail(), '网络连接失败，请检查网络后重试'],
    ["a proxy's HTML page", ok('<html><body>502 Bad Gateway</body></html>', 502), '服务器繁忙，请稍后重试'],
    ['an empty body', ok('', 200), '服务器繁忙，请稍后重试'],
    ['a refusal', ok({ error: 1, data: {}, message: '消息服务维护中' }), '消息服务维护中'],
    ['groups of the wrong kind', ok({ error: 0, data: { groups: 'x' }, message: '' }), '服务器繁忙，请稍后重试'],
  ])('with %s shows the offline placeholder and says why; "重新加载" draws the groups', async (_name, answer, text) => {
    signIn()
    kit.http.answerOnce('/notices/groups-v2', answer)
    kit.http.answerOnce('/notices/groups-v2', answer)
    answerGroups([group(1)])
    const { centre } = await open(true)
    expect(centre.state.value).toBe('error')
    expect(kit.dialogs.toastTexts()).toContain(text)
    centre.retry()
    await flushPromises()
    expect(centre.state.value).toBe('ready')
    expect(centre.groups.value.map((g) => g.id)).toEqual(['1'])
  })

  it('keeps the cached groups on show and toasts', async () => {
    vi.useFakeTimers()
    signIn()
    kit.storage.set('noticeClass', JSON.stringify([group(1)]))
    kit.http.answerAlways('/notices/groups-v2', fail())
    const { centre } = await open(true)
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(centre.state.value).toBe('ready')
    expect(centre.groups.value).toHaveLength(1)
    expect(kit.dialogs.toastTexts()).toContain('网络连接失败，请检查网络后重试')
  })
})

describe('ending the login state', () => {
  it('after a 401 the drawn groups, the stored groups and the unread count are gone', async () => {
    signIn()
    answerGroups([group(1)])
    const { centre } = await open(true)
    useBadgeStore().setUnread(5)
    expect(kit.storage.get('noticeClass')).not.toBe('')
    useSessionStore().signOut('http401')
    expect(centre.state.value).toBe('loggedOut')
    expect(centre.groups.value).toEqual([])
    expect(kit.storage.get('noticeClass')).toBe('')
    expect(kit.storage.get('xxnum')).toBe('')
    expect(useBadgeStore().unread).toBe(0)
    expect(kit.push.badges.at(-1)).toBe(0)
  })

  it('a groups answer that arrives after a 401 is neither stored nor drawn, also for the next member', async () => {
    signIn()
    const waiting = gateGroups()
    const { centre } = await open(true)
    useSessionStore().signOut('http401')
    for (const release of waiting.splice(0)) release(groupsAnswer([group(1, { name: '前一位的消息' })]))
    await flushPromises()
    expect(kit.storage.get('noticeClass')).toBe('')
    expect(centre.groups.value).toEqual([])
    expect(kit.dialogs.toastTexts()).toEqual([])
    signIn('T2')
    await flushPromises()
    expect(centre.state.value).toBe('loading')
    expect(centre.groups.value).toEqual([])
  })
})

describe('"清除未读"', () => {
  it.each([
    ['known to be 0', true, 0, ['您还没有未读的消息哦']],
    ['never learnt', false, 1, []],
  ])('with an unread count %s calls the server %i times', async (_name, isLearnt, calls, texts) => {
    signIn()
    answerGroups([group(1)])
    if (!isLearnt) kit.http.answerAlways('/notices/is-new', fail())
    const { centre, fire } = await open(true)
    expect(useBadgeStore().isUnreadKnown).toBe(isLearnt)
    const badgeAsks = vi.fn()
    bus.on('updateXxNume', badgeAsks)
    fire('navigationBarButtonTap', { index: 0 })
    expect(centre.state.value).toBe(calls ? 'clearing' : 'ready')
    await flushPromises()
    expect(asked('/notices/read-all')).toBe(calls)
    expect(kit.dialogs.toastTexts()).toEqual(texts)
    expect(badgeAsks).toHaveBeenCalledTimes(calls)
    expect(centre.state.value).toBe('ready')
  })

  it('a refused clearing closes the overlay and says why', async () => {
    signIn()
    answerGroups([group(1)])
    kit.http.answerOnce('/notices/read-all', ok('', 500))
    const { centre, fire } = await open(true)
    useBadgeStore().setUnread(3)
    fire('navigationBarButtonTap', { index: 0 })
    await flushPromises()
    expect(centre.state.value).toBe('ready')
    expect(kit.dialogs.toastTexts()).toEqual(['服务器繁忙，请稍后重试'])
  })

  it('logged out it only toasts', async () => {
    const { fire } = await open(false)
    fire('navigationBarButtonTap', { index: 0 })
    expect(kit.dialogs.toastTexts()).toEqual(['您还没有登录哦'])
    expect(asked('/notices/read-all')).toBe(0)
  })
})

describe('pull-down refresh', () => {
  it('logged out ends after 200 ms with a toast', async () => {
    vi.useFakeTimers()
    const { fire } = await open(true)
    fire('pullDownRefresh', undefined)
    expect(kit.dialogs.toastTexts()).toEqual([])
    vi.advanceTimersByTime(200)
    expect(kit.dialogs.toastTexts()).toEqual(['您还没有登录哦'])
  })

  it('logged in shows the waiting indicator and closes it 200 ms after the groups arrive', async () => {
    vi.useFakeTimers()
    signIn()
    answerGroups([group(1)])
    const { fire } = await open(true)
    vi.advanceTimersByTime(200)
    const hides = kit.dialogs.loadingHides
    fire('pullDownRefresh', undefined)
    expect(kit.dialogs.loading).toEqual({})
    await flushPromises()
    vi.advanceTimersByTime(199)
    expect(kit.dialogs.loadingHides).toBe(hides)
    vi.advanceTimersByTime(1)
    expect(kit.dialogs.loading).toBeNull()
  })

  it('a timer armed before the page unloads never fires', async () => {
    vi.useFakeTimers()
    const { fire } = await open(true)
    fire('pullDownRefresh', undefined)
    fire('unload', undefined)
    vi.advanceTimersByTime(1000)
    expect(kit.dialogs.toastTexts()).toEqual([])
  })
})
