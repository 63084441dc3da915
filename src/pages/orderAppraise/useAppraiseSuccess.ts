// The thanks after a review: up to two orders still waiting for one, and goods that buyers
// of the reviewed goods item also bought. Both are asked at once; neither waits for the other.
import { ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { actionTarget, orderDetailTarget } from '@/common/orders/orderActions'
import { linkId, pageUrl, toastFailure } from '@/common/page'
import type { GoodsCard } from '@/common/types/goods'
import type { OrderListItem } from '@/common/types/order'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { navigateTo, onPageLoad } from '@/kit/pageStack'

/** loading: the orders are on their way; the recommendations show only after. */
export type AppraiseSuccessState = 'loading' | 'ready'

// One goods detail opening at a time, across every thanks page on the stack.
let isOpeningGoods = false

/** Opens the goods detail unless an earlier opening has not ended yet. */
export async function openGoodsOnce(id: string): Promise<void> {
  if (isOpeningGoods) return
  isOpeningGoods = true
  try {
    await navigateTo(pageUrl('shopapp/goodsDetail/goodsDetail', { id }))
  } finally {
    isOpeningGoods = false
  }
}

/** Whether the order may still be reviewed from here. */
export const canReview = (o: Pick<OrderListItem, 'order_state' | 'evaluation_state'>): boolean => o.order_state === 'completed' && o.evaluation_state === 0

export function useAppraiseSuccess() {
  const state = ref<AppraiseSuccessState>('loading')
  const orders = shallowRef<OrderListItem[]>([])
  const recoList = shallowRef<GoodsCard[]>([])

  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()

  async function getOrderList(): Promise<void> {
    const res = await api.order.getOrderList({ page: 1, page_size: 2, state: 'eval' })
    if (isOk(res)) orders.value = res.data.orders.slice(0, 2)
    else toastFailure(res)
    state.value = 'ready'
  }

  // A failed recommendation answer shows nothing: the block stays hidden.
  async function getForYou(goodsId: string): Promise<void> {
    const res = await api.detail.getForYou({ id: goodsId })
    if (isOk(res)) recoList.value = res.data
  }

  onPageLoad((q) => {
    void getOrderList()
    // the goods the review was for, if the link names one; else the general picks
    void getForYou(linkId(q.id) ?? '')
  })

  function toOrderDetail(o: OrderListItem): void {
    void navigateTo({ ...orderDetailTarget(o), animationType: 'fade-in', animationDuration: 200 })
  }

  function pubAppraise(o: OrderListItem): void {
    const target = actionTarget('comment', o)
    if (target) void navigateTo(target)
  }

  return { state, orders, recoList, showMenu, clickMenu, toOrderDetail, pubAppraise, viewGoods: (g: GoodsCard) => openGoodsOnce(g.id) }
}
