// The voucher offer and the freight of an activity goods detail with a quantity: the offer
// handed up by the voucher strip (its button label replaces the buy text), the strip's
// refresh mark, and the freight to the chosen district. Freight requests are numbered: only
// the latest answer is drawn. A page shown again refreshes the strip and the delivery area.
// Buying claims the offer's voucher first when the offer says so.
import { ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { appEvents } from '@/common/events'
import { NO_VOUCHER_OFFER, type GoodsVoucherInfo } from '@/common/types/goodsVoucher'
import { getVoucher } from '@/components/goodsDetail'
import { onPageShow, useBusEvent } from '@/kit/pageStack'
import { useActivityDelivery } from './useActivityDelivery'

/** `goodsId`: the activity goods priced ("" or "0" while none); `quantity`: the pieces. */
export function useActivityOffer(goodsId: () => string, quantity: () => number) {
  const voucherData = shallowRef<GoodsVoucherInfo>(NO_VOUCHER_OFFER)
  const btnText = ref('立即购买')
  const isUpdate = ref('')
  const freight = ref('')

  let lastMark = 0
  /** A new refresh mark for the voucher strip: always differs from the last one. */
  function touchOffer(): void {
    lastMark = Math.max(Date.now(), lastMark + 1)
    isUpdate.value = String(lastMark)
  }

  let freightAsked = 0
  async function askFreight(): Promise<void> {
    const id = goodsId()
    if (!id || id === '0' || quantity() < 1) return
    const mine = ++freightAsked
    const res = await api.activity.getGoodsInfo({ id, buy_num: quantity(), 'freight[area_id]': delivery.areaId.value })
    if (mine !== freightAsked || !isOk(res) || !res.data.freight) return
    freight.value = res.data.freight.label
  }

  const delivery = useActivityDelivery(() => void askFreight())

  function onVoucherInfo(offer: GoodsVoucherInfo): void {
    voucherData.value = offer
    if (offer.btn_label) btnText.value = offer.btn_label
  }

  /** Claims the offer's voucher for `agoodsId` when the offer says so; the outcome answers this page alone and is not read. */
  async function claimVoucher(agoodsId: string): Promise<void> {
    const offer = voucherData.value
    if (offer.voucher_status === 1) await getVoucher({ voucher: offer.current_voucher.id, agoods_id: agoodsId, tag_type: offer.current_voucher.tag_type })
  }

  // any detail page shown again re-reads the login state, the place and the addresses
  useBusEvent(appEvents, 'detailPageShown', () => delivery.refresh())
  onPageShow(() => {
    touchOffer()
    appEvents.emit('detailPageShown', undefined)
  })

  return { voucherData, btnText, isUpdate, freight, delivery, touchOffer, askFreight, onVoucherInfo, claimVoucher }
}
