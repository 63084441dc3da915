/*
 * Drives the address form's composable through its save with HTTP, dialogs, analytics and the page
 * stack doubled. Each test queues the server's answers by path, opens the page with a filled form
 * and saves one or more times; the requests sent, the toasts, the events and the page's state then
 * show what happened. A save runs in a fixed order, the add, the default step if it is on, the
 * event, and the step back 200 ms later, which is why the timers are fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage } from '../../../../tests/support/page'
import { appEvents } from '@/common/events'
import { ROUTES } from '@/common/links/routes'
import { installAnalytics } from '@/kit/analytics'
import { createAnalyticsDouble, type AnalyticsDouble } from '@/kit/analytics/double'
import { fail, ok } from '@/kit/http/double'
import type { HttpOutcome } from '@/kit/http/types'
import { installPageStack } from '@/kit/pageStack'
import { createPageStackDouble, type PageStackDouble } from '@/kit/pageStack/double'
import { useAddressAdd } from './useAddressAdd'

const ROUTE = 'shopapp/address/addressAdd/addressAdd'
const PHONE = '13812345678'
const answer = (data: unknown = {}, error = 0, message = '') => ok({ error, data, message })
const added = (id: number) => answer({ addressInfo: { address_id: id } })

let kit: KitDoubles
let sa: AnalyticsDouble
let pages: PageStackDouble

beforeEach(() => {
  vi.useFakeTimers()
  kit = installKitDoubles()
  // Installed after the kit's doubles, so the calls checked below land in these two.
  sa = createAnalyticsDouble()
  installAnalytics(sa)
  pages = createPageStackDouble(ROUTES)
  installPageStack(pages)
})
afterEach(() => vi.useRealTimers())

function openPage(query: Record<string, string> = {}) {
  let page!: ReturnType<typeof useAddressAdd>
  // The composable registers page hooks and a page timer, so it has to run in a component's setup;
  // nothing needs drawing.
  const Host = defineComponent({
    setup() {
      page = useAddressAdd()
      return () => null
    },
  })
  mountPage(Host, { route: ROUTE, query })
  // A complete form, so that save() gets past checkAddressForm and reaches the requests.
  Object.assign(page.form, { name: '李建国', phone: Number(PHONE), addr_info: '山东省潍坊市寿光市', area_id: 370783, addr_detail: '农资市场东门12号' })
  return page
}

const calls = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))

async function save(page: ReturnType<typeof useAddressAdd>): Promise<void> {
  await page.save()
  await flushPromises()
}

describe('new address saving', () => {
  it('retries a refused default step without adding the address again', async () => {
    kit.http.answerOnce('/address/add', added(880009))
    kit.http.answerOnce('/address/default', answer({}, 1, '设置默认地址失败'))
    kit.http.answerOnce('/address/default', answer())
    const lists = vi.fn()
    appEvents.on('updateAddrList', lists)
    const page = openPage()
    page.turnOnDefault(true)

    await save(page)
    expect(kit.dialogs.toastTexts()).toEqual(['设置默认地址失败'])
    expect(page.state.value).toBe('editing')

    // The form is unchanged and the id is kept, so only the refused default step runs again.
    await save(page)
    expect(calls('/address/add')).toHaveLength(1)
    expect(calls('/address/update')).toHaveLength(0)
    expect(calls('/address/default').map((r) => r.url)).toEqual([expect.stringContaining('id=880009'), expect.stringContaining('id=880009')])
    // The first save stopped before finish(), so only the second told the lists.
    expect(lists).toHaveBeenCalledTimes(1)
  })

  it('brings the address already added up to an edited form before the retry', async () => {
    kit.http.answerOnce('/address/add', added(880009))
    kit.http.answerOnce('/address/default', answer({}, 1, '设置默认地址失败'))
    const page = openPage()
    page.turnOnDefault(true)
    await save(page)

    // This makes the form differ from the fields stored with the id, so an update has to go out
    // before the default step.
    page.setDetail('农资市场西门3号')
    await save(page)
    expect(calls('/address/add')).toHaveLength(1)
    const update = new URLSearchParams(calls('/address/update')[0]!.body ?? '')
    expect(update.get('address_id')).toBe('880009')
    expect(update.get('receiver_address')).toBe('农资市场西门3号')
    // A refused update would have ended the save before this second call.
    expect(calls('/address/default')).toHaveLength(2)
  })

  it.each<[string, string, HttpOutcome, string]>([
    ['an add refused without message', '/address/add', ok({ error: 1, data: {} }), '服务器繁忙，请稍后重试'],
    ['an add answered by a proxy error page', '/address/add', ok('<html><body>502 Bad Gateway</body></html>', 502), '服务器繁忙，请稍后重试'],
    ['an add answered with an empty body', '/address/add', ok('', 500), '服务器繁忙，请稍后重试'],
    ['an add without answer', '/address/add', fail(), '网络连接失败，请检查网络后重试'],
    ['a default step answered by a proxy error page', '/address/default', ok('<html>502</html>', 502), '服务器繁忙，请稍后重试'],
  ])('after %s it says why, closes the overlay and saves on the next tap', async (_case, path, outcome, text) => {
    kit.http.answerOnce(path, outcome)
    // The single answer is used up first and later adds get this one; in the default-step row it
    // already serves the first add.
    kit.http.answerAlways('/address/add', added(880013))
    const page = openPage()
    page.turnOnDefault(true)
    await save(page)
    expect(kit.dialogs.toastTexts()).toEqual([text])
    expect(page.isSubmitting.value).toBe(false)
    expect(page.state.value).toBe('editing')

    await save(page)
    expect(page.state.value).toBe('leaving')
    // A failed add leaves no id, so the retry adds again; after a failed default step the id is
    // kept and one add is enough.
    expect(calls('/address/add')).toHaveLength(path === '/address/add' ? 2 : 1)
  })

  it('adds again after a refused add, and sends one add however often it is tapped', async () => {
    kit.http.answerOnce('/address/add', answer({}, 1, '收货地址最多保存20个'))
    kit.http.answerOnce('/address/add', added(880010))
    const page = openPage()
    await save(page)
    expect(kit.dialogs.toastTexts()).toEqual(['收货地址最多保存20个'])
    void page.save()
    // The first call sets 'submitting' before it waits for anything, so this one returns at once.
    void page.save()
    await flushPromises()
    expect(calls('/address/add')).toHaveLength(2)
  })

  // Each row gives the query, the event expected, the pages to go back and whether the default is
  // on. Going back two pages needs both from=order and an adLength above 0; a missing adLength
  // counts as 0.
  it.each([
    ['a checkout without adLength', { from: 'order' }, 'updateAddress', 1, false],
    ['the list in checkout mode', { from: 'order', adLength: '2' }, 'updateAddress', 2, false],
    ['the list in checkout mode, as the default', { from: 'order', adLength: '2' }, 'updateAddress', 2, true],
    ['the list', {}, 'updateAddrList', 1, false],
  ])('opened from %s tells the others and goes back past the right pages', async (_case, query, event, delta, isDefault) => {
    kit.http.answerOnce('/address/add', added(880011))
    kit.http.answerOnce('/address/default', answer())
    const heard = vi.fn()
    appEvents.on(event as 'updateAddress' | 'updateAddrList', heard)
    const page = openPage(query)
    page.turnOnDefault(isDefault)
    await save(page)
    // Cuts each URL down to its path, so the order of the steps can be compared without host and
    // query.
    const sent = calls('/address/').map((r) => r.url.slice(r.url.indexOf('/address/')).split('?')[0])
    expect(sent).toEqual(isDefault ? ['/address/add', '/address/default'] : ['/address/add'])
    // The id was answered as the number 880011 and reaches the event as a string.
    expect(heard).toHaveBeenCalledWith(event === 'updateAddress' ? { id: '880011' } : undefined)
    expect(pages.calls.filter((c) => c.kind === 'navigateBack')).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(pages.calls.filter((c) => c.kind === 'navigateBack').map((c) => c.delta)).toEqual([delta])
  })

  it('keeps the phone number out of analytics and of every request but the save', async () => {
    kit.http.answerOnce('/address/add', added(880012))
    const page = openPage()
    await save(page)
    await vi.advanceTimersByTimeAsync(200)
    expect(JSON.stringify(sa.records)).not.toContain(PHONE)
    const others = kit.http.sent.filter((r) => !r.url.includes('/address/add'))
    // Without other requests the next check would pass while proving nothing.
    expect(others.length).toBeGreaterThan(0)
    expect(JSON.stringify(others)).not.toContain(PHONE)
  })
})
