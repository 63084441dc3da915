import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage } from '../../../../tests/support/page'
import { appEvents } from '../../../common/events'
import { ROUTES } from '../../../common/routes'
import { installAnalytics } from '../../../kit/analytics'
import { createAnalyticsDouble } from '../../../kit/analytics/double'
import { ok } from '../../../kit/http/double'
import { installPageStack } from '../../../kit/pageStack'
import { createPageStackDouble, type PageStackDouble } from '../../../kit/pageStack/double'
import { useAddressEdit } from './useAddressEdit'

const answer = (data: unknown = {}, error = 0, message = '') => ok({ error, data, message })
const INFO = {
  address_id: 880002,
  reciver_name: '王秀英',
  phone: '15966663333',
  area_id: 410122,
  area_info: '河南省 郑州市 中牟县',
  address: '河南省郑州市中牟县官渡镇建设路88号',
  is_default: 0,
}

let kit: KitDoubles
let pages: PageStackDouble

beforeEach(() => {
  vi.useFakeTimers()
  kit = installKitDoubles()
  installAnalytics(createAnalyticsDouble())
  pages = createPageStackDouble(ROUTES)
  installPageStack(pages)
  kit.storage.set('memer_token', 'tok')
})
afterEach(() => vi.useRealTimers())

async function openEdit(info = answer({ addressInfo: INFO })) {
  kit.http.answerOnce('/address/info', info)
  let edit!: ReturnType<typeof useAddressEdit>
  const Host = defineComponent({
    setup() {
      edit = useAddressEdit()
      return () => null
    },
  })
  const { fire } = mountPage(Host, { route: 'shopapp/address/addressEdit/addressEdit', query: { address_id: '880002' } })
  await flushPromises()
  return { edit, fire }
}

const backs = () => pages.calls.filter((c) => c.kind === 'navigateBack')

describe('address edit', () => {
  it('opens the login page without a token and stays loading over an empty form when shown again', async () => {
    kit.storage.data.delete('memer_token')
    const { edit, fire } = await openEdit()
    expect(pages.calls.map((c) => c.url)).toEqual(['/shopapp/login/login'])
    fire('hide', undefined)
    fire('show', undefined)
    await flushPromises()
    expect(kit.http.sent.filter((r) => r.url.includes('/address/'))).toEqual([])
    expect(edit.overlayText.value).toBe('地址加载中')
    expect(edit.form.name).toBe('')
  })

  it('fills the form with the detail less its region', async () => {
    const { edit } = await openEdit()
    expect(edit.form).toMatchObject({ name: '王秀英', phone: '15966663333', addr_info: '河南省 郑州市 中牟县', addr_detail: '官渡镇建设路88号', area_id: 410122 })
    expect(edit.overlayText.value).toBe('')
  })

  it('keeps the loading overlay over the form when the address cannot be read', async () => {
    const { edit } = await openEdit(answer({}, 1, '收货地址不存在'))
    expect(kit.dialogs.toastTexts()).toEqual(['收货地址不存在'])
    expect(edit.overlayText.value).toBe('地址加载中')
  })

  it('makes the address the default at once, and leaves the switch off when refused', async () => {
    kit.http.answerOnce('/address/default', answer({}, 1, '操作失败'))
    const lists = vi.fn()
    appEvents.on('updateAddrList', lists)
    const { edit } = await openEdit()
    await edit.turnOnDefault(true)
    expect(edit.isDefaultOn.value).toBe(false)
    await edit.turnOnDefault(true)
    expect(edit.isDefaultOn.value).toBe(true)
    expect(lists).toHaveBeenCalledTimes(1)
  })

  it('stays with a toast when the deletion is refused', async () => {
    kit.http.answerOnce('/address/delete', answer({}, 1, '删除失败'))
    const { edit, fire } = await openEdit()
    fire('navigationBarButtonTap', { index: 0 })
    expect(edit.isConfirmShown.value).toBe(true)
    await edit.confirmDelete()
    expect(kit.dialogs.toastTexts()).toEqual(['删除失败'])
    expect(edit.overlayText.value).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs()).toEqual([])
  })

  it('tells the list and closes 300 ms after an accepted deletion', async () => {
    const lists = vi.fn()
    appEvents.on('updateAddrList', lists)
    const { edit } = await openEdit()
    await edit.confirmDelete()
    expect(lists).toHaveBeenCalledTimes(1)
    expect(edit.overlayText.value).toBe('地址删除中')
    await vi.advanceTimersByTimeAsync(299)
    expect(backs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(backs().map((c) => c.delta)).toEqual([1])
  })
})
