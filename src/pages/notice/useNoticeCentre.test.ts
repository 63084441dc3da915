import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '../../kit/http/double'
import { appEvents, bus } from '../../common/events'
import { httpLogoutClearing } from '../../common/api/client'
import { installNoticeCacheClearing } from './noticeCache'
import { useNoticeCentre } from './useNoticeCentre'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

const group = (id: number, over: Record<string, unknown> = {}) => ({ id, code: 'service', name: `组${id}`, is_wait: 'Y', wait_count: 2, noticesList: [], ...over })
const answerGroups = (groups: unknown[]) => kit.http.answerAlways('/notices/groups-v2', ok({ error: 0, data: { groups }, message: '' }))
const asked = (path: string) => kit.http.sent.filter((r) => r.url.includes(path)).length

async function open(isTab: boolean) {
  const route = isTab ? 'shopapp/notice/noticeHome' : 'shopapp/notice/notice'
  const { result: centre, ...mounted } = await runInPage(() => useNoticeCentre({ isTab }), { route })
  return { centre, ...mounted }
}

describe('message groups', () => {
  it('draws the cached groups at once and replaces them with the answer', async () => {
    kit.storage.set('memer_token', 'tok')
    kit.storage.set('noticeClass', JSON.stringify([group(1, { name: '旧' })]))
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    kit.http.answerAlways('/notices/groups-v2', () => gate.then(() => ok({ error: 0, data: { groups: [group(2)] }, message: '' })))
    const { centre } = await open(true)
    expect(centre.groups.value.map((g) => g.name)).toEqual(['旧'])
    release()
    await flushPromises()
    expect(centre.groups.value.map((g) => g.id)).toEqual(['2'])
    expect(JSON.parse(kit.storage.get('noticeClass'))[0].id).toBe('2')
  })

  it('shows the login prompt when logged out, and loads on a login', async () => {
    answerGroups([group(1)])
    const { centre } = await open(true)
    expect(centre.isLogin.value).toBe(false)
    expect(asked('/notices/groups-v2')).toBe(0)
    kit.storage.set('memer_token', 'tok')
    appEvents.emit('updateLoginInfo')
    await flushPromises()
    expect(centre.isLogin.value).toBe(true)
    expect(centre.groups.value).toHaveLength(1)
    appEvents.emit('updateLoginInfo', { state: 1 })
    expect(centre.isLogin.value).toBe(false)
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

describe('"清除未读"', () => {
  it.each([
    ['0', 0, ['您还没有未读的消息哦']],
    ['', 1, []],
  ])('with xxnum "%s" calls the server %i times', async (xxnum, calls, texts) => {
    kit.storage.set('memer_token', 'tok')
    answerGroups([group(1)])
    const { centre, fire } = await open(true)
    kit.storage.set('xxnum', xxnum)
    const badgeAsks = vi.fn()
    bus.on('updateXxNume', badgeAsks)
    fire('navigationBarButtonTap', { index: 0 })
    await flushPromises()
    expect(asked('/notices/read-all')).toBe(calls)
    expect(kit.dialogs.toastTexts()).toEqual(texts)
    expect(badgeAsks).toHaveBeenCalledTimes(calls)
    expect(centre.state.value).toBe('ready')
  })

  it('logged out it only toasts', async () => {
    const { fire } = await open(false)
    fire('navigationBarButtonTap', { index: 0 })
    expect(kit.dialogs.toastTexts()).toEqual(['您还没有登录哦'])
  })
})

describe('pull-down refresh logged out', () => {
  it('ends after 200 ms with a toast', async () => {
    vi.useFakeTimers()
    const { fire } = await open(true)
    fire('pullDownRefresh', undefined)
    expect(kit.dialogs.toastTexts()).toEqual([])
    vi.advanceTimersByTime(200)
    expect(kit.dialogs.toastTexts()).toEqual(['您还没有登录哦'])
  })
})

describe('ending the login state', () => {
  it('removes the cached messages and the unread count of the member', () => {
    installNoticeCacheClearing()
    kit.storage.set('noticeClass', JSON.stringify([group(1)]))
    kit.storage.set('xxnum', '5')
    httpLogoutClearing()
    expect(kit.storage.get('noticeClass')).toBe('')
    expect(kit.storage.get('xxnum')).toBe('')
    expect(kit.push.badges.at(-1)).toBe(0)
  })
})
