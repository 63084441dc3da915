/*
 * Runs useAddressEdit inside a small host page against doubles for HTTP, storage, dialogs and the
 * page stack. openEdit queues the detail answer, mounts the page and hands back the composable's
 * result; the tests then call its methods and read its state, overlay text, toasts, sent requests
 * and recorded navigations. The doubles are rebuilt before each test. A stored token makes the
 * page open for a member, and the guest block deletes that token first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { appEvents } from '@/common/events'
import { ROUTES } from '@/common/links/routes'
import { installAnalytics } from '@/kit/analytics'
import { createAnalyticsDouble } from '@/kit/analytics/double'
import { fail, ok } from '@/kit/http/double'
import type { HttpOutcome } from '@/kit/http/types'
import { installPageStack } from '@/kit/pageStack'
import { createPageStackDouble, type PageStackDouble } from '@/kit/pageStack/double'
import { useSessionStore } from '@/store/sessionStore'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage } from '../../../../tests/support/page'
import { useAddressEdit } from './useAddressEdit'

/**
 * The body every address request is answered with: error 0 accepts, any other number refuses, and
 * message is the text the toast is expected to show.
 */
const answer = (data: unknown = {}, error = 0, message = '') => ok({ error, data, message })
/**
 * The address begins with area_info once its blanks are taken out, so the form's detail comes to
 * 官渡镇建设路88号. The name is read from reciver_name here but sent as receiver_name on a save.
 */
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

// Fake timers are in place before any page is mounted, so the delay after a deletion can be
// stepped by the millisecond.
beforeEach(() => {
  vi.useFakeTimers()
  kit = installKitDoubles()
  installAnalytics(createAnalyticsDouble())
  pages = createPageStackDouble(ROUTES)
  installPageStack(pages)
  // The token has to be stored before openEdit mounts the page, because the page asks for the
  // address at once only when it finds a member.
  kit.storage.set('memer_token', 'tok')
})
afterEach(() => vi.useRealTimers())

/**
 * Expected whenever an answer arrived but holds no message to show, such as an HTML error page or
 * an empty body. A request without any answer has its own network text instead.
 */
const BUSY = '服务器繁忙，请稍后重试'
/** The failures every request of the page must put into words. */
const FAILURES: Array<[string, HttpOutcome, string]> = [
  ['a refusal', answer({}, 1, '操作失败'), '操作失败'],
  ['a refusal without message', ok({ error: 1, data: {} }), BUSY],
  ['a proxy error page', ok('<html><body>502 Bad Gateway</body></html>', 502), BUSY],
  ['an empty body', ok('', 500), BUSY],
  ['no answer', fail(), '网络连接失败，请检查网络后重试'],
]

/**
 * The answer is queued before mounting because a member's page asks during the mount. For a guest
 * it stays queued until the login, so the same helper serves both cases.
 */
async function openEdit(info = answer({ addressInfo: INFO })) {
  kit.http.answerOnce('/address/info', info)
  let edit!: ReturnType<typeof useAddressEdit>
  const Host = defineComponent({
    setup() {
      edit = useAddressEdit()
      return () => null
    },
  })
  // The id reaches the composable through the page query, which onPageLoad copies into addressId
  // before the request uses it.
  const { fire } = mountPage(Host, { route: 'shopapp/address/addressEdit/addressEdit', query: { address_id: '880002' } })
  await flushPromises()
  return { edit, fire }
}

/**
 * A test that expects the page to stay open compares this with an empty array; the others read
 * delta to see that it went back exactly one page.
 */
const backs = () => pages.calls.filter((c) => c.kind === 'navigateBack')

describe('address edit for a guest', () => {
  beforeEach(async () => {
    kit.storage.data.delete('memer_token')
    // the page the login page opens over
    await pages.navigateTo({ url: '/shopapp/address/addressList/addressList' })
    // Drops the record of the navigation just made, so that the login page is the only call the
    // tests find.
    pages.calls.length = 0
  })

  it('opens the login page and loads the address once the member comes back logged in', async () => {
    const { edit } = await openEdit()
    expect(pages.calls.map((c) => c.url)).toEqual(['/shopapp/login/login'])
    expect(edit.overlayText.value).toBe('地址加载中')
    // While the login page is open the state is still loading, yet nothing may be asked for
    // without a member.
    expect(kit.http.sent.filter((r) => r.url.includes('/address/'))).toEqual([])

    // The sign-in comes before the way back, since the returning page looks at the session to
    // choose between loading and the login prompt.
    useSessionStore().signIn('tok', { phone: true })
    await pages.navigateBack()
    await flushPromises()
    expect(edit.form.name).toBe('王秀英')
    expect(edit.state.value).toBe('ready')
  })

  it('offers the login again, without an overlay, to a member who came back without logging in', async () => {
    const { edit } = await openEdit()
    await pages.navigateBack()
    await flushPromises()
    expect(edit.state.value).toBe('loggedOut')
    expect(edit.overlayText.value).toBe('')
    expect(edit.isFormShown.value).toBe(false)

    kit.http.answerOnce('/address/info', answer({ addressInfo: INFO }))
    // Not awaited, because the test itself must close the login page that this call opens.
    void edit.login()
    await flushPromises()
    expect(pages.paths().at(-1)).toBe('shopapp/login/login')
    useSessionStore().signIn('tok', { phone: true })
    await pages.navigateBack()
    await flushPromises()
    expect(edit.form.name).toBe('王秀英')
  })
})

describe('address edit', () => {
  // The region is cut from the front of the full address, and the numeric area_id 410122 arrives
  // in the form as text.
  it('fills the form with the detail less its region', async () => {
    const { edit } = await openEdit()
    expect(edit.form).toMatchObject({
      name: '王秀英',
      phone: '15966663333',
      addr_info: '河南省 郑州市 中牟县',
      addr_detail: '官渡镇建设路88号',
      area_id: '410122',
    })
    expect(edit.overlayText.value).toBe('')
    expect(edit.isDefaultOn.value).toBe(false)
  })

  // Adds one case to the shared failures: an answer with error 0 but no addressInfo. It was
  // accepted, yet there is nothing to fill the form with, so it counts as a failed load.
  it.each([...FAILURES, ['an answer without the address', answer({}), BUSY]])(
    'shows the offline placeholder after %s, says why, and asks again on reload',
    async (_case, outcome, text) => {
      const { edit } = await openEdit(outcome)
      expect(kit.dialogs.toastTexts()).toEqual([text])
      expect(edit.overlayText.value).toBe('')
      expect(edit.state.value).toBe('error')

      kit.http.answerOnce('/address/info', answer({ addressInfo: INFO }))
      await edit.retry()
      expect(edit.state.value).toBe('ready')
      expect(edit.form.name).toBe('王秀英')
    },
  )

  // The flag comes as the text '1' and must end up as the number 1, because the switch compares
  // strictly with 1.
  it('shows a default address switched on and locked', async () => {
    const { edit } = await openEdit(answer({ addressInfo: { ...INFO, is_default: '1' } }))
    expect(edit.isDefaultOn.value).toBe(true)
    expect(edit.isDefaultLocked.value).toBe(true)
  })

  // Only the first request has a refusal queued; the second gets the double's ordinary accepting
  // answer. The list event fires once in all, so the refused attempt must not have announced a
  // change.
  it('makes the address the default at once, and leaves the switch off when refused', async () => {
    kit.http.answerOnce('/address/default', answer({}, 1, '操作失败'))
    const lists = vi.fn()
    appEvents.on('updateAddrList', lists)
    const { edit } = await openEdit()
    await edit.turnOnDefault(true)
    expect(edit.isDefaultOn.value).toBe(false)
    expect(edit.state.value).toBe('ready')
    await edit.turnOnDefault(true)
    expect(edit.isDefaultOn.value).toBe(true)
    expect(lists).toHaveBeenCalledTimes(1)
  })

  // The three actions run one after another on the same page, and each starts only from the ready
  // state. An action left set after a failure would silently block the next one, and fewer than
  // three toasts would appear.
  it.each(FAILURES)('after %s a save, a default change and a deletion each say why and free the page', async (_case, outcome, text) => {
    const { edit, fire } = await openEdit()
    for (const path of ['/address/update', '/address/default', '/address/delete']) kit.http.answerOnce(path, outcome)
    await edit.save()
    expect(edit.overlayText.value).toBe('')
    await edit.turnOnDefault(true)
    expect(edit.isDefaultOn.value).toBe(false)
    // Index 0 is the delete button of the navigation bar; tapping it opens the confirmation and
    // sends nothing yet.
    fire('navigationBarButtonTap', { index: 0 })
    expect(edit.isConfirmShown.value).toBe(true)
    await edit.confirmDelete()
    expect(edit.overlayText.value).toBe('')
    expect(kit.dialogs.toastTexts()).toEqual([text, text, text])
    expect(edit.state.value).toBe('ready')
    // 1000 ms is well past the 300 ms leave delay, so an empty result proves that the refused
    // deletion never started the timer.
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs()).toEqual([])
  })

  it('saves once however often it is tapped, tells the list and goes back', async () => {
    const lists = vi.fn()
    appEvents.on('updateAddrList', lists)
    const { edit } = await openEdit()
    edit.setDetail('花园路农科大厦5楼')
    void edit.save()
    expect(edit.overlayText.value).toBe('数据提交中')
    // The first call set the state to saving before its request went out, so this one returns at
    // the ready check.
    void edit.save()
    await flushPromises()
    const updates = kit.http.sent.filter((r) => r.url.includes('/address/update'))
    expect(updates).toHaveLength(1)
    // The body is form-encoded. It carries the typed detail alone, without the region text shown
    // beside it.
    expect(new URLSearchParams(updates[0]!.body ?? '').get('receiver_address')).toBe('花园路农科大厦5楼')
    expect(lists).toHaveBeenCalledTimes(1)
    expect(backs().map((c) => c.delta)).toEqual([1])
  })

  // The list event goes out as soon as the deletion is accepted, while the page itself waits. At
  // 299 ms it is still open under the deletion overlay, and one more millisecond reaches the 300
  // at which it goes back.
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

  // A session that ends while the page is open must take the filled-in address with it, so the
  // next user of the page can't read it.
  it('empties the form when the member logs out', async () => {
    const { edit } = await openEdit()
    useSessionStore().signOut('http401')
    await flushPromises()
    expect(edit.state.value).toBe('loggedOut')
    expect(edit.form.name).toBe('')
  })
})
