import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage } from '../../../../tests/support/page'
import { appEvents } from '../../../common/events'
import { ROUTES } from '../../../common/routes'
import { installAnalytics } from '../../../kit/analytics'
import { createAnalyticsDouble, type AnalyticsDouble } from '../../../kit/analytics/double'
import { ok } from '../../../kit/http/double'
import { installPageStack } from '../../../kit/pageStack'
import { createPageStackDouble, type PageStackDouble } from '../../../kit/pageStack/double'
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
  sa = createAnalyticsDouble()
  installAnalytics(sa)
  pages = createPageStackDouble(ROUTES)
  installPageStack(pages)
})
afterEach(() => vi.useRealTimers())

function openPage(query: Record<string, string> = {}) {
  let page!: ReturnType<typeof useAddressAdd>
  const Host = defineComponent({
    setup() {
      page = useAddressAdd()
      return () => null
    },
  })
  mountPage(Host, { route: ROUTE, query })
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

    await save(page)
    expect(calls('/address/add')).toHaveLength(1)
    expect(calls('/address/update')).toHaveLength(0)
    expect(calls('/address/default').map((r) => r.url)).toEqual([expect.stringContaining('id=880009'), expect.stringContaining('id=880009')])
    expect(lists).toHaveBeenCalledTimes(1)
  })

  it('brings the address already added up to an edited form before the retry', async () => {
    kit.http.answerOnce('/address/add', added(880009))
    kit.http.answerOnce('/address/default', answer({}, 1, '设置默认地址失败'))
    const page = openPage()
    page.turnOnDefault(true)
    await save(page)

    page.setDetail('农资市场西门3号')
    await save(page)
    expect(calls('/address/add')).toHaveLength(1)
    const update = new URLSearchParams(calls('/address/update')[0]!.body ?? '')
    expect(update.get('address_id')).toBe('880009')
    expect(update.get('receiver_address')).toBe('农资市场西门3号')
    expect(calls('/address/default')).toHaveLength(2)
  })

  it('adds again after a refused add, and sends one add however often it is tapped', async () => {
    kit.http.answerOnce('/address/add', answer({}, 1, '收货地址最多保存20个'))
    kit.http.answerOnce('/address/add', added(880010))
    const page = openPage()
    await save(page)
    expect(kit.dialogs.toastTexts()).toEqual(['收货地址最多保存20个'])
    void page.save()
    void page.save()
    await flushPromises()
    expect(calls('/address/add')).toHaveLength(2)
  })

  it.each([
    ['a checkout without adLength', { from: 'order' }, 'updateAddress', 1, false],
    ['the list in checkout mode', { from: 'order', adLength: '2' }, 'updateAddress', 2, false],
    ['the list in checkout mode, as the default', { from: 'order', adLength: '2' }, 'updateAddress', 2, true],
    ['the list', {}, 'updateAddrList', 1, false],
  ])('opened from %s tells the others and goes back past the right pages', async (_case, query, event, delta, isDefault) => {
    kit.http.answerOnce('/address/add', added(880011))
    kit.http.answerOnce('/address/default', answer())
    const heard = vi.fn()
    appEvents.on(event, heard)
    const page = openPage(query)
    page.turnOnDefault(isDefault)
    await save(page)
    const sent = calls('/address/').map((r) => r.url.slice(r.url.indexOf('/address/')).split('?')[0])
    expect(sent).toEqual(isDefault ? ['/address/add', '/address/default'] : ['/address/add'])
    expect(heard).toHaveBeenCalledWith(event === 'updateAddress' ? { id: 880011 } : undefined)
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
    expect(others.length).toBeGreaterThan(0)
    expect(JSON.stringify(others)).not.toContain(PHONE)
  })
})
