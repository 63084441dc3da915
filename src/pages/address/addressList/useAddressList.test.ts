/*
 * Runs useAddressList in a page against the kit doubles and follows the list from cache to server
 * answer, through login and log-out, and out to the pages it opens. Each test queues its server
 * answers first, opens the list, then calls its methods and reads the shown names, the state, the
 * storage and the recorded navigations. Tests start as a guest unless a token is stored, which the
 * second block does before each of its tests. The last block works on the session and storage
 * without opening the list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { appEvents } from '@/common/events'
import { fail, ok } from '@/kit/http/double'
import type { HttpOutcome } from '@/kit/http/types'
import type { PageStackDouble } from '@/kit/pageStack/double'
import { useSessionStore } from '@/store/sessionStore'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { runInPage } from '../../../../tests/support/page'
import { useAddressList } from './useAddressList'

/**
 * The ids are numbers, as one form the server may send; the page turns them into text, which the
 * later expectations rely on.
 */
const address = (id: number, name: string) => ({
  address_id: id,
  reciver_name: name,
  phone: '13812345678',
  area_id: 370783,
  area_info: '',
  address: '寿光市',
  is_default: 0,
})
/**
 * An accepted answer; called without items it gives the empty list.
 */
const listAnswer = (...items: unknown[]) => ok({ error: 0, data: { list: items }, message: '' })
const LOGIN = 'shopapp/login/login'

let kit: KitDoubles
let pages: PageStackDouble

beforeEach(async () => {
  kit = installKitDoubles()
  pages = kit.pageStack
  // the page the login page opens over
  await pages.navigateTo({ url: '/shopapp/address/addressList/addressList' })
  // Forgets the navigation above, so the tests count only what the list page itself opens.
  pages.calls.length = 0
})

/**
 * The query chooses the mode: from=order opens the list for a checkout, anything else for plain
 * management.
 */
async function openList(query: Record<string, string> = {}) {
  const { result } = await runInPage(() => useAddressList(), { route: 'shopapp/address/addressList/addressList', query })
  return result
}

const names = (list: ReturnType<typeof useAddressList>) => list.list.value.map((a) => a.reciver_name)
/**
 * Counts the requests really sent, which shows that a guest's page asks for nothing.
 */
const listRequests = () => kit.http.sent.filter((r) => r.url.includes('/address/list'))

/** Closes the login page the list opened, logged in or not. */
async function closeLogin(logsIn: boolean): Promise<void> {
  // Fails early when the login page is not on top; going back would otherwise close some other
  // page and the later checks would mislead.
  expect(pages.paths().at(-1)).toBe(LOGIN)
  // Signing in must come before going back, as the list decides on its return whether it has a
  // member.
  if (logsIn) useSessionStore().signIn('tok', { phone: true })
  await pages.navigateBack()
  await flushPromises()
}

describe('address list for a guest', () => {
  // The answer is queued from the start but may be used only after the login. Until then the state
  // is loading, not loggedOut, because the login page is still open and the outcome is undecided.
  it('opens the login page once and loads when the member comes back logged in', async () => {
    kit.http.answerOnce('/address/list', listAnswer(address(1, '甲')))
    const list = await openList()
    expect(pages.calls.map((c) => c.url)).toEqual(['/shopapp/login/login'])
    expect(list.state.value).toBe('loading')
    expect(listRequests()).toEqual([])

    await closeLogin(true)
    expect(names(list)).toEqual(['甲'])
    expect(list.state.value).toBe('ready')
    expect(list.isAddShown.value).toBe(true)
    expect(listRequests()).toHaveLength(1)
  })

  // Coming back without a session gives the login prompt and hides the add button. After the
  // second login the server sends no addresses, so the state is empty, and there the add button is
  // shown.
  it('offers the login again to a member who came back without logging in', async () => {
    const list = await openList()
    await closeLogin(false)
    expect(list.state.value).toBe('loggedOut')
    expect(list.isAddShown.value).toBe(false)
    expect(listRequests()).toEqual([])

    kit.http.answerOnce('/address/list', listAnswer())
    // Left running, since closeLogin below has to close the page it opens.
    void list.login()
    await flushPromises()
    await closeLogin(true)
    expect(list.state.value).toBe('empty')
    expect(list.isAddShown.value).toBe(true)
  })
})

describe('address list', () => {
  beforeEach(() => {
    kit.storage.set('memer_token', 'tok')
  })

  // The server's answer is held back by a promise the test resolves itself, which leaves a moment
  // to see the cached list alone on screen.
  it('shows the cached list at once and then the server list, which it caches', async () => {
    kit.storage.set('addrList', JSON.stringify([address(1, '旧地址')]))
    let answer!: (o: HttpOutcome) => void
    kit.http.answerOnce('/address/list', () => new Promise((r) => (answer = r)))
    const list = await openList()
    expect(names(list)).toEqual(['旧地址'])
    answer(listAnswer(address(2, '新地址')))
    await flushPromises()
    expect(names(list)).toEqual(['新地址'])
    // What is cached is the converted list, not the raw answer: address_id 2 and area_id 370783
    // are stored as text.
    expect(JSON.parse(kit.storage.get('addrList'))).toEqual([{ ...address(2, '新地址'), address_id: '2', area_id: '370783' }])
  })

  // With nothing cached, a failed first load leaves nothing to show, so the state is error and
  // adding is not offered.
  it.each<[string, HttpOutcome, string]>([
    ['a refusal', ok({ error: 1, data: {}, message: '服务繁忙' }), '服务繁忙'],
    ['a proxy error page', ok('<html><body>502 Bad Gateway</body></html>', 502), '服务器繁忙，请稍后重试'],
    ['no answer', fail(), '网络连接失败，请检查网络后重试'],
  ])('shows the offline placeholder without the add button after %s, and asks again on reload', async (_case, outcome, text) => {
    kit.http.answerOnce('/address/list', outcome)
    const list = await openList()
    expect(list.state.value).toBe('error')
    expect(list.isAddShown.value).toBe(false)
    expect(kit.dialogs.toastTexts()).toEqual([text])

    kit.http.answerOnce('/address/list', listAnswer(address(1, '甲')))
    // retry returns nothing to await, so the flush below lets the new request finish.
    list.retry()
    await flushPromises()
    expect(list.state.value).toBe('ready')
  })

  // The same kind of failure as above, but a cached copy exists: the state stays ready and the
  // toast alone tells of the failure.
  it('keeps the cached list and toasts when the server fails', async () => {
    kit.storage.set('addrList', JSON.stringify([address(1, '旧地址')]))
    kit.http.answerOnce('/address/list', ok('', 503))
    const list = await openList()
    expect(names(list)).toEqual(['旧地址'])
    expect(list.state.value).toBe('ready')
    expect(kit.dialogs.toastTexts()).toEqual(['服务器繁忙，请稍后重试'])
  })

  it('hands the tapped address to the checkout once and goes back one page', async () => {
    kit.http.answerOnce('/address/list', listAnswer(address(1, '甲'), address(2, '乙'), address(3, '丙')))
    const chosen: unknown[] = []
    appEvents.on('updateAddress', (p) => chosen.push(p))
    const list = await openList({ from: 'order' })
    list.addAddress()
    // Lets the opening page settle; until then the guard against double taps would swallow the
    // edit further down.
    await flushPromises()
    list.chooseAddress(list.list.value[1]!)
    // Ignored, because the first choice already marked the page as leaving. A second event and a
    // second step back would close the checkout page too.
    list.chooseAddress(list.list.value[1]!)
    // The leaving mark holds back only further choices, so editing still opens its page, as the
    // last expected navigation shows.
    list.editAddress(list.list.value[2]!)
    await flushPromises()
    expect(chosen).toEqual([{ id: '2' }])
    expect(pages.calls.map((c) => [c.kind, c.url, c.delta])).toEqual([
      ['navigateTo', '/shopapp/address/addressAdd/addressAdd?from=order&adLength=3', undefined],
      ['navigateBack', '', 1],
      ['navigateTo', '/shopapp/address/addressEdit/addressEdit?address_id=3', undefined],
    ])
  })

  // The add and edit taps share one guard. Of the first three calls only the add page opens, even
  // though the third asks for another page; after the flush the guard is free, and of the next two
  // only the first opens.
  it('a double tap on "新增" or a row opens one page; once it has opened, a tap opens again', async () => {
    kit.http.answerOnce('/address/list', listAnswer(address(1, '甲')))
    const list = await openList()
    list.addAddress()
    list.addAddress()
    list.editAddress(list.list.value[0]!)
    await flushPromises()
    list.editAddress(list.list.value[0]!)
    list.editAddress(list.list.value[0]!)
    await flushPromises()
    expect(pages.calls.map((c) => c.url)).toEqual(['/shopapp/address/addressAdd/addressAdd', '/shopapp/address/addressEdit/addressEdit?address_id=1'])
  })

  // Without from=order a tapped row neither emits an address nor goes back, and the add page is
  // opened without the checkout query.
  it('does nothing on a tapped row outside checkout mode', async () => {
    kit.http.answerOnce('/address/list', listAnswer(address(1, '甲')))
    const chosen: unknown[] = []
    appEvents.on('updateAddress', (p) => chosen.push(p))
    const list = await openList()
    list.chooseAddress(list.list.value[0]!)
    list.addAddress()
    await flushPromises()
    expect(chosen).toEqual([])
    expect(pages.calls.map((c) => c.url)).toEqual(['/shopapp/address/addressAdd/addressAdd'])
  })

  it('reloads on a change with the cache emptied first', async () => {
    kit.http.answerOnce('/address/list', listAnswer(address(1, '甲')))
    kit.http.answerOnce('/address/list', listAnswer(address(1, '甲'), address(2, '乙')))
    const list = await openList()
    // The handler runs within emit, so the next two checks see the state before the server
    // answers: the cache is already '' while the old list is still shown. The emptied cache keeps
    // a failed reload from leaving the outdated copy for the next visit.
    appEvents.emit('updateAddrList')
    expect(kit.storage.get('addrList')).toBe('')
    expect(names(list)).toEqual(['甲'])
    await flushPromises()
    expect(names(list)).toEqual(['甲', '乙'])
  })

  // The page stays open across both sessions. The log-out empties the shown list at once, and the
  // new sign-in loads afresh without passing through the login page.
  it('drops the list when the member logs out, and shows the next member their own', async () => {
    kit.http.answerOnce('/address/list', listAnswer(address(1, '甲')))
    const list = await openList()
    useSessionStore().signOut('logout')
    await flushPromises()
    expect(list.list.value).toEqual([])
    expect(list.state.value).toBe('loggedOut')

    kit.http.answerOnce('/address/list', listAnswer(address(5, '丁')))
    useSessionStore().signIn('tok2', { phone: true })
    await flushPromises()
    expect(names(list)).toEqual(['丁'])
  })
})

describe('cached addresses', () => {
  // The list page is never opened here, so the removal can't depend on it. Each step seeds the key
  // again, because the one before must have removed it.
  it('are a member cache: an HTTP 401, a new login and the log-out each remove them', async () => {
    const session = useSessionStore()
    const seed = () => kit.storage.set('addrList', JSON.stringify([address(880001, '李建国')]))

    seed()
    kit.http.answerOnce('/address/list', ok({ error: 401 }, 401))
    // Called for its side effect alone: the 401 status in the answer is what clears the cache.
    await api.ucenter.getAddressList()
    expect(kit.storage.data.has('addrList')).toBe(false)

    seed()
    session.signIn('tok', { phone: true })
    expect(kit.storage.data.has('addrList')).toBe(false)

    seed()
    session.signOut('logout')
    expect(kit.storage.data.has('addrList')).toBe(false)
  })
})
