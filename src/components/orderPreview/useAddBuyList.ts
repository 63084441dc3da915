// The full add-on list of the sheet, ten a page; the offer already in the order is
// marked for the buyer until they tap one themselves.
import { ref } from 'vue'
import { api, isOk } from '@/common/api'
import { toastFailure } from '@/common/page'
import type { AddBuyItem } from '@/common/types/orderPreview'

export type AddBuyListFooter = '加载中' | '点击加载更多' | '没有更多了'

export function useAddBuyList(orderPrice: () => string, chosenId: () => string, pick: (item: AddBuyItem) => void) {
  const items = ref<AddBuyItem[]>([])
  const markedId = ref('')
  const footer = ref<AddBuyListFooter>('加载中')
  let page = 1
  let total = 0
  let isLoading = false
  let hasTapped = false
  // a failed page is asked again by the next tap on the footer
  let hasFailed = false

  async function loadPage(): Promise<void> {
    isLoading = true
    const res = await api.addBuy.addBuyList({ order_amount: orderPrice(), page, 'per-page': 10, is_random: 0 })
    isLoading = false
    if (!isOk(res)) {
      hasFailed = true
      footer.value = '点击加载更多'
      return void toastFailure(res)
    }
    hasFailed = false
    items.value = page === 1 ? res.data.list : [...items.value, ...res.data.list]
    const chosen = chosenId()
    const preset = !hasTapped && chosen && chosen !== '0' ? res.data.list.find((i) => i.conveniently_purchase_pgid === chosen) : undefined
    if (preset) {
      markedId.value = preset.conveniently_purchase_pgid
      pick(preset)
    }
    page += 1
    total = res.data.total
    footer.value = '点击加载更多'
  }

  function loadMore(): void {
    if (isLoading || footer.value === '加载中') return
    if (!hasFailed && items.value.length >= total) {
      footer.value = '没有更多了'
      return
    }
    void loadPage()
  }

  function tap(item: AddBuyItem): void {
    hasTapped = true
    markedId.value = item.conveniently_purchase_pgid
    pick(item)
  }

  void loadPage()
  return { items, markedId, footer, loadMore, tap }
}
