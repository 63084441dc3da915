// The add-on offer of a checkout: one random offer at a time. The ids shown in this run
// are shared by every checkout, so a swap never offers one already seen.
import { ref, watch } from 'vue'
import { api, isOk } from '@/common/api'
import { toastFailure } from '@/common/page'
import { dialogs } from '@/kit/dialogs'
import type { AddBuyItem } from '@/common/types/orderPreview'

const shownThisRun: string[] = []

/** Forgets the run's shown offers (tests start a new run). */
export function resetAddBuyRun(): void {
  shownThisRun.length = 0
}

export function useAddBuyGoods(orderPrice: () => string, unlockKey: () => number, report: (pgid: string) => void) {
  const offer = ref<AddBuyItem | null>(null)
  const isTicked = ref(false)
  const isSwapping = ref(false)
  const isSheetOpen = ref(false)
  const chosenId = ref('0')
  let picked: AddBuyItem | null = null
  let isLocked = false
  let exclude: string[] = []
  let seq = 0

  function emitChoice(): void {
    chosenId.value = isTicked.value && offer.value ? offer.value.conveniently_purchase_pgid : '0'
    report(chosenId.value)
  }

  async function fetchOffer(isSwap: boolean): Promise<void> {
    if (isLocked) return
    const mine = ++seq
    const res = await api.addBuy.addBuyList({
      order_amount: orderPrice(),
      page: 1,
      'per-page': 1,
      is_random: 1,
      is_change: 1,
      exclude_goods_id: exclude.join(','),
    })
    if (mine !== seq) return
    isSwapping.value = false
    if (!isOk(res)) return void toastFailure(res)
    const item = res.data.list[0] ?? null
    if (item && !shownThisRun.includes(item.conveniently_purchase_pgid)) shownThisRun.push(item.conveniently_purchase_pgid)
    offer.value = item
    exclude = shownThisRun
    if (isSwap) return
    isLocked = true
    emitChoice()
  }

  function toggle(): void {
    isTicked.value = !isTicked.value
    isLocked = true
    emitChoice()
  }

  function openSheet(): void {
    isSheetOpen.value = true
  }

  function closeSheet(): void {
    isSheetOpen.value = false
  }

  function pick(item: AddBuyItem): void {
    picked = item
  }

  /** "确定" of the sheet: the picked item goes into the order. */
  function confirmPick(): void {
    if (!picked) return void dialogs().toast({ title: '请选择商品', icon: 'none' })
    offer.value = picked
    isTicked.value = true
    isSheetOpen.value = false
    isLocked = true
    emitChoice()
  }

  function swap(): void {
    isTicked.value = false
    chosenId.value = '0'
    isLocked = false
    isSwapping.value = true
    report('0')
    void fetchOffer(true)
  }

  watch(orderPrice, () => void fetchOffer(false))
  watch(unlockKey, () => (isLocked = false))
  void fetchOffer(false)

  return { offer, isTicked, isSwapping, isSheetOpen, chosenId, toggle, swap, openSheet, closeSheet, pick, confirmPick }
}
