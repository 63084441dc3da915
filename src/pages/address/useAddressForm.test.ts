/*
 * Runs the address form inside a mounted page, with doubles in place of storage, dialogs,
 * permissions, contacts and the map. Answers queued on the doubles are used up in order, so pushes
 * must follow the order in which the form asks. After a picker has run, the cases compare the form
 * fields with what the doubles recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage } from '../../../tests/support/page'
import { appEvents } from '@/common/events'
import type { PageStackDouble } from '@/kit/pageStack/double'
import type { PermissionAnswer } from '@/kit/permission'
import { LOCATION_DENIED, useAddressForm } from './useAddressForm'

let kit: KitDoubles
let pages: PageStackDouble

beforeEach(() => {
  kit = installKitDoubles()
  pages = kit.pageStack
  // The spaces matter: the picker path strips whitespace, so this number must reach the form as
  // 13912345678.
  kit.contacts.book[0]!.phones = ['139 1234 5678']
})

/**
 * The composable registers page hooks, so it must run in the setup of a mounted page; mounting
 * runs setup at once, so `form` is set before the return.
 */
function openForm(contactEvents: 'whileShown' | 'whileLoaded' = 'whileShown') {
  let form!: ReturnType<typeof useAddressForm>
  const Host = defineComponent({
    setup() {
      form = useAddressForm({ contactEvents })
      return () => null
    },
  })
  const { fire } = mountPage(Host, { route: 'shopapp/address/addressAdd/addressAdd' })
  return { form, fire }
}

describe('contact button', () => {
  it.each([
    ['iOS 17 opens the contact page', 'ios', '17.2', 'page'],
    ['iOS 13 asks the contact picker', 'ios', '13.7', 'picker'],
    ['Android asks the contact picker', 'android', '13', 'picker'],
  ] as const)('%s', async (_case, os, osVersion, way) => {
    // On iOS the major version must exceed 13: "17.2" gives 17 and opens the contact page, "13.7"
    // gives 13 and stays with the picker.
    Object.assign(kit.system.infoValue, { os, osVersion })
    kit.contacts.picks.push(0)
    const { form } = openForm()
    await form.pickContact()
    await flushPromises()
    expect(kit.dialogs.modals.map((m) => m.content)).toEqual(['为了便于快捷录入收货人信息，我们需要获取您的通讯录'])
    expect(kit.storage.get('gettxlBj')).toBe('Y')
    if (way === 'page') {
      expect(pages.calls.map((c) => [c.url, c.animationType])).toEqual([['/shopapp/contact/contact', 'fade-in']])
      expect(form.form.name).toBe('')
    } else {
      expect(form.form).toMatchObject({ name: '张伟', phone: '13912345678' })
    }
  })

  it.each([
    ['Android', 'android', '13', 'confirm', 1, ''],
    ['iOS 17', 'ios', '17.2', 'cancel', 0, 'Y'],
  ] as const)('on %s a refused address book offers the settings and picks nothing', async (_case, os, osVersion, choice, settings, flag) => {
    Object.assign(kit.system.infoValue, { os, osVersion })
    kit.contacts.access = 'refused'
    kit.contacts.picks.push(0)
    // The first answer goes to the one-time question, the second to the settings offer.
    kit.dialogs.modalAnswers.push('confirm', choice)
    const { form } = openForm()
    await form.pickContact()
    await flushPromises()
    expect(kit.dialogs.modals[1]).toMatchObject({
      content: '当前应用缺少访问通讯录的权限。\n\n请点击"设置"-"权限”-打开所需权限',
      showCancel: true,
      confirmText: '设置',
      cancelText: '取消',
    })
    expect(kit.permission.settingsOpened).toBe(settings)
    // After a refusal Android leaves the flag empty and will ask again; the iOS branch stores "Y"
    // whatever the address book answered.
    expect(kit.storage.get('gettxlBj')).toBe(flag)
    expect([kit.contacts.presented, kit.contacts.started, pages.calls]).toEqual([[], [], []])
    expect(form.form.name).toBe('')
  })

  it('asks nothing once allowed, and does nothing for any other stored answer', async () => {
    // An empty flag leads to the question and "Y" goes on; "N" is neither, so the pick stops
    // without a dialog.
    kit.storage.set('gettxlBj', 'N')
    const { form } = openForm()
    await form.pickContact()
    expect(kit.dialogs.modals).toEqual([])
    expect(kit.contacts.started).toEqual([])
  })

  it('ignores a second tap while an Android pick runs, and takes taps again after the screen returns', async () => {
    kit.storage.set('gettxlBj', 'Y')
    kit.contacts.picks.push('cancel', 1)
    const { form } = openForm()
    // Both calls pass the first isPicking check, because the flag is set after the awaits; the
    // second check, just before the picker starts, stops the later call.
    await Promise.all([form.pickContact(), form.pickContact()])
    expect(kit.contacts.started).toHaveLength(1)
    await flushPromises()
    // isPicking is cleared by the result callback or the closeWait event, so this pick can start
    // only if one of them ran after the cancel.
    await form.pickContact()
    await flushPromises()
    expect(kit.contacts.started).toHaveLength(2)
    expect(form.form).toMatchObject({ name: '李秀兰', phone: '13698765432' })
  })

  it('takes a contact from the contact page while shown, without its dashes', () => {
    const { form, fire } = openForm()
    appEvents.emit('updateContact', { cname: '王建国', cphone: '150-0000-1111' })
    expect(form.form).toMatchObject({ name: '王建国', phone: '15000001111' })
    // With whileShown, hiding the page clears isHearingContacts: the listener stays registered but
    // drops the next contact.
    fire('hide', undefined)
    appEvents.emit('updateContact', { cname: '别人', cphone: '13000000000' })
    expect(form.form.name).toBe('王建国')
  })
})

describe('location button', () => {
  it.each<[string, PermissionAnswer, string]>([
    ['location service off', 2, 'toast:设备定位已关闭'],
    ['an error record', { code: -1, message: '权限请求失败' }, 'modal:权限请求失败'],
    ['a refusal', 0, `modal:${LOCATION_DENIED}`],
  ])('stops at %s without opening the map', async (_case, answer, shown) => {
    // The stored "Y" skips the one-time question, so the single message expected below comes from
    // the permission answer.
    kit.storage.set('getaddressBj', 'Y')
    kit.permission.answers.push(answer)
    const { form } = openForm()
    await form.pickPlace()
    const said = [...kit.dialogs.toasts.map((t) => `toast:${t.title}`), ...kit.dialogs.modals.map((m) => `modal:${m.content}`)]
    expect(said).toEqual([shown])
    expect(kit.location.chooseCalls).toBe(0)
    expect(kit.permission.settingsOpened).toBe(answer === 0 ? 1 : 0)
  })

  it.each([
    ['a named place', { name: '南山科技园', address: '科技园路1号' }, '南山科技园 科技园路1号'],
    ['an unnamed map point', { name: '地图位置', address: '粤海街道' }, '粤海街道'],
  ])('fills the detail from %s after the one-time question', async (_case, place, detail) => {
    // A name and an address are joined with a space, but the generic name 地图位置 is left out and the
    // address stands alone.
    kit.location.chooseAnswers.push({ kind: 'success', latitude: 22.5, longitude: 113.9, ...place })
    const { form } = openForm()
    await form.pickPlace()
    expect(kit.dialogs.modals.map((m) => m.content)).toEqual(['为了便于商品配送更快捷，我们需要获取您详细的地址信息'])
    expect(kit.permission.requests).toEqual(['android.permission.ACCESS_FINE_LOCATION'])
    expect(kit.storage.get('getaddressBj')).toBe('Y')
    expect(form.form.addr_detail).toBe(detail)
  })

  it('says nothing when the map is cancelled and toasts any other failure', async () => {
    kit.storage.set('getaddressBj', 'Y')
    // A cancel can come as its own kind or as a failure with the exact text `chooseLocation:fail
    // cancel`; both stay silent, and the third message differs, so it is shown.
    kit.location.chooseAnswers.push(
      { kind: 'cancel' },
      { kind: 'fail', message: 'chooseLocation:fail cancel' },
      { kind: 'fail', message: 'chooseLocation:fail' },
    )
    const { form } = openForm()
    await form.pickPlace()
    await form.pickPlace()
    await form.pickPlace()
    expect(kit.dialogs.toastTexts()).toEqual(['chooseLocation:fail'])
  })
})
