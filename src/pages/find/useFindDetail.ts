// One article: video, body, goods and the bar to share or collect it. The play and pause
// buttons over the video follow its playing, hide once it runs, and come back only when
// the page is scrolled to the top.
import { computed, ref } from 'vue'
import { api, isOk } from '@/common/api'
import { linkId, pageUrl, toastFailure } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import type { ArticleDetail } from '@/common/types/article'
import { usePageView } from '@/flows/usePageView'
import { articleShareUrl, articleSummary } from '@/components/find/findRules'
import type { VideoButton } from '@/components/find/FindVideoButtons.vue'
import { pestShareHref } from '@/components/pests/pestRules'
import { alert } from '@/kit/dialogs'
import {
  navigateTo,
  onNavigationBarButtonTap,
  onPageHide,
  onPageLoad,
  onPageScroll,
  onPageShow,
  onPageUnload,
  pageStack,
  usePageInstance,
  usePageTimeout,
} from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'

/** loading: the branded mask; error: the article failed (retry); ready: drawn. */
export type FindDetailState = 'loading' | 'error' | 'ready'

/** What a link that names no article opens on: the server's words for one it does not have. */
export const ARTICLE_NOT_FOUND_TEXT = '文章不存在或已下架'
/** The overlay buttons appear this long after the article came. */
export const BUTTONS_DELAY_MS = 300
/** Past this play position the pause button goes away. */
export const PAUSE_HIDE_SECONDS = 2

export function useFindDetail() {
  const page = usePageInstance()
  const session = useSessionStore()
  usePageView()

  const article = usePageRecord<ArticleDetail>({ ask: () => api.find.articleDetail({ aid }) })
  const { state, failure, record: detail } = article
  const summary = ref('')
  const isCollected = ref(false)
  const ajaxSend = ref(false)
  const playSate = ref<'Y' | 'N'>('N')
  const buttons = ref<VideoButton>('none')
  const hasButtons = ref(false)
  const videoEl = ref<HTMLVideoElement | null>(null)
  let aid = ''
  let img = ''
  /** Successful collect toggles made on this page. */
  let collects = 0

  const hasVideo = computed(() => !!detail.value?.video_url)
  const createButtons = usePageTimeout(() => {
    hasButtons.value = true
    buttons.value = 'play'
  }, BUTTONS_DELAY_MS)

  let isAsking = false
  async function getDetail(): Promise<void> {
    if (isAsking) return
    // the link names no article: nothing to ask for
    if (!aid) return article.refuseLink(ARTICLE_NOT_FOUND_TEXT)
    isAsking = true
    const isFound = await article.load()
    isAsking = false
    const d = detail.value
    if (!isFound || !d) return
    summary.value = articleSummary(d.content)
    isCollected.value = d.favorites_status === 1
    pageStack().setNavigationBarTitle(d.title, page)
    if (d.video_url) createButtons.start()
  }

  function viewCollect(): void {
    if (!session.isLoggedIn) {
      void session.requireLogin()
      return
    }
    void navigateTo({ url: pageUrl('shopapp/find/userCollect'), animationType: 'fade-in' }).catch(() => undefined)
  }

  async function collectPage(): Promise<void> {
    const d = detail.value
    if (!d || ajaxSend.value) return
    if (!session.isLoggedIn) {
      void session.requireLogin()
      return
    }
    const wasCollected = isCollected.value
    ajaxSend.value = true
    const res = await api.find.collectFavorite({ aid: d.id })
    ajaxSend.value = false
    if (!isOk(res)) {
      toastFailure(res)
      return
    }
    isCollected.value = !wasCollected
    collects += 1
    alert(wasCollected ? '取消收藏成功' : '收藏成功')
  }

  function sharePage(): void {
    const d = detail.value
    if (!d) return
    const href = pestShareHref('/market/wechat-page', { id: 'findDetail', fid: d.id })
    void navigateTo({ url: articleShareUrl({ href, title: d.title, summary: summary.value, imageUrl: img }) }).catch(() => undefined)
  }

  // the overlay buttons and the video
  function tapPlay(): void {
    void videoEl.value?.play()?.catch(() => undefined)
  }
  function tapPause(): void {
    buttons.value = 'play'
    videoEl.value?.pause()
  }
  function onPlay(): void {
    playSate.value = 'Y'
    if (hasButtons.value) buttons.value = 'pause'
  }
  function onPause(): void {
    playSate.value = 'N'
    if (hasButtons.value) buttons.value = 'play'
  }
  function onTimeupdate(seconds: number): void {
    if (seconds > PAUSE_HIDE_SECONDS && buttons.value === 'pause') buttons.value = 'none'
  }
  function hideButtons(): void {
    buttons.value = 'none'
  }

  onPageLoad((query) => {
    aid = linkId(query.aid) ?? ''
    img = query.img ?? ''
    void getDetail()
  })
  onNavigationBarButtonTap(({ index }) => {
    if (index === 0) viewCollect()
  })
  onPageScroll(({ scrollTop }) => {
    if (!hasVideo.value || !hasButtons.value) return
    if (scrollTop <= 0) buttons.value = playSate.value === 'Y' ? 'pause' : 'play'
    else if (scrollTop > 10) buttons.value = 'none'
  })
  // the collection may have changed on a page opened from here (the collections): the
  // toggle must follow the server, or a tap would collect a removed article again
  // an answer asked before a collect made here is older than the toggle it would undo
  let shows = 0
  onPageShow(() => {
    if (shows++ === 0 || state.value !== 'ready' || ajaxSend.value) return
    const asked = collects
    void api.find.articleDetail({ aid }).then((res) => {
      if (isOk(res) && !ajaxSend.value && asked === collects) isCollected.value = res.data.favorites_status === 1
    })
  })
  onPageHide(hideButtons)
  onPageUnload(hideButtons)

  return {
    state,
    failure,
    detail,
    retry: () => void getDetail(),
    /** The article's video and the play and pause buttons over it. */
    video: {
      buttons,
      hasButtons,
      bindVideo: (el: unknown) => void (videoEl.value = el instanceof HTMLVideoElement ? el : null),
      tapPlay,
      tapPause,
      onPlay,
      onPause,
      onTimeupdate,
    },
    /** The bottom bar: share, and collect with its request overlay. */
    bar: { isCollected, ajaxSend, collectPage, sharePage },
  }
}
