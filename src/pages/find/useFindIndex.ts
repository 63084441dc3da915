// The article and expert feed: two tabs with a list each, paged on their own. The first
// article page of the first category, the categories, the first expert page and the banner
// are drawn from storage at once and replaced by the server's answers.
import { computed, ref, shallowRef, watch } from 'vue'
import { api, isOk } from '@/common/api'
import { IMAGE_ROOT } from '@/common/config'
import { listOf } from '@/common/decode'
import { pageUrl, toastFailure, usePagedList, type PagedList } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { toArticleCategory, toArticleItem, type ArticleCategory, type ArticleItem, type FindPage } from '@/common/types/article'
import { slotItems, toAdvertSlots, type AdvertItem } from '@/common/types/advert'
import { toExpertItem, type ExpertItem } from '@/common/types/expert'
import { usePageView } from '@/flows/usePageView'
import { pestShareHref } from '@/components/pests/pestRules'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import type { ShareInfo } from '@/common/types/share'
import { usePubUpdate } from '@/components/pubUpdate/usePubUpdate'
import { navigateTo, onNavigationBarButtonTap, onPageLoad, onPageShow, onPullDownRefresh, pageStack, usePageInstance } from '@/kit/pageStack'
import { readJson, setItem } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'
import { useListEnd } from './useListEnd'

/** 1: articles ("发现"); 2: experts ("问诊"). */
export type FindTabState = 1 | 2

export const FIND_TABS = [
  { title: '发现', state: 1 },
  { title: '问诊', state: 2 },
] as const satisfies ReadonlyArray<{ title: string; state: FindTabState }>

export const ARTICLE_PAGE_SIZE = 10
export const EXPERT_PAGE_SIZE = 2
export const BANNER_CODE = 'find_home_slide'
const SHARE_BUTTON = 1

export const FIND_SHARE_INFO: ShareInfo = {
  title: '发现农技知识!',
  summary: 'Brivan为您提供作物应季农事管理和解决方案，助力增产增收。',
  href: pestShareHref('/wechatact/findIndex', {}),
  imageUrl: `${IMAGE_ROOT.replace(/\/+$/, '')}/market/1233/fxwz.jpg`,
}

const fromPage = <T>(data: unknown): { items: T[]; totalPages: number } => {
  const d = data as FindPage<T>
  return { items: d.list, totalPages: d.totalPages }
}

/** What a list area shows: the loading mask, the offline placeholder, the cards, or the empty state. */
export type FindListView = 'loading' | 'error' | 'list' | 'empty'

function listView<T>(list: PagedList<T>): FindListView {
  if (list.items.value.length) return 'list'
  if (list.state.value === 'error') return 'error'
  return list.state.value === 'empty' || list.state.value === 'done' ? 'empty' : 'loading'
}

export function useFindIndex() {
  const page = usePageInstance()
  const session = useSessionStore()
  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()
  const { updateInfo, showsUpdate, showForcedUpdate, cancelUpdate } = usePubUpdate()

  const curst = ref<FindTabState>(1)
  const cid = ref('0')
  let topIds = ''
  const topTab = shallowRef<ArticleCategory[]>([])
  const topBanner = shallowRef<AdvertItem[]>([])
  const isShowShare = ref(false)
  /** A chip's first page is on its way ("数据请求中"). */
  const ajaxSend = ref(false)
  /** The chip marked in the row, and the one whose list is on screen. */
  const chipIndex = ref(0)
  let shownChip = 0
  let chipSeq = 0

  const articles = usePagedList<ArticleItem>({
    call: async (p, pageSize) => {
      const asked = cid.value
      const res = await api.find.articleList({ cate_id: asked, page: p, pageSize, topIds })
      // only the first category's first page is kept, and only while that category is shown
      if (isOk(res) && p === 1 && asked === '0' && cid.value === '0') setItem(STORAGE_KEYS.firstListInfo, JSON.stringify(res.data.list))
      return res
    },
    decode: fromPage<ArticleItem>,
    pageSize: ARTICLE_PAGE_SIZE,
    bindPageHooks: false,
  })
  const experts = usePagedList<ExpertItem>({
    call: async (p, pageSize) => {
      const res = await api.find.discoverList({ page: p, pageSize })
      if (isOk(res) && p === 1) setItem(STORAGE_KEYS.findExpertInfo, JSON.stringify(res.data.list))
      return res
    },
    decode: fromPage<ExpertItem>,
    pageSize: EXPERT_PAGE_SIZE,
    bindPageHooks: false,
  })

  const current = () => (curst.value === 1 ? articles : experts)
  const { isLoadingMore, loadEnd, resetEnd } = useListEnd(articles, { target: () => current() as PagedList<unknown> })
  const articleView = computed(() => listView(articles))
  const expertView = computed(() => listView(experts))
  /** Once any article list was drawn the branded mask is gone for good. */
  const hasShownArticles = ref(false)
  watch(articleView, (view) => {
    if (view !== 'loading') hasShownArticles.value = true
  })
  const isMasked = computed(() => !hasShownArticles.value)

  function loadArticles(): Promise<boolean> {
    articles.clear()
    if (cid.value === '0') articles.seed(listOf(readJson<unknown>(STORAGE_KEYS.firstListInfo, null), toArticleItem))
    return articles.reload()
  }

  async function loadExperts(): Promise<void> {
    experts.clear()
    experts.seed(listOf(readJson<unknown>(STORAGE_KEYS.findExpertInfo, null), toExpertItem))
    await experts.reload()
  }

  async function getTopClassify(): Promise<void> {
    const cached = listOf(readJson<unknown>(STORAGE_KEYS.findTabInfo, null), toArticleCategory)
    if (cached.length && !topTab.value.length) topTab.value = cached
    const res = await api.find.topClassify()
    if (!isOk(res)) {
      toastFailure(res)
      return
    }
    topTab.value = res.data
    setItem(STORAGE_KEYS.findTabInfo, JSON.stringify(res.data))
  }

  async function getTopAdv(): Promise<void> {
    const cached = slotItems(toAdvertSlots(readJson<unknown>(STORAGE_KEYS.temFindAdv, null)), BANNER_CODE)
    if (cached.length && !topBanner.value.length) topBanner.value = cached
    const res = await api.advInfo.getList({ [`codes[${BANNER_CODE}][limit]`]: 0 })
    // a failed banner keeps what is drawn, silently
    if (!isOk(res)) return
    topBanner.value = slotItems(res.data, BANNER_CODE)
    setItem(STORAGE_KEYS.temFindAdv, JSON.stringify(res.data))
  }

  /** A tab tap, also on the current tab: back to the top and the first page of its list. */
  function clickTab(state: FindTabState): void {
    pageStack().pageScrollTo(0, page)
    resetEnd()
    chipSeq += 1
    ajaxSend.value = false
    cid.value = '0'
    // the chip row is drawn anew, its first chip marked, when "发现" comes back from "问诊"
    if (state === 1 && curst.value === 2) chipIndex.value = shownChip = 0
    curst.value = state
    void (state === 1 ? loadArticles() : loadExperts())
  }

  /**
   * A chip: its first page under "数据请求中"; only the first category has a stored copy.
   * Until the answer the list drawn stays; when it fails, that list and its chip stay, so
   * paging and pull-down go on with the category on screen.
   */
  async function switchTab(cateId: string): Promise<void> {
    const mine = ++chipSeq
    const shown = { cid: cid.value, chip: shownChip }
    cid.value = cateId
    resetEnd()
    ajaxSend.value = true
    const hasCome = await (cateId === '0' ? loadArticles() : articles.reload())
    if (mine !== chipSeq) return
    ajaxSend.value = false
    if (hasCome) shownChip = chipIndex.value
    else if (articles.items.value.length) {
      cid.value = shown.cid
      chipIndex.value = shown.chip
    }
  }

  /** "重新加载" of a list that failed with nothing drawn. */
  function retry(): void {
    void current().reload()
  }

  function viewSearch(): void {
    void navigateTo({ url: pageUrl('shopapp/find/findSearch'), animationType: 'fade-in' }).catch(() => undefined)
  }

  function viewCollect(): void {
    if (!session.isLoggedIn) {
      void session.requireLogin()
      return
    }
    void navigateTo({ url: pageUrl('shopapp/find/userCollect') }).catch(() => undefined)
  }

  onPageLoad((query) => {
    topIds = query.topIds ?? ''
    void getTopClassify()
    void loadArticles()
    void loadExperts()
    void getTopAdv()
  })
  onPageShow(showForcedUpdate)
  onNavigationBarButtonTap(({ index }) => {
    if (index === SHARE_BUTTON) isShowShare.value = true
  })
  onPullDownRefresh(() => {
    resetEnd()
    const done = curst.value === 1 ? [getTopClassify(), articles.reload()] : [experts.reload(), getTopAdv()]
    void Promise.allSettled(done).then(() => pageStack().stopPullDownRefresh(page))
  })

  return {
    curst,
    clickTab,
    retry,
    /** The branded mask before any article list was drawn. */
    isMasked,
    /** A chip's first page is on its way ("数据请求中"). */
    ajaxSend,
    /** "发现": search and collections, the category chips and the article list. */
    articles: {
      topTab,
      chipIndex,
      switchTab,
      findList: articles.items,
      articleView,
      articleFailure: articles.failure,
      viewSearch,
      viewCollect,
    },
    /** "问诊": the banner and the expert list. */
    experts: { topBanner, expertList: experts.items, expertView, expertFailure: experts.failure },
    /** The row under either list: loading more, or "没有更多了...". */
    listEnd: { isLoadingMore, loadEnd },
    update: { updateInfo, showsUpdate, cancelUpdate },
    share: { isShowShare, closeShare: () => void (isShowShare.value = false) },
    menu: { showMenu, clickMenu },
  }
}
