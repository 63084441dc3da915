// One web page host instance: it checks its own `url` query, asks for the address with the
// login state (only for trusted origins, again only when that state changed), shows it in
// a sandboxed web view, keeps the share record and hands page messages to the bridge.
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { loadFailureOf, NO_ANSWER, type LoadFailure } from '@/common/page/loadFailure'
import { IMAGE_ROOT, SITE_ROOT } from '@/common/config'
import { asRecord, textOf } from '@/common/decode'
import { appEvents } from '@/common/events'
import { logShareInfo, type ShareLogType } from '@/common/device/shareLog'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { usePageView } from '@/flows/usePageView'
import { hostedAddress, trustedOrigins } from '@/common/links/webBridge'
import { analytics } from '@/kit/analytics'
import { dialogs } from '@/kit/dialogs'
import { onNavigationBarButtonTap, onPageLoad, onPageShow, onPageUnload, pageStack, switchTab, useBusEvent, usePageInstance } from '@/kit/pageStack'
import { share } from '@/kit/share'
import { setItem } from '@/kit/storage'
import { webView, type WebViewHandle } from '@/kit/webView'
import { keepViewInElement, pauseWithPage } from '@/components/hostedView/useHostedView'
import { useSessionStore } from '@/store/sessionStore'
import { createHostPayment } from './hostPayment'
import { marketIdOf, titleBarOptions, withLoginState, type BarOptions, type HostKind } from './hostRules'
import type { ShareInfo } from './types'
import { clearReserving, createWebBridge } from './webBridge'

/** empty: the address is none the host may open; error: its web token could not be had (`failure` says why). */
export type WebHostState = 'loading' | 'ready' | 'empty' | 'error'

const DEFAULT_TITLE = 'Brivan农服平台'
const DEFAULT_SUMMARY = '专业的农资网购模式、优秀的网站购物体验，一流的代购配送服务，Brivan农服平台竭诚为大家提供服务。'
const PAYING_HOSTS: HostKind[] = ['voucher', 'member']
const BAR_HOSTS: HostKind[] = ['market', 'activity', 'member']

/** The share link of a hosted page. */
export function shareHref(marketId: string, address: string): string {
  return `${SITE_ROOT}market/viewapp.html?id=493&mid=${encodeURIComponent(marketId)}&url=${encodeURIComponent(address)}`
}

/** The share record from a market record's share texts, with the defaults for what is empty. */
export function shareInfoOf(marketId: string, address: string, data: unknown): ShareInfo {
  const s = asRecord(asRecord(asRecord(data).market).shareInfo)
  return {
    href: shareHref(marketId, address),
    title: textOf(s.share_title) || DEFAULT_TITLE,
    summary: textOf(s.share_description) || DEFAULT_SUMMARY,
    imageUrl: textOf(s.share_img) || `${IMAGE_ROOT}market/1224/400.jpg`,
  }
}

export type WebHost = ReturnType<typeof useWebHost>

/** The host of the calling page, called from the page's setup; `kind` picks its bridge tests, payment and title-bar options. */
export function useWebHost(kind: HostKind) {
  const page = usePageInstance()
  const session = useSessionStore()
  const state = ref<WebHostState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const url = ref('')
  const container = ref<HTMLElement | null>(null)
  const bar = ref<BarOptions>({ hideClose: false, hideShare: false, isBarColor: '' })
  let urls = ''
  let shareInfo: ShareInfo = { href: '', title: DEFAULT_TITLE, summary: DEFAULT_SUMMARY, imageUrl: '' }
  let actId = ''
  let isDead = false
  let generation = 0
  let asked = 0
  let askedWith: { isLoggedIn: boolean; epoch: number } | null = null
  const view = shallowRef<WebViewHandle | null>(null)
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number) {
    if (isDead) return
    const t = setTimeout(() => {
      timers.delete(t)
      if (!isDead) fn()
    }, ms)
    timers.add(t)
  }

  const payment = createHostPayment(later)

  async function shareTo(scene: 'friends' | 'moments') {
    const info = shareInfo
    const type: ShareLogType = scene === 'friends' ? 'shareWeiixn' : 'sharePengyouquan'
    analytics().track('brvshare', {
      brv_element_content: scene === 'friends' ? '分享到微信' : '分享到朋友圈',
      brv_share_title: info.title,
      brv_share_url: info.href,
    })
    try {
      const outcome = await share().shareToWeixin(scene === 'friends' ? 'WXSceneSession' : 'WXSceneTimeline', { type: 'webPage', ...info })
      if (outcome.kind === 'success') logShareInfo(type, info.href)
    } finally {
      dialogs().hideLoading()
    }
  }

  async function openShareMenu() {
    const choice = await dialogs().actionSheet({ title: '分享到', items: ['微信', '朋友圈'], cancelText: '取消' })
    if (choice === 0) void shareTo('friends')
    if (choice === 1) void shareTo('moments')
  }

  const bridge = createWebBridge({
    kind,
    later,
    isCurrent: (g) => !isDead && g === generation,
    generation: () => generation,
    getShareInfo: () => shareInfo,
    setShareInfo: (info) => (shareInfo = info),
    openShareMenu: () => void openShareMenu(),
    share: shareTo,
    setActId: (id) => (actId = id),
    getActId: () => actId,
    pay: (channel, way, paySn, fromLink) => void payment.pay(channel, way, paySn, fromLink),
  })

  function show(address: string) {
    generation += 1
    url.value = address
    state.value = 'ready'
    if (view.value) view.value.load(address)
  }

  /** The web token request; only its latest answer counts. */
  async function authMarket() {
    const mine = ++asked
    askedWith = { isLoggedIn: session.isLoggedIn, epoch: session.epoch }
    const res = await api.marketInfo.authInfo({ url: withLoginState(urls, session.isLoggedIn) })
    dialogs().hideLoading()
    if (isDead || mine !== asked) return
    const address = isOk(res) ? hostedAddress(res.data.url) : null
    if (address) return show(address)
    if (state.value !== 'loading') return
    // an address the host may not open is no fault to retry; a failed request is
    if (isOk(res)) {
      state.value = 'empty'
      return
    }
    failure.value = loadFailureOf(res)
    state.value = 'error'
  }

  /** "重新加载" after a failed token request. */
  function reload(): void {
    if (state.value !== 'error') return
    state.value = 'loading'
    void authMarket()
  }

  async function getShareInfo(marketId: string) {
    const res = await api.marketInfo.getInfo({ id: marketId })
    if (isDead) return
    shareInfo = shareInfoOf(marketId, urls, isOk(res) ? res.data : null)
  }

  function applyBar(options: BarOptions) {
    bar.value = options
    const stack = pageStack()
    if (options.hideClose) stack.setTitleButtonText(0, '', page)
    if (options.hideShare) stack.setTitleButtonText(1, '', page)
    const color = options.content
    if (!color) return
    // the buttons take the content colour at once, the bar its background a moment later
    stack.setNavigationBarColor({ color }, page)
    later(() => stack.setNavigationBarColor(options.background ? { background: options.background, color } : { color }, page), 200)
  }

  if (PAYING_HOSTS.includes(kind)) onPageLoad(() => void payment.plusReady())
  onPageShow(() => {
    const color = bar.value.content
    if (color && BAR_HOSTS.includes(kind)) pageStack().setNavigationBarColor({ color }, page)
  })
  usePageView()
  onPageLoad((query) => {
    // the runtime decoded the query once; decoding again would let "%2526" smuggle a "&"
    urls = query.url ?? ''
    if (!hostedAddress(urls)) {
      state.value = 'empty'
      return
    }
    if (BAR_HOSTS.includes(kind)) applyBar(titleBarOptions(urls))
    const marketId = marketIdOf(urls, query.id ?? '')
    shareInfo = shareInfoOf(marketId, urls, null)
    void getShareInfo(marketId)
    setItem(STORAGE_KEYS.shareVal, marketId)
    setItem(STORAGE_KEYS.shareModule, 'market')
    void authMarket()
  })

  useBusEvent(appEvents, 'updateMarketInfo', () => {
    if (!urls || !askedWith || !hostedAddress(urls)) return
    if (askedWith.isLoggedIn === session.isLoggedIn && askedWith.epoch === session.epoch) return
    void authMarket()
  })
  useBusEvent(appEvents, 'hideLoad', () => clearReserving(kind))

  onNavigationBarButtonTap(({ index }) => {
    if (kind !== 'market') return
    if (index === 0 && !bar.value.hideClose) {
      void dialogs()
        .modal({ content: '确定返回首页？', showCancel: true })
        .then((choice) => {
          if (choice === 'confirm') void switchTab({ url: '/shopapp/home/index' }).catch(() => undefined)
        })
    }
    if (index === 1 && !bar.value.hideShare) void openShareMenu()
  })

  pauseWithPage(view)
  keepViewInElement(
    view,
    container,
    url,
    (el, address) => {
      const v = webView().open({ container: el, url: address, allowedOrigins: trustedOrigins() })
      v.onMessage(bridge)
      return v
    },
    () => isDead,
  )

  function end() {
    if (isDead) return
    isDead = true
    // a pending timer would have closed an indicator; close it now instead
    if (timers.size) dialogs().hideLoading()
    for (const t of timers) clearTimeout(t)
    timers.clear()
    view.value?.destroy()
    view.value = null
  }
  // the share context and a reservation under way belong to the host on top: only leaving the
  // stack clears them, not a view let go deep below the top while another host stands
  onPageUnload(() => {
    end()
    clearReserving(kind)
    setItem(STORAGE_KEYS.shareModule, '')
    setItem(STORAGE_KEYS.shareVal, '')
    setItem(STORAGE_KEYS.shareCode, '')
  })
  onBeforeUnmount(end)

  /** The view's function ref for the element the web view fills. */
  const setContainer = (el: unknown) => void (container.value = el instanceof HTMLElement ? el : null)

  return { kind, state, failure, url, setContainer, bar, payment, reload }
}
