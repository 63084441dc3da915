// The buy box: delivery area, chooser popup, add to cart and buy now. Everything it knows
// belongs to its own page: the quantity comes from the page, the delivery text goes back to
// the page (which hands it to the variant row), the voucher claim resolves for it.
import { computed, reactive, ref, watch } from 'vue'
import { api, isOk, messageOf } from '@/common/api'
import { openPage, pageUrl } from '@/common/page'
import { login } from '@/common/startup/pageMembers'
import type { GoodsDetail } from '@/common/types/goodsDetail'
import { qiyuKf } from '@/flows/customerService'
import { getVoucher } from '@/components/goodsDetail/voucherClaim'
import { addressAddOpener, streetPartOf, type DeliveryAddress } from '@/components/pubAddress/delivery'
import type { AreaChoice } from '@/components/pubAddress/types'
import { analytics } from '@/kit/analytics'
import { alert } from '@/kit/dialogs'
import { navigateTo, onPageShow, switchTab, usePageRef } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import {
  addDetailGoods,
  cardPrefix,
  hasVoucherAmount,
  orderPreviewUrl,
  roundedVoucherPrice,
  sensorsInfoOf,
  type DetailOpt,
  type Quantity,
} from '../goodsOrder'
import { storedPlace, useLocatedPlace } from '../../../components/goodsDetail/useLocatedPlace'

// the words in the brand red's text shade, which reads on white
export const EMPTY_ADDRESS_TEXT = "您的收货地址为空，请先<span style='color: #db0d00;'>新增收货地址</span>"
export const LOADING_TEXT = '加载中...'

export type BuyMode = 'cart' | 'order' | 'orderBuy'
/** Which bottom popup is open; one at a time. */
export type BuyPopup = 'none' | 'chooser' | 'addresses'

export const MODE_TEXT: Record<BuyMode, string> = { cart: '加入购物车', order: '领券购买', orderBuy: '立即购买' }

export type AreaText = { areaText: string } | { areaInfo: string }

export interface BuyInfoProps {
  goodsData: () => GoodsDetail
  opt: () => DetailOpt
  quantitys: () => Quantity
}

export interface BuyInfoEmits {
  updateSpec(goodsId: string): void
  updateProm(aId: string): void
  updateNumb(quantity: Quantity): void
  updateAreaId(areaId: string): void
  getCartNum(): void
  emitArea(text: AreaText): void
}

const isEmptyAddress = (text: string) => text.includes('收货地址为空')

export function useGoodsBuyInfo(props: BuyInfoProps, emits: BuyInfoEmits) {
  const session = useSessionStore()
  const record = computed(() => props.goodsData())
  const goodsId = computed(() => record.value.base.goods_id)
  const goodState = computed(() => record.value.storageFreight.buyBtnLabel)
  const selectedPromotion = computed(() => record.value.prices.selectedPromotion)
  const selectedVoucher = computed(() => record.value.prices.selectedVoucher)
  const sensorsInfo = computed(() => sensorsInfoOf(record.value))
  const buyMode = computed<BuyMode>(() => (hasVoucherAmount(record.value.prices.voucherAmount) ? 'order' : 'orderBuy'))
  const voucherPrice = computed(() => roundedVoucherPrice(record.value.prices.prices.price3))
  const price3Explain = computed(() => record.value.prices.prices.price3Explain || '券后')
  const voucherLine = computed(() =>
    selectedVoucher.value.state !== 0
      ? `${cardPrefix(record.value.prices.economicalCardStatus)}当前商品可使用${selectedVoucher.value.show_name}商品优惠券`
      : '',
  )

  // one "GoodsView" per record drawn
  watch(record, () => analytics().track('GoodsView', sensorsInfo.value), { immediate: true })

  // the open sheet stays with the page when its view is let go deep in the stack
  const popup = usePageRef<BuyPopup>('buyInfo.popup', 'none')
  const mode = usePageRef<BuyMode>('buyInfo.mode', 'cart')
  const showAddress = usePageRef('buyInfo.showAddress', false)
  const isBusy = ref(false)

  // delivery
  const isLocat = ref(storedPlace() !== null)
  const userAddress = ref<DeliveryAddress[]>([])
  const areaText = ref(LOADING_TEXT)
  const areaInfo = ref(LOADING_TEXT)
  const areaId = ref('')
  const { locaArea, locaName, chooseArea } = useLocatedPlace()
  const deliveryText = computed(() => (session.isLoggedIn ? areaText.value : areaInfo.value))
  const hasArrow = computed(() => (session.isLoggedIn ? isEmptyAddress(areaText.value) : !isLocat.value && isEmptyAddress(areaInfo.value)))
  const canChangeArea = computed(() => (session.isLoggedIn ? userAddress.value.length > 0 : isLocat.value))

  let addressSeq = 0
  async function getUserAddress(): Promise<void> {
    const asked = ++addressSeq
    const res = await api.ucenter.getAddressList()
    if (asked !== addressSeq) return
    // the delivery text stays as it was, but the buyer hears why (a lapsed session stays silent)
    if (!isOk(res)) return alert(messageOf(res))
    userAddress.value = res.data.map(streetPartOf)
    const first = userAddress.value[0]
    if (first) {
      areaText.value = first.area_info
      areaId.value = first.area_id
      emits.emitArea({ areaText: areaText.value })
      emits.updateAreaId(areaId.value)
    } else {
      areaText.value = EMPTY_ADDRESS_TEXT
      emits.emitArea({ areaText: areaText.value })
    }
  }

  function readLoggedOutArea(): void {
    const place = storedPlace()
    areaInfo.value = place ? place.region : EMPTY_ADDRESS_TEXT
    emits.emitArea({ areaInfo: areaInfo.value })
  }

  function start(): void {
    isLocat.value = storedPlace() !== null
    if (session.isLoggedIn) void getUserAddress()
    else readLoggedOutArea()
  }
  start()
  // each show of the page (back from login, from the address form) reads the area again
  onPageShow(start)
  // a sign-out while the page stays open (a lapsed session) drops the member's addresses and
  // shows the guest's delivery text; a sign-in is read by the show after the login page
  watch(
    () => session.epoch,
    () => {
      if (session.isLoggedIn) return
      addressSeq += 1
      userAddress.value = []
      areaId.value = ''
      areaText.value = LOADING_TEXT
      if (popup.value === 'addresses') closePopups()
      start()
    },
  )

  // chooser
  function addPop(next: BuyMode): void {
    mode.value = next
    popup.value = 'chooser'
  }
  function closePopups(): void {
    popup.value = 'none'
  }
  const selectSpec = (id: string) => emits.updateSpec(id)
  const selectProm = (aId: string) => emits.updateProm(aId)
  const selectNumb = (q: Quantity) => emits.updateNumb(q)

  async function addCartNum(): Promise<void> {
    if (isBusy.value) return
    isBusy.value = true
    try {
      if (await addDetailGoods(goodsId.value, props.quantitys(), sensorsInfo.value)) {
        closePopups()
        emits.getCartNum()
      }
    } finally {
      isBusy.value = false
    }
  }

  async function viewOrder(): Promise<void> {
    const { aType, aId } = selectedPromotion.value
    const url = orderPreviewUrl({
      goodsId: goodsId.value,
      quantity: props.quantitys(),
      aType: aType || 'NPRO',
      aId: aId === '' || aId === '0' ? -1 : aId,
      opt: props.opt(),
    })
    analytics().track('BuyNow', sensorsInfo.value)
    const res = await navigateTo({ url, animationType: 'fade-in' })
    if (!res.errMsg.includes(':fail')) closePopups()
  }

  async function addBuyNum(): Promise<void> {
    if (isBusy.value) return
    // the login page comes first; the buyer taps again on the member's re-priced record
    if (!session.isLoggedIn) {
      void session.requireLogin()
      return
    }
    isBusy.value = true
    try {
      const voucher = selectedVoucher.value
      if (voucher.state === 1) {
        const epochAtClaim = session.epoch
        await getVoucher({ voucher: voucher.id, goods_id: goodsId.value, tag_type: voucher.tag_type })
        // the session lapsed during the claim: the login page is on its way, no checkout
        if (session.epoch !== epochAtClaim) return
      }
      await viewOrder()
    } finally {
      isBusy.value = false
    }
  }

  function confirm(): void {
    if (goodState.value) return
    void (mode.value === 'cart' ? addCartNum() : addBuyNum())
  }

  // delivery taps
  const openAddressAdd = addressAddOpener()

  function addArea(): void {
    if (session.isLoggedIn) {
      if (isEmptyAddress(areaText.value)) void openAddressAdd()
      return
    }
    if (isEmptyAddress(areaInfo.value) && !isLocat.value) login()
  }

  /** The address popup's bottom button. */
  function addAreaFromPopup(): void {
    closePopups()
    if (userAddress.value.length === 0) {
      if (session.isLoggedIn) void openAddressAdd()
      else login()
      return
    }
    showAddress.value = true
  }

  function changeArea(): void {
    if (session.isLoggedIn) popup.value = 'addresses'
    else showAddress.value = true
  }

  function clickEnterArea(choice: AreaChoice): void {
    const text = `${choice.province_name} ${choice.city_name} ${choice.area_name}`
    if (session.isLoggedIn) {
      areaText.value = text
      emits.emitArea({ areaText: text })
    } else {
      areaInfo.value = text
      emits.emitArea({ areaInfo: text })
    }
    areaId.value = String(choice.area_id)
    emits.updateAreaId(areaId.value)
    showAddress.value = false
  }

  function selectArea(a: DeliveryAddress): void {
    areaText.value = a.area_info
    areaId.value = a.area_id
    emits.emitArea({ areaText: a.area_info })
    emits.updateAreaId(a.area_id)
    closePopups()
  }

  function viewService(): void {
    const name = record.value.base.goods_name
    analytics().track('$QiYuOnline', { $element_content: '客服', object_id: goodsId.value, object_name: name, object_type: 'goods' })
    qiyuKf(
      `商品详情${name}`,
      JSON.stringify({ id: goodsId.value, goods_id: goodsId.value, card_type: 'goodsDetail', promotion_id: selectedPromotion.value.aId }),
    )
  }

  const goHome = () => void switchTab({ url: pageUrl('shopapp/home/index') })
  const goCart = () => void openPage({ url: pageUrl('shopapp/cartBack/cartBack'), animationType: 'fade-in' })

  return {
    goodState,
    popup,
    isBusy,
    closePopups,
    /** The "配送至" line over the bar. */
    delivery: reactive({ deliveryText, hasArrow, canChangeArea, areaText, areaInfo, areaId, addArea, changeArea }),
    /** The bottom bar: home, service, cart and the two buy buttons. */
    bar: reactive({ buyMode, voucherPrice, price3Explain, addPop, goHome, viewService, goCart }),
    /** The chooser popup and its confirm button. */
    chooser: reactive({ mode, voucherLine, selectSpec, selectProm, selectNumb, confirm, addCartNum, addBuyNum }),
    /** The member's address popup with the located place. */
    addresses: reactive({ userAddress, locaArea, locaName, chooseArea, selectArea, addAreaFromPopup }),
    /** The region picker. */
    regions: reactive({ showAddress, clickEnterArea }),
  }
}
