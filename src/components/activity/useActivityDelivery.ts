// The delivery area of an activity goods detail: the member's addresses (or, for a visitor,
// the phone's stored place), the district that prices the freight, and the address sheet
// and region picker that change it. The empty address is a state of its own, drawn by the
// view's template: no server or stored text is ever rendered as HTML here.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { login } from '@/common/startup/pageMembers'
import { addressAddOpener, streetPartOf, type DeliveryAddress } from '@/components/pubAddress/delivery'
import type { AreaChoice } from '@/components/pubAddress/types'
import { storedPlace, useLocatedPlace } from '@/components/goodsDetail/useLocatedPlace'
import { useSessionStore } from '@/store/sessionStore'

/** What the delivery row shows: not known yet, the empty-address prompt, or a region text. */
export type DeliveryShown = { kind: 'loading' } | { kind: 'empty' } | { kind: 'text'; text: string }

const LOADING: DeliveryShown = { kind: 'loading' }
const EMPTY: DeliveryShown = { kind: 'empty' }

/** `onAreaChange` runs whenever the district that prices the freight was set. */
export function useActivityDelivery(onAreaChange: () => void) {
  const session = useSessionStore()
  const userAddress = shallowRef<DeliveryAddress[]>([])
  const memberArea = shallowRef<DeliveryShown>(LOADING)
  const visitorArea = shallowRef<DeliveryShown>(LOADING)
  const areaId = ref('0')
  const isLocat = ref(storedPlace() !== null)
  const isLogin = ref(session.isLoggedIn)
  const isSheetOpen = ref(false)
  const isPickerOpen = ref(false)
  const { locaArea, locaName, chooseArea } = useLocatedPlace()

  const shown = computed(() => (isLogin.value ? memberArea.value : visitorArea.value))
  const hasArrow = computed(() => (isLogin.value ? memberArea.value.kind === 'empty' : !isLocat.value))
  const canChangeArea = computed(() => (isLogin.value ? userAddress.value.length > 0 : isLocat.value))
  /** The label of the tracked tap: the text on show. */
  const sensorsText = computed(() =>
    shown.value.kind === 'text' ? shown.value.text : shown.value.kind === 'empty' ? '您的收货地址为空，请先新增收货地址' : '加载中...',
  )

  let asked = 0
  async function loadAddresses(): Promise<void> {
    const mine = ++asked
    const res = await api.ucenter.getAddressList()
    if (mine !== asked || !isOk(res)) return
    userAddress.value = res.data.map(streetPartOf)
    const first = userAddress.value[0]
    if (!first) {
      memberArea.value = EMPTY
      return
    }
    memberArea.value = { kind: 'text', text: first.area_info }
    areaId.value = first.area_id
    onAreaChange()
  }

  /** Reads the login state and the stored place again; a member's addresses are asked anew. */
  function refresh(): void {
    isLogin.value = session.isLoggedIn
    const place = storedPlace()
    isLocat.value = place !== null
    if (place) {
      locaArea.value = place.area
      locaName.value = place.name
    }
    if (isLogin.value) {
      void loadAddresses()
      return
    }
    visitorArea.value = place ? { kind: 'text', text: place.region } : EMPTY
  }

  const openAddressAdd = addressAddOpener()

  /** The delivery text: only the empty prompt acts. */
  function tapDelivery(): void {
    if (isLogin.value) {
      if (memberArea.value.kind === 'empty') void openAddressAdd()
      return
    }
    if (visitorArea.value.kind === 'empty' && !isLocat.value) login()
  }

  function changeArea(): void {
    if (isLogin.value) isSheetOpen.value = true
    else isPickerOpen.value = true
  }

  function selectAddress(a: DeliveryAddress): void {
    memberArea.value = { kind: 'text', text: a.area_info }
    areaId.value = a.area_id
    isSheetOpen.value = false
    onAreaChange()
  }

  /** The sheet's bottom button: add an address, or pick another district. */
  function sheetButton(): void {
    isSheetOpen.value = false
    if (userAddress.value.length > 0) {
      isPickerOpen.value = true
      return
    }
    if (isLogin.value) void openAddressAdd()
    else login()
  }

  function chooseDistrict(choice: AreaChoice): void {
    const text: DeliveryShown = { kind: 'text', text: `${choice.province_name} ${choice.city_name} ${choice.area_name}` }
    if (isLogin.value) memberArea.value = text
    else visitorArea.value = text
    areaId.value = String(choice.area_id)
    isPickerOpen.value = false
    onAreaChange()
  }

  return {
    /** The district that prices the freight. */
    areaId,
    shown,
    refresh,
    chooseDistrict,
    /** The "配送至" row: its tracked text, the arrow, and "修改地区". */
    row: { hasArrow, canChangeArea, sensorsText, tapDelivery, changeArea },
    /** A member's address sheet: the phone's place, the addresses, and its bottom button. */
    sheet: {
      isSheetOpen,
      userAddress,
      locaArea,
      locaName,
      selectAddress,
      sheetButton,
      relocate: () => void chooseArea(),
      closeSheet: () => (isSheetOpen.value = false),
    },
    /** The region picker; a choice goes to `chooseDistrict`. */
    picker: { isPickerOpen, closePicker: () => (isPickerOpen.value = false) },
  }
}

export type ActivityDelivery = ReturnType<typeof useActivityDelivery>
