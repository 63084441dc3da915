// The farm-services tab. Its document is a static file on the image host, fetched outside the
// API client with no app headers: the stored copy is drawn at once, and only a 2xx answer
// holding a well-formed document replaces what is shown and stored. The bottom bar and, with
// nothing drawn, the offline placeholder are always there, so an offline first start is no
// dead tab. The scroll-spy measures once per frame; a tap on the switch holds it for 500 ms.
import { computed, ref, shallowRef } from 'vue'
import { SERVER_BUSY_TEXT, TRANSPORT_FAILURE_TEXT } from '@/common/api'
import { NO_ANSWER, pageUrl, SERVER_FAULT, type LoadFailure } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { FarmServiceDocument } from '@/common/types/farmService'
import { usePageView } from '@/flows/usePageView'
import { openLink } from '@/common/utils/linkRouter'
import { usePubUpdate } from '@/components/pubUpdate/usePubUpdate'
import { usePubShare } from '@/components/pubShare/usePubShare'
import { dialogs } from '@/kit/dialogs'
import { httpService } from '@/kit/http'
import { onPageLoad, onPageScroll, onPullDownRefresh, pageStack, switchTab, usePageInstance, usePageTimeout } from '@/kit/pageStack'
import { readJson, setItem } from '@/kit/storage'
import { system } from '@/kit/system'
import {
  acceptFarmAnswer,
  caseScrollOffset,
  farmDocumentAddress,
  farmLinkAction,
  farmShareInfo,
  isNavFixed,
  NAV_LIST,
  pxPerRpx,
  spyIndex,
  storedFarmAnswer,
  storedFarmDocument,
} from './farmService'

/** loading: nothing drawn, a fetch runs; ready: a document drawn; error: nothing drawn, the fetch failed. */
export type FarmServiceState = 'loading' | 'ready' | 'error'

const DOCUMENT_TIMEOUT_MS = 15_000
const NAV_HOLD_MS = 500
const ROW_SLIDE_MS = 600

export function useFarmService() {
  const page = usePageInstance()
  usePageView()
  const share = usePubShare({ titleButton: 0, info: () => farmShareInfo() })

  const serviceData = ref<FarmServiceDocument | null>(storedFarmDocument(readJson<unknown>(STORAGE_KEYS.homeService, null)))
  const isFetching = ref(false)
  const hasFailed = ref(false)
  /** Why the document could not be had: no answer, or an answer that is no document (the server's fault). */
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const state = computed<FarmServiceState>(() => {
    if (serviceData.value) return 'ready'
    return hasFailed.value && !isFetching.value ? 'error' : 'loading'
  })

  const nav_index = ref(0)
  const isGoodsFixed = ref(false)
  const barTop = ref(0)
  const navScrollLeft = ref(60)
  const updateHost = usePubUpdate()
  let nav_scroll = true
  let running = 0

  const slideRow = usePageTimeout(() => {
    navScrollLeft.value = 0
    navScrollLeft.value = 1
  }, ROW_SLIDE_MS)
  const holdNav = usePageTimeout(() => {
    nav_scroll = true
  }, NAV_HOLD_MS)

  function endWaiting(): void {
    dialogs().hideLoading()
    pageStack().stopPullDownRefresh(page)
  }

  /** Fetches the document; every outcome ends the indicator and the pull-down. */
  async function getList(): Promise<void> {
    const url = farmDocumentAddress(Date.now())
    if (!url) {
      hasFailed.value = true
      endWaiting()
      return
    }
    running++
    isFetching.value = true
    const outcome = await httpService().request({ url, method: 'GET', headers: {}, timeout: DOCUMENT_TIMEOUT_MS })
    running--
    isFetching.value = running > 0
    endWaiting()
    const doc = acceptFarmAnswer(outcome)
    if (!doc || outcome.kind !== 'answer') {
      hasFailed.value = true
      failure.value = outcome.kind === 'answer' ? SERVER_FAULT : NO_ANSWER
      // what is drawn stays; with nothing drawn the offline placeholder speaks for itself
      if (serviceData.value) dialogs().toast({ title: outcome.kind === 'answer' ? SERVER_BUSY_TEXT : TRANSPORT_FAILURE_TEXT, icon: 'none' })
      return
    }
    hasFailed.value = false
    serviceData.value = doc
    setItem(STORAGE_KEYS.homeService, JSON.stringify(storedFarmAnswer(outcome)))
    slideRow.start()
  }

  async function appUpdate(): Promise<void> {
    await updateHost.checkUpdate()
  }

  onPageLoad(() => {
    void appUpdate()
    void getList()
  })

  onPullDownRefresh(() => {
    dialogs().showLoading({})
    void getList()
    void appUpdate()
  })

  // the view hands over the switch and the three case blocks to measure
  let navEl: HTMLElement | null = null
  const caseEls: Array<HTMLElement | null> = [null, null, null]
  const setNavEl = (el: unknown) => void (navEl = el instanceof HTMLElement ? el : null)
  const setCaseEl = (i: number) => (el: unknown) => void (caseEls[i] = el instanceof HTMLElement ? el : null)

  function viewOrigin(): number {
    const scroller = navEl?.closest('.brv-page-scroll')
    return scroller ? scroller.getBoundingClientRect().top : 0
  }
  const topOf = (el: HTMLElement | null, origin: number): number | null => (el ? el.getBoundingClientRect().top - origin : null)
  const metrics = () => {
    const info = system().info()
    return { k: pxPerRpx(info.screenWidth), h: info.statusBarHeight }
  }

  function spy(): void {
    const origin = viewOrigin()
    const navTop = topOf(navEl, origin)
    if (navTop === null) return
    barTop.value = origin
    isGoodsFixed.value = isNavFixed(navTop)
    if (!nav_scroll) return
    const tops = caseEls.map((el) => topOf(el, origin) ?? Number.POSITIVE_INFINITY)
    const { k, h } = metrics()
    nav_index.value = spyIndex(tops, nav_index.value, k, h)
  }

  let isQueued = false
  onPageScroll(() => {
    if (typeof requestAnimationFrame !== 'function') return spy()
    if (isQueued) return
    isQueued = true
    requestAnimationFrame(() => {
      isQueued = false
      spy()
    })
  })

  /** Scrolls to a case block; the spy stays off until 500 ms after the tap. */
  function viewCase(index: number): void {
    holdNav.stop()
    nav_scroll = false
    nav_index.value = index
    const el = caseEls[index] ?? null
    const origin = viewOrigin()
    const top = topOf(el, origin)
    if (top !== null && page) {
      const { k, h } = metrics()
      pageStack().pageScrollTo(caseScrollOffset(top, page.scrollTop, k, h), page)
    }
    holdNav.start()
  }

  /** Rows and blocks: the mall tab's path switches there, other links go to the router. */
  function viewPage(url: string): void {
    const action = farmLinkAction(url)
    if (action.kind === 'mallTab') void switchTab({ url: pageUrl('shopapp/index/index') }).catch(() => undefined)
    else if (action.kind === 'link') openLink(action.url)
  }

  /** Banner cards: every link to the router, which ignores the mall tab's path. */
  function viewTop(url: string): void {
    if (url) openLink(url)
  }

  /** The offline placeholder's "重新加载". */
  function retry(): void {
    hasFailed.value = false
    void getList()
  }

  return {
    state,
    failure,
    serviceData,
    retry,
    viewPage,
    viewTop,
    /** The first row of entries slides once a fresh document is drawn. */
    navScrollLeft,
    /** The case switch, its copy fixed under the bar while scrolled past, and the case blocks it follows. */
    cases: { navList: NAV_LIST, nav_index, isGoodsFixed, barTop, setNavEl, setCaseEl, viewCase },
    update: { updateInfo: updateHost.shownUpdate, cancelUpdate: updateHost.cancelUpdate },
    share,
  }
}
