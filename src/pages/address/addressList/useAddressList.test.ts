import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage } from '../../../../tests/support/page'
import { appEvents } from '../../../common/events'
import { ok } from '../../../kit/http/double'
import type { PageStackDouble } from '../../../kit/pageStack/double'
import { useAddressList } from './useAddressList'

const address = (id: number, name: string) => ({ address_id: id, reciver_name: name, phone: '13812345678', area_id: 370783, area_info: '', address: '寿光市', is_default: 0 })
const listAnswer = (...items: unknown[]) => ok({ error: 0, data: { list: items }, message: '' })

let kit: KitDoubles
let pages: PageStackDouble

beforeEach(() => {
  kit = installKitDoubles()
  pages = kit.pageStack
})

function openList(query: Record<string, string> = {}) {
  let list!: ReturnType<typeof useAddressList>
  const Host = defineComponent({
    setup() {
      list = useAddressList()
      return () => null
    },
  })
  const { fire } = mountPage(Host, { route: 'shopapp/address/addressList/addressList', query })
  return { list, fire }
}

const names = (list: ReturnType<typeof useAddressList>) => list.list.value.map((a) => a.reciver_name)

describe('address list', () => {
  it('opens the login page without a token and never asks for addresses', async () => {
    openList()
    await flushPromises()
    expect(pages.calls.map((c) => c.url)).toEqual(['/shopapp/login/login'])
    expect(kit.http.sent.filter((r) => r.url.includes('/address/'))).toEqual([])
  })

  it('shows the cached list at once and then the server list, which it caches', async () => {
    kit.storage.set('memer_token', 'tok')
    kit.storage.set('addrList', JSON.stringify([address(1, '旧地址')]))
    kit.http.answerOnce('/address/list', listAnswer(address(2, '新地址')))
    const { list } = openList()
    expect(names(list)).toEqual(['旧地址'])
    await flushPromises()
    expect(names(list)).toEqual(['新地址'])
    expect(JSON.parse(kit.storage.get('addrList'))).toEqual([address(2, '新地址')])
  })

  it('keeps its placeholders and no add button when the first request fails', async () => {
    kit.storage.set('memer_token', 'tok')
    kit.http.answerOnce('/address/list', ok({ error: 1, data: {}, message: '服务繁忙' }))
    const { list } = openList()
    await flushPromises()
    expect(list.state.value).toBe('loading')
    expect(list.isAddShown.value).toBe(false)
    expect(kit.dialogs.toastTexts()).toEqual(['服务繁忙'])
  })

  it('hands the tapped address to the checkout once and goes back one page', async () => {
    kit.storage.set('memer_token', 'tok')
    kit.http.answerOnce('/address/list', listAnswer(address(1, '甲'), address(2, '乙'), address(3, '丙')))
    const chosen: unknown[] = []
    appEvents.on('updateAddress', (p) => chosen.push(p))
    const { list } = openList({ from: 'order' })
    await flushPromises()
    list.addAddress()
    list.chooseAddress(list.list.value[1]!)
    list.chooseAddress(list.list.value[1]!)
    await flushPromises()
    expect(chosen).toEqual([{ id: 2 }])
    expect(pages.calls.map((c) => [c.kind, c.url, c.delta])).toEqual([
      ['navigateTo', '/shopapp/address/addressAdd/addressAdd?from=order&adLength=3', undefined],
      ['navigateBack', '', 1],
    ])
  })

  it('reloads on a change and drops the list when the member logs out', async () => {
    kit.storage.set('memer_token', 'tok')
    kit.http.answerOnce('/address/list', listAnswer(address(1, '甲')))
    kit.http.answerOnce('/address/list', listAnswer(address(1, '甲'), address(2, '乙')))
    const { list } = openList()
    await flushPromises()
    appEvents.emit('updateAddrList')
    expect(kit.storage.get('addrList')).toBe('')
    await flushPromises()
    expect(names(list)).toEqual(['甲', '乙'])

    appEvents.emit('updateLoginInfo', { state: 1 })
    expect(list.list.value).toEqual([])
    expect(list.state.value).toBe('loading')
  })
})
