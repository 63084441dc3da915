// One of the member's vouchers with the time left (on the server clock) and the goods it
// applies to, ten a page, each with a one-tap add to cart. A tap on a row opens the goods
// detail once; the page's guard clears when that navigation ends, however it ends.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { secondsLeft, splitSeconds } from '@/common/formats/countdown'
import { addGoodsToCart } from '@/flows/addToCart'
import { linkId, linkNotFound, loadFailureOf, NO_ANSWER, pageUrl, toastFailure, type LoadFailure } from '@/common/page'
import { usePageTick } from '@/common/page/usePageTick'
import type { MemberVoucher, VoucherGoods } from '@/common/types/voucher'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { alert } from '@/kit/dialogs'
import { navigateTo, onPageLoad, onReachBottom, usePageTimeout } from '@/kit/pageStack'
import { useBadgeStore } from '@/store/badgeStore'
import { useSessionStore } from '@/store/sessionStore'
import { endMsOf } from './voucherCountdown'

/** guest: waiting for a login; loading: the first page is on its way; error: it failed. */
export type VoucherDetailState = 'guest' | 'loading' | 'ready' | 'error'

export const PAGE_SIZE = 10
/** What a link that names no voucher opens on: the server's words for one it does not have. */
export const VOUCHER_NOT_FOUND_TEXT = '优惠券不存在'
export const MORE_DELAY_MS = 300
export const NO_MORE_TEXT = '没有更多商品了'
export const IMAGE_SUFFIX = '?x-oss-process=image/resize,m_pad,h_210,w_210'
const CART_TAP = { position: '优惠券详情商品', pageTitle: '优惠券详情页面' }

export function useVoucherDetail() {
  usePageView()
  const session = useSessionStore()
  const badge = useBadgeStore()
  const menu = useFloatMenu()
  const now = usePageTick()
  const state = ref<VoucherDetailState>('guest')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const voucher = shallowRef<MemberVoucher | null>(null)
  const goods = shallowRef<VoucherGoods[]>([])
  const nextPage = ref(1)
  const totalPages = ref(0)
  const isLoadingMore = ref(false)
  const isOpening = ref(false)
  let id = ''
  let seq = 0

  async function fetchPage(): Promise<void> {
    const first = nextPage.value === 1
    if (!first && nextPage.value > totalPages.value) {
      isLoadingMore.value = false
      alert(NO_MORE_TEXT)
      return
    }
    const asked = ++seq
    const res = await api.ucenter.getVoucherInfo({ id, voucher: 1, owner: 1, goods: 1, page: nextPage.value, page_size: PAGE_SIZE })
    if (asked !== seq) return
    isLoadingMore.value = false
    if (!isOk(res)) {
      if (res !== false) toastFailure(res)
      if (state.value === 'loading') {
        failure.value = loadFailureOf(res)
        state.value = 'error'
      }
      return
    }
    voucher.value = res.data.voucher ?? voucher.value
    goods.value = first ? res.data.goods : [...goods.value, ...res.data.goods]
    nextPage.value += 1
    totalPages.value = res.data.totalPages
    state.value = 'ready'
  }

  function start(): void {
    state.value = 'loading'
    nextPage.value = 1
    void fetchPage()
    void badge.refreshCart()
  }

  // a login turned down leaves the placeholder, whose "重新加载" asks for the login again
  async function loginThenStart(): Promise<void> {
    state.value = 'guest'
    failure.value = NO_ANSWER
    if (await session.requireLogin()) start()
    else if (state.value === 'guest') state.value = 'error'
  }

  onPageLoad((query) => {
    id = linkId(query.id) ?? ''
    if (!id) {
      // the link names no voucher: nothing to ask for, nor to log in for
      failure.value = linkNotFound(VOUCHER_NOT_FOUND_TEXT)
      state.value = 'error'
      return
    }
    if (session.isLoggedIn) return start()
    void loginThenStart()
  })

  const moreTimer = usePageTimeout(() => void fetchPage(), MORE_DELAY_MS)
  onReachBottom(() => {
    if (state.value !== 'ready' || isLoadingMore.value) return
    isLoadingMore.value = true
    moreTimer.start()
  })

  async function openGoods(g: VoucherGoods): Promise<void> {
    if (isOpening.value) return
    isOpening.value = true
    try {
      await navigateTo(pageUrl('shopapp/goodsDetail/goodsDetail', { id: g.id }))
    } finally {
      isOpening.value = false
    }
  }

  function addToCart(g: VoucherGoods): void {
    void addGoodsToCart({ id: g.id, storage: g.storage }, CART_TAP)
  }

  // an unknown end counts as past: all zeros
  const countdown = computed(() => splitSeconds(secondsLeft(voucher.value ? endMsOf(voucher.value.end_at) : Number.NaN, now.value)))

  return {
    state,
    failure,
    voucher,
    goods,
    isLoadingMore,
    countdown,
    cartCount: computed(() => badge.cartCount),
    showMenu: menu.showMenu,
    clickMenu: menu.clickMenu,
    openGoods,
    addToCart,
    reload: () => {
      if (id) void (session.isLoggedIn ? start() : loginThenStart())
    },
  }
}
