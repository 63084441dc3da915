/*
 * Runs the collections page against queued HTTP answers, dialog choices and a page stack double.
 * Member cases sign in before the composable is created, so the first list loads at once; guest
 * cases skip that and pass through the login page. Because answers are queued per path, each must
 * be in place before the step that sends its request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { fail, ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { useUserCollect } from './useUserCollect'

const LIST = '/tools/crop-solution/list-follow'
const CANCEL = '/tools/crop-solution/cancel-follow'
const entry = (id: string, name: string) => ({ value_id: id, value_name: name, image_url: '', introduce: '<p>x</p>' })
const answer = (list: unknown[]) => ok({ error: 0, message: '', data: { list } })

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

/**
 * Matches on part of the URL, so list requests are found whatever their query string.
 */
const sent = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))

async function open() {
  const run = await runInPage(() => {
    // Signing in before useUserCollect() means its session watch does not exist yet; the first
    // list comes from the page load alone.
    useSessionStore().signIn('T', { phone: false })
    return useUserCollect()
  })
  return run.result
}

describe('the collections', () => {
  it('loads the varieties first, the pests on their tab, each into its own list', async () => {
    kit.http.answerOnce(LIST, answer([entry('101', '沃柑')]))
    const c = await open()
    expect(c.state.value).toBe('ready')
    expect(c.lists.favbList.value.map((e) => e.value_name)).toEqual(['沃柑'])
    expect(c.lists.isLoadT.value).toBe(false)
    kit.http.answerOnce(LIST, answer([]))
    c.tabs.chooseTab(1)
    await flushPromises()
    // The base only lets a relative URL parse; the type parameter is what is checked.
    expect(new URL(sent(LIST).at(-1)!.url, 'http://x').searchParams.get('type')).toBe('disease')
    // An empty answer still counts as loaded, since the record is [] and no longer null. The
    // varieties keep their one entry because each type has its own record.
    expect([c.lists.favdList.value, c.lists.isLoadT.value, c.lists.favbList.value.length]).toEqual([[], true, 1])
  })

  it('a failed first list is an error state, a later one keeps the list and toasts', async () => {
    kit.http.answerOnce(LIST, fail())
    const c = await open()
    expect(c.state.value).toBe('error')
    kit.http.answerOnce(LIST, answer([entry('101', '沃柑')]))
    c.retry()
    await flushPromises()
    // This answer arrives over HTTP but carries error 1, which counts as a failure; with the state
    // already ready, the page does not fall back to error.
    kit.http.answerOnce(LIST, ok({ error: 1, message: '稍后再试', data: {} }))
    c.tabs.chooseTab(0)
    await flushPromises()
    expect(c.lists.favbList.value).toHaveLength(1)
    expect(kit.dialogs.toasts.at(-1)?.title).toBe('稍后再试')
    // A failed load takes the overlay down at once, so no clock has to be moved; only a successful
    // one leaves the 200 ms tail.
    expect(c.ajaxSend.value).toBe(false)
  })

  it('a long press offers the removal: "取消" sends nothing, "取消收藏" removes and lists again', async () => {
    kit.http.answerOnce(LIST, answer([entry('101', '沃柑')]))
    const c = await open()
    // A null choice stands for "取消"; only index 0, the sheet's single item, goes on to the
    // removal.
    kit.dialogs.sheetAnswers.push(null)
    await c.lists.askRemove('varieties', c.lists.favbList.value[0]!)
    expect(sent(CANCEL)).toHaveLength(0)

    kit.dialogs.sheetAnswers.push(0)
    // This answers the list request that follows the removal, so the entry disappears through the
    // new list and not by being cut out locally.
    kit.http.answerOnce(LIST, answer([]))
    await c.lists.askRemove('varieties', c.lists.favbList.value[0]!)
    await flushPromises()
    expect(Object.fromEntries(new URLSearchParams(sent(CANCEL)[0]!.body ?? ''))).toEqual({ type: 'varieties', valueId: '101' })
    expect(kit.dialogs.toasts.at(-1)?.title).toBe('取消收藏成功')
    expect(c.lists.favbList.value).toEqual([])
  })
})

describe('the collections and the session', () => {
  async function guestOpen() {
    // the page itself sits under the login page it opens
    await kit.pageStack.navigateTo({ url: '/shopapp/zwgl/userCollect' })
    return (await runInPage(() => useUserCollect())).result
  }
  const closeLogin = async () => {
    await kit.pageStack.navigateBack()
    await flushPromises()
  }

  it('a guest is sent to the login; backing out leaves "去登录", coming back logged in lists', async () => {
    const c = await guestOpen()
    expect(kit.pageStack.paths().at(-1)).toBe('shopapp/login/login')
    await closeLogin()
    expect(c.state.value).toBe('guest')
    expect(sent(LIST)).toHaveLength(0)

    c.openLogin()
    await flushPromises()
    expect(kit.pageStack.paths().at(-1)).toBe('shopapp/login/login')
    kit.http.answerOnce(LIST, answer([entry('101', '沃柑')]))
    // The sign-in happens while the login page is still on top. The session watch runs
    // synchronously and sends the list request right away, so its answer is queued beforehand.
    useSessionStore().signIn('T', { phone: false })
    await closeLogin()
    // Exactly one request: after a successful login start() loads nothing itself and leaves that
    // to the session watch, otherwise the list would be asked for twice.
    expect(sent(LIST)).toHaveLength(1)
    expect([c.state.value, c.lists.favbList.value.length]).toEqual(['ready', 1])
  })

  it.each([
    ['a sign-out', () => useSessionStore().signOut('logout')],
    ['an HTTP 401 on the next list', () => kit.http.answerOnce(LIST, ok({ error: 1, message: '请登录' }, 401))],
  ])('%s drops the last member’s lists and offers the login', async (_name, end) => {
    // Only the timeouts are faked, enough to step through the overlay's tail.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    kit.http.answerOnce(LIST, answer([entry('101', '沃柑')]))
    const c = await open()
    end()
    // After the sign-out the lists are already dropped and this load stops at the guest check. In
    // the 401 case the queued answer takes effect only now, when this request receives it.
    c.tabs.chooseTab(0)
    await flushPromises()
    // The first successful list left the overlay's 200 ms tail running, so the clock must pass it
    // before ajaxSend is read as false.
    vi.advanceTimersByTime(200)
    expect([c.state.value, c.lists.favbList.value, c.lists.favdList.value, c.ajaxSend.value]).toEqual(['guest', [], [], false])
  })
})
