// The pay-channel sheet: the phone's channels (WeChat Pay first), the chosen one, and the
// payment with its exits: the group-buy state page, or the personal tab for a host that
// asks for it.
import { ref, shallowRef } from 'vue'
import { pageUrl } from '@/common/page'
import { payByChannel } from '@/common/payment/channelPay'
import { SHEET_SKIPPED, lookUpPayChannels, sheetOrder } from '@/common/payment/payChannels'
import { alert } from '@/kit/dialogs'
import { redirectTo, switchTab, usePageTimeout } from '@/kit/pageStack'
import type { PayChannel, PayChannelId } from '@/kit/payment'

export const MY_TAB = '/shopapp/my/my'
export const SLIDE_OUT_MS = 320

export interface PayboxProps {
  paySn: string
  payUrl: string
  payGo: boolean
  /** Hosts with exits of their own (the shopping-card charge) name them here. */
  exits?: PayExits
}

/** Where the sheet goes after a payment, in place of the group-buy state page. */
export interface PayExits {
  success(): void
  fail(): void
}

export interface PayboxEmits {
  closePay(): void
  payBack(): void
}

export function usePubPaybox(props: PayboxProps, emit: PayboxEmits) {
  const channels = shallowRef<PayChannel[]>([])
  const chosen = ref<PayChannelId | ''>('')
  const isShown = ref(true)
  const closeTimer = usePageTimeout(() => emit.closePay(), SLIDE_OUT_MS)
  const groupState = () => pageUrl('shopapp/activity/group/groupState', { pay_sn: props.paySn })

  void lookUpPayChannels(SHEET_SKIPPED).then((list) => (channels.value = sheetOrder(list)))

  function close(): void {
    isShown.value = false
    closeTimer.start()
  }

  function choose(id: PayChannel['id']): void {
    if (id === 'wxpay' || id === 'alipay') chosen.value = id
  }

  async function pay(): Promise<void> {
    if (!chosen.value) return alert('请选择支付方式')
    const outcome = await payByChannel(props.paySn, chosen.value)
    if (outcome === 'success') {
      if (props.exits) {
        emit.closePay()
        props.exits.success()
      } else if (props.payUrl === MY_TAB) {
        emit.closePay()
        alert('支付成功，即将返回个人中心')
        // the host removes the sheet on closePay, so this wait must outlive it
        setTimeout(() => void switchTab(MY_TAB), 1500)
      } else void redirectTo(groupState())
    } else if (outcome === 'fail') {
      emit.payBack()
      if (props.exits) props.exits.fail()
      else if (props.payGo) void redirectTo(groupState())
    }
  }

  return { channels, chosen, isShown, close, choose, pay }
}
