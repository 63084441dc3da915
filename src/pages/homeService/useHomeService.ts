// The online service: the chat address the server hands out, shown in the page's own web
// view only on a configured chat origin. Unlike the app-wide entry it asks neither for a
// login nor for the photo consent. The chat's cooperative script hides its close control
// and hands its links to the app, which opens only pages of the page table.
import { ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { chatAddress, chatLinkPage, chatMenuPage, chatOrigins } from '@/common/links/hostedPages'
import { checkNetwork } from '@/common/device/network'
import { loadFailureOf, NO_ANSWER, toastFailure, type LoadFailure } from '@/common/page'
import { usePageView } from '@/flows/usePageView'
import { useHostedView } from '@/components/hostedView/useHostedView'
import { alert, dialogs } from '@/kit/dialogs'
import { belowTopRoute, navigateTo, onPageLoad, onPageShow } from '@/kit/pageStack'
import type { WebViewMessage } from '@/kit/webView'
import { PREPARE_COMMAND } from '@/common/links/hostedPages'
import { readChatNotice } from '@/components/hostedView/chatNotice'

/**
 * loading: the address is asked for; offline: no connection; error: the address request failed
 * (the placeholder asks again); ready: the chat shows; refused: the address is not a chat to show.
 */
export type HomeServiceState = 'loading' | 'offline' | 'error' | 'ready' | 'refused'

export const HOME_SERVICE_ROUTE = 'shopapp/homeService/homeService'

export function useHomeService() {
  const view = usePageView({ onLoad: false })
  onPageShow(() => view.record())
  const state = ref<HomeServiceState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  let isAsking = false

  function onMessage(message: WebViewMessage): void {
    const notice = readChatNotice(message.data)
    if (!notice || notice.kind === 'ready') return
    const target = notice.kind === 'link' ? chatLinkPage(notice.dataUrl) : chatMenuPage(notice.label)
    if (target) void navigateTo({ url: target, animationType: 'fade-in', animationDuration: 200 }).catch(() => undefined)
  }

  const hosted = useHostedView({
    allowedOrigins: () => chatOrigins(),
    onMessage,
    // each load is a new document, so the command goes with every one
    onLoad: () => hosted.view.value?.postMessage(PREPARE_COMMAND),
  })

  async function getService(title: string, parameters: string): Promise<void> {
    dialogs().showLoading({})
    const res = await api.kfInfo.getService({ title, url: HOME_SERVICE_ROUTE, referrer: belowTopRoute(), parameters })
    dialogs().hideLoading()
    if (!isOk(res)) {
      toastFailure(res)
      failure.value = loadFailureOf(res)
      state.value = 'error'
      return
    }
    const address = chatAddress(res.data.url)
    if (!address) {
      alert('在线客服暂时无法打开')
      state.value = 'refused'
      return
    }
    hosted.url.value = address
    state.value = 'ready'
  }

  async function open(): Promise<void> {
    if (isAsking) return
    isAsking = true
    state.value = 'loading'
    if (await checkNetwork()) await getService('在线客服', '{}')
    else {
      failure.value = NO_ANSWER
      state.value = 'offline'
    }
    isAsking = false
  }

  onPageLoad(() => void open())

  return { state, failure, setContainer: hosted.setContainer, reload: () => void open() }
}
