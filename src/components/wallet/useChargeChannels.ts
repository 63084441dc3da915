// The pay channels of a charge page: the phone's channels in sheet order, and the chosen
// one (only WeChat Pay and Alipay can pay a charge).
import { ref, shallowRef } from 'vue'
import { SHEET_SKIPPED, lookUpPayChannels, sheetOrder } from '@/common/payment/payChannels'
import type { PayChannel, PayChannelId } from '@/kit/payment'

export function useChargeChannels() {
  const channels = shallowRef<PayChannel[]>([])
  const chosen = ref<PayChannelId | ''>('')

  function load(): void {
    void lookUpPayChannels(SHEET_SKIPPED).then((list) => (channels.value = sheetOrder(list)))
  }

  function choose(id: PayChannel['id']): void {
    if (id === 'wxpay' || id === 'alipay') chosen.value = id
  }

  return { channels, chosen, load, choose }
}
