// The flash sale's buying queue behind a goods tap: one poll timer while the pop-up says
// "wait", and answers of an older generation (closed pop-up, hidden page) are dropped.
import { shallowRef, type Ref } from 'vue'
import { api, isOk } from '@/common/api'
import { pageUrl, toastFailure } from '@/common/page'
import { login } from '@/common/startup/pageMembers'
import type { FlashSaleGoods } from '@/common/types/seckill'
import { analytics } from '@/kit/analytics'
import { navigateTo, onPageHide, onPageShow, usePageTimeout } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { QUEUE_POLL_MS, rowTapOutcome, type SeckillTab, type SeckPopupState } from './seckillRules'

const POPUP_BUY_DELAY_MS = 100

export interface SeckillQueueContext {
  tab: Readonly<Ref<SeckillTab>>
  /** Seconds to the moment the tab shown counts to. */
  count: Readonly<Ref<number>>
  currentAId: Readonly<Ref<string>>
  /** The page's busy overlay, shared with the reminder booking. */
  busyText: Ref<string>
}

/** A goods tap queues for it; the pop-up says how it went and offers the full price. */
export function useSeckillQueue({ tab, count, currentAId, busyText }: SeckillQueueContext) {
  const session = useSessionStore()
  const popup = shallowRef<SeckPopupState | null>(null)
  // Number of the current attempt: a fresh tap and endPolling raise it, while a poll keeps it, so
  // an answer whose number differs is stale.
  let queueGen = 0
  let isShown = true
  // Reads pollGoods and pollAId when it fires, not when it is set up, which is why they may be
  // declared below.
  const poll = usePageTimeout(() => void joinQueue(pollGoods, pollAId, true), QUEUE_POLL_MS)
  let pollGoods: FlashSaleGoods | null = null
  let pollAId = ''

  function endPolling(): void {
    queueGen += 1
    poll.stop()
  }

  // Sends one queue request and acts on its answer. A tap starts a new generation and shows the
  // overlay; a poll continues the current one without it.
  async function joinQueue(goods: FlashSaleGoods | null, aId: string, isPoll: boolean): Promise<void> {
    if (!goods) return
    // The text is shared, so a running reminder booking blocks a tap too.
    if (!isPoll && busyText.value) return
    poll.stop()
    const gen = isPoll ? queueGen : ++queueGen
    if (!isPoll) busyText.value = '数据请求中'
    const res = await api.common.seckQueue({ goods_id: goods.goodsId, promotion_id: aId })
    // Cleared before the staleness check below, or a dropped answer would leave the overlay up.
    if (!isPoll) busyText.value = ''
    if (gen !== queueGen || !isShown || (isPoll && !popup.value)) return
    if (res === false) return
    if (!isOk(res)) {
      toastFailure(res)
      return
    }
    if (res.data === 'none') popup.value = { face: 'seckTypeA', goods, seckTime: 0 }
    else if (res.data === 'wait') {
      popup.value = { face: 'seckTypeC', goods, seckTime: 0 }
      // Kept from the tap, so polls go on asking for the same goods and period even after a tab
      // switch.
      pollGoods = goods
      pollAId = aId
      poll.start()
    } else if (res.data === 'ing') {
      // opening the preview hides this page, which ends the generation: compare the pop-up instead
      const shown = popup.value
      const url = pageUrl('shopapp/orderPreview/orderPreview', { goodsId: goods.goodsId, quantity: 1, aType: 'SECK', aId })
      const opened = await navigateTo({ url, animationType: 'fade-in', animationDuration: 200 })
      // Closes only if the preview opened and no other pop-up took this one's place in the
      // meantime.
      if (!opened.errMsg.includes(':fail') && popup.value === shown) closePopup()
    }
  }

  // Answers false for a rejected call as well as for a ':fail' message, so callers need no catch.
  function openDetail(goods: FlashSaleGoods): Promise<boolean> {
    return navigateTo(pageUrl('shopapp/goodsDetail/goodsDetail', { id: goods.goodsId })).then(
      (r) => !r.errMsg.includes(':fail'),
      () => false,
    )
  }

  function tapGoods(goods: FlashSaleGoods): void {
    analytics().track('$appclick', {
      brv_element_content: '立即抢购' + JSON.stringify(goods),
      brv_element_position: '商品列表',
      brv_page_title: '秒杀列表',
    })
    const outcome = rowTapOutcome(goods, tab.value, count.value, session.isLoggedIn)
    if (outcome === 'soldOut') popup.value = { face: 'seckTypeA', goods, seckTime: 0 }
    else if (outcome === 'detail') void openDetail(goods)
    else if (outcome === 'login') login()
    else if (outcome === 'soonFace') popup.value = { face: 'seckTypeB', goods, seckTime: Math.max(0, count.value) }
    else void joinQueue(goods, currentAId.value, false)
  }

  function closePopup(): void {
    popup.value = null
    endPolling()
  }

  // Takes the goods when the delay ends; a pop-up closed within those 100 ms gives null, and
  // joinQueue then returns without a request.
  const popupBuy = usePageTimeout(() => void joinQueue(popup.value?.goods ?? null, currentAId.value, false), POPUP_BUY_DELAY_MS)

  async function buyAtFullPrice(): Promise<void> {
    const goods = popup.value?.goods
    if (goods && (await openDetail(goods))) closePopup()
  }

  onPageShow(() => {
    isShown = true
  })
  onPageHide(() => {
    isShown = false
    // Makes an answer still on its way stale; the pop-up itself stays.
    endPolling()
  })

  return { current: popup, tap: tapGoods, close: closePopup, buyAtFullPrice, buy: () => popupBuy.start() }
}
