// The goods detail page: one server record drives every section. Each change (spec,
// promotion, quantity, area, crop tab) asks for the whole record again with that one field
// changed; the fields accumulate. Answers are numbered and only the latest is drawn.
// The chosen quantity and the delivery text belong to this page: two detail pages on the
// stack never share them.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { api, isOk, messageOf } from '@/common/api'
import { linkId, linkNotFound, loadFailureOf, NO_ANSWER, optionalLinkId, type LoadFailure } from '@/common/page'
import { appEvents } from '@/common/events'
import { appPathOf } from '@/common/links/links'
import type { GoodsCard } from '@/common/types/goods'
import { DETAIL_ACTIONS, emptyGoodsDetail, GOODS_NOT_FOUND_TEXT, type GoodsDetail } from '@/common/types/goodsDetail'
import { useAfterPicture, useStagedDraw } from '@/common/page/useStagedDraw'
import { usePageView } from '@/flows/usePageView'
import { buildNavList } from '@/components/goodsDetail/navAnchors'
import { firstGalleryImage } from '@/components/goodsDetail/detailMedia'
import { useTrackingPause } from '@/components/goodsDetail/useTrackingPause'
import { useSectionTracking } from '@/components/activity/useSectionTracking'
import { alert } from '@/kit/dialogs'
import { onPageLoad, onPageShow, redirectTo, usePageTimeout, type PageQuery } from '@/kit/pageStack'
import { useBadgeStore } from '@/store/badgeStore'
import { useSessionStore } from '@/store/sessionStore'
import { prepareSanitizer } from '@/components/sanitizeHtml'
import { EMPTY_ADDRESS_TEXT, type AreaText } from './components/useGoodsBuyInfo'
import type { DetailOpt, Quantity } from './goodsOrder'

/**
 * loading: nothing drawn yet; ready: the record is drawn, the first screen (title bar, gallery,
 * price) with its answer and the sections below it a frame apart; error: the first load failed
 * (offline placeholder).
 */
export type GoodsDetailState = 'loading' | 'ready' | 'error'

export interface GoodsParams {
  goods_id: string
  actions: string
  crop_id: string | number
  quantity: Quantity
  area_id: string | number
  promotion_id: string | number
}

/** The sections after the first screen, in the order they are drawn, one a frame. */
export const LATER_SECTIONS = ['buyBox', 'vouchers', 'spec', 'notices', 'evaluation', 'demonstration', 'intro', 'recommend'] as const
export type LaterSection = (typeof LATER_SECTIONS)[number]
/** The back-to-top button shows above this offset. */
export const TOP_BUTTON_FROM = 300

export interface GoodsDetailOptions {
  /** The page's root element: sections are looked for inside this page only. */
  root?: () => HTMLElement | null | undefined
}

export function useGoodsDetail(options: GoodsDetailOptions = {}) {
  usePageView()
  const badge = useBadgeStore()
  const state = ref<GoodsDetailState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const goodsData = shallowRef<GoodsDetail>(emptyGoodsDetail())
  const opt = ref<PageQuery & DetailOpt>({})
  const params = reactive<GoodsParams>({ goods_id: '', actions: DETAIL_ACTIONS, crop_id: 0, quantity: 1, area_id: 0, promotion_id: 0 })
  const isBusy = ref(false)
  const recoGoodsList = shallowRef<GoodsCard[]>([])
  const navList = computed(() => buildNavList(goodsData.value))
  const navIndex = ref(0)
  const scrollTop = ref(0)
  const isShowTop = computed(() => scrollTop.value > TOP_BUTTON_FROM)
  const cartNum = computed(() => badge.cartCount)
  /** What the chooser starts from: the page's last chosen quantity. */
  const quantity = computed<Quantity>(() => params.quantity)
  const areaText = ref('加载中...')
  const areaInfo = ref('加载中...')

  const sections = useStagedDraw(0, () => LATER_SECTIONS.length)
  // the buy box's delivery words are markup: the sanitiser is set up in a task of its own, not
  // in the one that draws the box
  const prepareWhileAsking = usePageTimeout(() => prepareSanitizer([EMPTY_ADDRESS_TEXT]), 0)
  // the sections below, and the sanitiser the buy box needs, wait for the first screen's picture
  const afterPicture = useAfterPicture(() => {
    prepareWhileAsking.start()
    sections.begin()
  })

  let recordSeq = 0
  let recoSeq = 0
  let isBadLink = false

  async function loadRecommendations(goodsId: string): Promise<void> {
    const asked = ++recoSeq
    const res = await api.detail.getForYou({ goods_id: goodsId })
    if (asked === recoSeq && isOk(res)) recoGoodsList.value = res.data
  }

  async function goodsTemplate(record: GoodsDetail, asked: number): Promise<void> {
    const target = record.links.app ? appPathOf(record.links.app) : null
    if (target) {
      const res = await redirectTo({ url: target.url }).catch(() => null)
      if (res && !res.errMsg.includes(':fail')) return
      // the page stays: draw this record rather than the placeholder for good
      if (asked !== recordSeq) return
    }
    goodsData.value = record
    if (state.value !== 'loading') return
    state.value = 'ready'
    afterPicture.ask(firstGalleryImage(record))
  }

  async function getGoodsDetail(): Promise<void> {
    const asked = ++recordSeq
    // the record first: its answer is what the first screen waits for
    const answer = api.detail.getDetailT({ ...params })
    void loadRecommendations(params.goods_id)
    const res = await answer
    // a later request is on its way: its answer is the one to draw
    if (asked !== recordSeq) return
    isBusy.value = false
    if (isOk(res)) return goodsTemplate(res.data, asked)
    alert(messageOf(res))
    if (state.value !== 'loading') return
    failure.value = loadFailureOf(res)
    state.value = 'error'
  }

  /** A re-request with one field changed; the overlay covers the page until it is answered. */
  function change<K extends keyof GoodsParams>(key: K, value: GoodsParams[K]): void {
    params[key] = value
    isBusy.value = true
    void getGoodsDetail()
  }

  function retry(): void {
    if (isBadLink) return
    state.value = 'loading'
    void getGoodsDetail()
  }

  onPageLoad((query) => {
    opt.value = { ...query }
    const goodsId = linkId(query.id)
    const cropId = optionalLinkId(query.cropId)
    const promotionId = optionalLinkId(query.promotionId)
    if (goodsId === null || cropId === null || promotionId === null) {
      // nothing such a link names can be asked for
      isBadLink = true
      failure.value = linkNotFound(GOODS_NOT_FOUND_TEXT)
      state.value = 'error'
      return
    }
    params.goods_id = goodsId
    params.crop_id = cropId
    params.promotion_id = promotionId
    void getGoodsDetail()
  })

  // prices, vouchers and the buy button are the member's: a sign-in or sign-out (a lapsed
  // session included) asks for the record again, and a request of the ended session is dropped
  const session = useSessionStore()
  let wasMember = session.isLoggedIn
  watch(
    () => session.epoch,
    () => {
      // a further sign-out of a guest (another 400/401 answer) changes nothing to ask again for
      const isRepeat = !wasMember && !session.isLoggedIn
      wasMember = session.isLoggedIn
      if (isRepeat || state.value === 'error') return
      if (state.value !== 'loading') isBusy.value = true
      void getGoodsDetail()
    },
  )

  onPageShow(() => {
    void badge.refreshCart()
    appEvents.emit('detailPageShown', undefined)
  })

  // scroll tracking
  const { isTracking, stopTimeFn, openTimeFn } = useTrackingPause()

  useSectionTracking({
    scrollTop,
    navIndex,
    navList,
    isTracking: () => isTracking.value && state.value === 'ready',
    root: () => options.root?.(),
  })

  function setArea(text: AreaText): void {
    if ('areaText' in text && text.areaText) areaText.value = text.areaText
    if ('areaInfo' in text && text.areaInfo) areaInfo.value = text.areaInfo
  }

  return {
    state,
    failure,
    goodsData,
    opt,
    isBusy,
    recoGoodsList,
    /** Whether a section below the first screen is drawn yet. */
    isDrawn: (section: LaterSection) => LATER_SECTIONS.indexOf(section) < sections.count.value,
    retry,
    /** The title bar's anchors, following the scrolling until an anchor tap holds them. */
    anchors: reactive({ navList, navIndex, scrollTop, isShowTop, stopTimeFn, openTimeFn }),
    /** The buyer's choices; each asks for the record again with its one field changed. */
    choice: reactive({
      params,
      quantity,
      updateSpec: (goodsId: string) => change('goods_id', goodsId),
      updateProm: (aId: string) => change('promotion_id', aId),
      updateNumb: (q: Quantity) => change('quantity', q),
      updateAreaId: (areaId: string) => change('area_id', areaId),
      updateDetail: (cropId: string) => change('crop_id', cropId),
    }),
    /** The delivery texts the buy box hands up for the variant row. */
    area: reactive({ areaText, areaInfo, setArea }),
    /** The cart count of the buy box. */
    cart: reactive({ cartNum, refreshCart: () => void badge.refreshCart() }),
  }
}
