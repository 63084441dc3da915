// The address form of the new-address and the edit page: its fields, the region
// picker, and the contact and location buttons with their one-time questions.
// Phone numbers stay in the form: nothing here logs or tracks them.

// Utils
import { reactive, ref, type Ref } from 'vue'
import { contacts } from '@/common/device/contactPicker'
import { asRecord, textOf } from '@/common/decode'
import { appEvents } from '@/common/events'
import { pageUrl } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { nativeContacts } from '@/kit/contacts'
import { alert, dialogs } from '@/kit/dialogs'
import { locationService } from '@/kit/location'
import { navigateTo, onPageHide, onPageLoad, onPageShow, useBusEvent } from '@/kit/pageStack'
import { permision, permissionVerdict } from '@/kit/permission'
import { getItem, setItem } from '@/kit/storage'
import { isIOS, system } from '@/kit/system'
import { emptyAddressForm, phoneFieldValue, placeDetail, type AddressFormValues } from './addressForm'

// Types
import type { AreaChoice } from '@/components/pubAddress/types'

const CONTACTS_ASK = '为了便于快捷录入收货人信息，我们需要获取您的通讯录'
const LOCATION_ASK = '为了便于商品配送更快捷，我们需要获取您详细的地址信息'
const CONTACTS_DENIED = '当前应用缺少访问通讯录的权限。\n\n请点击"设置"-"权限”-打开所需权限'
export const LOCATION_DENIED = '当前应用缺少访问地理位置的权限。\n\n请点击"设置"-"权限”-打开所需权限'
const CANCELLED_PLACE = 'chooseLocation:fail cancel'

export interface AddressFormOptions {
  /** When the page hears contacts chosen on the contact page: while shown, or from load to unload. */
  contactEvents: 'whileShown' | 'whileLoaded'
}

/** Whether the person may go on: asks once per feature, remembered as "Y"; any other stored value stops. */
async function mayAsk(key: string, question: string): Promise<boolean> {
  const flag = getItem(key)
  if (flag === 'Y') return true
  if (flag !== '') return false
  return (await dialogs().modal({ content: question, showCancel: true })) === 'confirm'
}

async function offerSettings(text: string): Promise<void> {
  const choice = await dialogs().modal({ content: text, showCancel: true, confirmText: '设置', cancelText: '取消' })
  if (choice === 'confirm') permision.gotoAppSetting()
}

/** Whether the address book may be read; the system asks the person the first time. */
async function requestAddressBook(): Promise<boolean> {
  return (await nativeContacts().requestAccess()) === 'granted'
}

const majorVersion = (v: string): number => parseInt(v, 10) || 0

/** The form state with its pickers; registers the page hooks it needs. */
export function useAddressForm(opts: AddressFormOptions) {
  const form = reactive<AddressFormValues>(emptyAddressForm())
  const isAreaShown = ref(false)
  let isPicking = false

  function fillContact(name: string, phone: string): void {
    form.name = name
    form.phone = phone
  }

  // the listeners live as long as the page; `isHearingContacts` says when they count
  // (the type arguments are spelt out: they are not inferred from the emitter)
  let isHearingContacts = false
  useBusEvent(appEvents, 'updateContact', (payload) => {
    if (!isHearingContacts) return
    const p = asRecord(payload)
    fillContact(textOf(p.cname), textOf(p.cphone).replace(/-/g, ''))
  })
  useBusEvent(appEvents, 'closeWait', () => {
    isPicking = false
  })
  onPageLoad(() => {
    if (opts.contactEvents === 'whileLoaded') isHearingContacts = true
  })
  onPageShow(() => {
    if (opts.contactEvents === 'whileShown') isHearingContacts = true
  })
  onPageHide(() => {
    if (opts.contactEvents === 'whileShown') isHearingContacts = false
  })

  const setName = (text: string) => {
    form.name = text
  }
  const setPhoneText = (text: string) => {
    form.phone = phoneFieldValue(text)
  }
  const setDetail = (text: string) => {
    form.addr_detail = text
  }

  function openArea(): void {
    system().hideKeyboard()
    isAreaShown.value = true
  }

  function enterArea(choice: AreaChoice): void {
    form.addr_info = choice.province_name + choice.city_name + choice.area_name
    form.area_id = choice.area_id
    isAreaShown.value = false
  }

  function hideArea(): void {
    isAreaShown.value = false
  }

  async function hasAddressBook(): Promise<boolean> {
    system().hideKeyboard()
    const granted = await requestAddressBook()
    if (granted) setItem(STORAGE_KEYS.gettxlBj, 'Y')
    else await offerSettings(CONTACTS_DENIED)
    return granted
  }

  async function pickContact(): Promise<void> {
    // one pick at a time: Android has a single result handler for the pick screen
    if (isPicking) return
    if (!(await mayAsk(STORAGE_KEYS.gettxlBj, CONTACTS_ASK))) return
    const granted = await hasAddressBook()
    const fromPicker = (name: string, number: string) => fillContact(name, number.replace(/\s/g, ''))
    if (isIOS()) {
      setItem(STORAGE_KEYS.gettxlBj, 'Y')
      if (!granted) return
      if (majorVersion(system().info().osVersion) > 13) {
        void navigateTo({ url: pageUrl('shopapp/contact/contact'), animationType: 'fade-in', animationDuration: 200 })
      } else {
        contacts.getContact(fromPicker)
      }
      return
    }
    if (!granted || isPicking) return
    isPicking = true
    if (system().info().os === 'android') dialogs().showLoading({})
    contacts.getContact((name, number) => {
      dialogs().hideLoading()
      isPicking = false
      fromPicker(name, number)
    })
  }

  async function pickPlace(): Promise<void> {
    if (!(await mayAsk(STORAGE_KEYS.getaddressBj, LOCATION_ASK))) return
    const answer = isIOS() ? await permision.requestIOS('location') : await permision.requestAndroid('android.permission.ACCESS_FINE_LOCATION')
    const verdict = permissionVerdict(answer)
    if (verdict === 'serviceOff') return alert('设备定位已关闭')
    if (verdict === 'error') {
      const message = typeof answer === 'object' && answer !== null ? answer.message : ''
      await dialogs().modal({ content: message, showCancel: false })
      return
    }
    if (verdict === 'refused') return offerSettings(LOCATION_DENIED)
    setItem(STORAGE_KEYS.getaddressBj, 'Y')
    const place = await locationService().chooseLocation()
    if (place.kind === 'success') form.addr_detail = placeDetail(place)
    else if (place.kind === 'fail' && place.message !== CANCELLED_PLACE) alert(place.message)
  }

  return { form, isAreaShown, setName, setPhoneText, setDetail, openArea, enterArea, hideArea, pickContact, pickPlace }
}

export type AddressFormFields = ReturnType<typeof useAddressForm>

/** What a page hands to its address form: the form with its pickers, the default switch and saving. */
export interface AddressFormPage extends AddressFormFields {
  isDefaultOn: Readonly<Ref<boolean>>
  isDefaultLocked: Readonly<Ref<boolean>>
  turnOnDefault(on: boolean): void | Promise<void>
  save(): Promise<void>
}
