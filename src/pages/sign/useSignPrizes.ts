// The check-in page's pop-ups and the prize claim chain to an address. One pop-up shows at
// a time; a chain closes one and opens the next 200 ms later, after the pop-up's closing
// animation. A claim sends the entity ids of the batch shown in the address-prize pop-up.
import { computed, ref } from 'vue'
import { api, isOk, messageOf } from '@/common/api'
import type { ShippingAddress } from '@/common/types/address'
import type { CheckInPrize, TaskReward } from '@/common/types/sign'
import type { AreaChoice } from '@/components/pubAddress/types'
import { usePageTimeout } from '@/kit/pageStack'
import { addrFormError, emptyAddrForm, sortGrants } from './signRules'

export type SignPopup = 'rule' | 'taskRule' | 'prizeA' | 'prizeB' | 'noAddr' | 'addAddr' | 'selectAddr' | 'enterAddr' | 'taskReward' | 'boxReward'

export const CHAIN_MS = 200
const CROSS_CLOSES: readonly SignPopup[] = ['rule', 'taskRule', 'noAddr', 'addAddr', 'selectAddr', 'enterAddr']

/** What the check-in page's parts share: one busy flag over every submitting request, and its toast. */
export interface SignActions {
  busy(fn: () => Promise<void>): Promise<void>
  toast(title: string): void
}

export function useSignPrizes({ busy, toast }: SignActions) {
  const popup = ref<SignPopup | null>(null)
  const prizeList = ref<CheckInPrize[]>([])
  const prizeLists = ref<CheckInPrize[]>([])
  // the entity ids a claim sends: only the batch shown in the address-prize pop-up
  let arrList: string[] = []
  const rewardTask = ref<TaskReward | null>(null)
  const rewardBox = ref<TaskReward | null>(null)
  const addrForm = ref(emptyAddrForm())
  const addrList = ref<ShippingAddress[]>([])
  const selec_d = ref(0)
  const confirmedAt = ref(0)
  const showAddress = ref(false)
  const shownAddress = computed(() => addrList.value[confirmedAt.value] ?? null)

  // chained pop-ups stop with the page
  let nextPopup: SignPopup | null = null
  const chain = usePageTimeout(() => {
    popup.value = nextPopup
  }, CHAIN_MS)
  // the step after the address prizes needs the address list before it knows its pop-up
  const areaCheck = usePageTimeout(() => void checkArea(), CHAIN_MS)

  function openAfterClose(next: SignPopup): void {
    popup.value = null
    nextPopup = next
    chain.start()
  }

  // one pop-up ref keeps a single one open; opening one directly cancels a pending chain step
  function show(which: SignPopup): void {
    chain.stop()
    areaCheck.stop()
    popup.value = which
  }

  /** The close cross of the rule and address pop-ups. */
  function closePop(): void {
    chain.stop()
    if (popup.value && CROSS_CLOSES.includes(popup.value)) popup.value = null
  }

  /** The prizes the member has yet to claim, offered when the page loads. */
  function offerUnclaimed(list: CheckInPrize[]): void {
    if (popup.value === 'prizeA' || !list.length) return
    prizeLists.value = list
    arrList = list.map((p) => p.id)
    show('prizeB')
  }

  /** A check-in forgets the batch shown before it. */
  function forgetGrants(): void {
    prizeList.value = []
    prizeLists.value = []
    arrList = []
  }

  /** The check-in's grants: its own prizes now, the address prizes next. */
  function showGrants(grants: Parameters<typeof sortGrants>[0]): void {
    const sorted = sortGrants(grants)
    prizeList.value = sorted.prizeList
    prizeLists.value = sorted.prizeLists
    arrList = sorted.entityIds
    show('prizeA')
  }

  function getPrizeA(): void {
    if (!prizeLists.value.length) {
      popup.value = null
      return
    }
    openAfterClose('prizeB')
  }

  function getPrizeB(): void {
    chain.stop()
    popup.value = null
    areaCheck.start()
  }

  async function checkArea(): Promise<void> {
    const res = await api.ucenter.getAddressList()
    // no pop-up opens, but the tap on "领取奖励" says why
    if (!isOk(res)) return toast(messageOf(res))
    addrList.value = res.data
    if (confirmedAt.value >= res.data.length) confirmedAt.value = 0
    show(res.data.length ? 'enterAddr' : 'noAddr')
  }

  function changeAddr(): void {
    selec_d.value = confirmedAt.value
    openAfterClose('selectAddr')
  }

  function selAddress(): void {
    confirmedAt.value = selec_d.value
    openAfterClose('enterAddr')
  }

  function onAreaPicked(choice: AreaChoice): void {
    addrForm.value.addr_info = [choice.province_name, choice.city_name, choice.area_name].join(' ')
    addrForm.value.provinceId = String(choice.area_id)
    showAddress.value = false
  }

  function submitAddress(): void {
    const complaint = addrFormError(addrForm.value)
    if (complaint) return toast(complaint)
    void busy(async () => {
      const f = addrForm.value
      const res = await api.ucenter.getAddressAdd({
        receiver_name: f.name,
        receiver_phone: f.phone,
        receiver_area: f.provinceId,
        receiver_address: f.addr_detail,
      })
      popup.value = null
      if (!isOk(res)) return toast(messageOf(res))
      addrForm.value = emptyAddrForm()
      // the new address is listed first when it became the default; show it either way
      await checkArea()
      const added = addrList.value.findIndex((a) => a.address_id === res.data.address_id)
      if (added >= 0) confirmedAt.value = added
    })
  }

  function enterAddress(): void {
    const address = shownAddress.value
    if (!address) return
    void busy(async () => {
      const res = await api.sign.signExchange({ address_id: address.address_id, prize_ids: arrList.join(',') })
      popup.value = null
      if (isOk(res)) {
        arrList = []
        prizeLists.value = []
      }
      toast(messageOf(res) || (isOk(res) ? '领取成功' : ''))
    })
  }

  return {
    show,
    offerUnclaimed,
    forgetGrants,
    showGrants,
    rewardTask,
    rewardBox,
    /** The pop-ups, one open at a time: rules, the prize chain and the rewards. */
    popups: {
      current: popup,
      show,
      close: () => (popup.value = null),
      /** The close cross and "我知道了" of the rule and address pop-ups. */
      closeCross: closePop,
      prizeList,
      prizeLists,
      claimIds: () => [...arrList],
      /** "领取奖励" on the check-in's prizes: on to the address prizes, if any. */
      nextPrizes: getPrizeA,
      /** "领取奖励" on the address prizes: on to the address they go to. */
      claimPrizes: getPrizeB,
      rewardTask,
      rewardBox,
    },
    /** The address the prizes go to: confirm, change, or add one with the region picker. */
    address: {
      form: addrForm,
      list: addrList,
      picked: selec_d,
      shown: shownAddress,
      isAreaOpen: showAddress,
      add: () => openAfterClose('addAddr'),
      change: changeAddr,
      select: selAddress,
      onAreaPicked,
      submit: submitAddress,
      confirm: enterAddress,
    },
  }
}
