// The customer-service chat. Its address is shown only on a configured chat origin. The chat
// page's own script on that origin hides its close button and rewires its links when the
// app asks; what a link then opens is decided here, from the link's text alone.
import { ref, shallowRef } from 'vue'
import { api, isOk, messageOf } from '@/common/api'
import { loadFailureOf, NO_ANSWER, type LoadFailure } from '@/common/page/loadFailure'
import { PREPARE_COMMAND, chatAddress, chatLinkPage, chatMenuPage, chatOrigins } from '@/common/links/hostedPages'
import { useHostedView } from '@/components/hostedView/useHostedView'
import { readChatNotice } from '@/components/hostedView/chatNotice'
import { dialogs } from '@/kit/dialogs'
import { belowTopRoute, navigateTo, onPageLoad, onPageUnload, usePageInstance, usePageTimeout, type PageQuery } from '@/kit/pageStack'
import type { WebViewMessage } from '@/kit/webView'

/** refused: the address is none the chat may open; error: the address could not be had (`failure` says why). */
export type VipServiceState = 'loading' | 'ready' | 'refused' | 'error'

/** How long the indicator waits for the chat page's answer before it closes anyway. */
export const CHAT_PREPARE_MS = 5000

const open = (url: string) => void navigateTo({ url, animationType: 'fade-in', animationDuration: 200 }).catch(() => undefined)

export function useVipService() {
  const page = usePageInstance()
  const state = ref<VipServiceState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  let isPreparing = false
  let isDead = false

  function endPreparing() {
    if (!isPreparing) return
    isPreparing = false
    prepareTimer.stop()
    dialogs().hideLoading()
  }
  const prepareTimer = usePageTimeout(endPreparing, CHAT_PREPARE_MS)

  function onMessage(message: WebViewMessage) {
    const notice = readChatNotice(message.data)
    if (!notice) return
    if (notice.kind === 'ready') {
      endPreparing()
      return
    }
    const target = notice.kind === 'link' ? chatLinkPage(notice.dataUrl) : chatMenuPage(notice.label)
    if (target) open(target)
  }

  // each load brings a new document, so the chat page is asked again every time
  function onLoad() {
    if (isDead || !view.value) return
    if (!isPreparing) dialogs().showLoading({})
    isPreparing = true
    prepareTimer.start()
    view.value.postMessage(PREPARE_COMMAND)
  }

  const { url, view, setContainer } = useHostedView({ allowedOrigins: () => chatOrigins(), onMessage, onLoad })

  function show(address: string) {
    const checked = chatAddress(address)
    if (!checked) {
      state.value = 'refused'
      return
    }
    url.value = checked
    state.value = 'ready'
  }

  /** Asks the server for the chat address when the page was opened without one. */
  async function askAddress() {
    state.value = 'loading'
    dialogs().showLoading({})
    const res = await api.kfInfo.getService({ title: '在线客服', url: page?.route ?? '', referrer: belowTopRoute(), parameters: '{}' })
    dialogs().hideLoading()
    if (isDead) return
    if (isOk(res)) {
      show(res.data.url)
      return
    }
    failure.value = loadFailureOf(res)
    state.value = 'error'
    const message = messageOf(res)
    if (message) dialogs().toast({ title: message, icon: 'none' })
  }

  /** "重新加载" after the address could not be had. */
  function reload(): void {
    if (state.value === 'error') void askAddress()
  }

  onPageLoad((query: PageQuery) => {
    // decoded once by the page stack; never again
    if (query.url) show(query.url)
    else void askAddress()
  })
  onPageUnload(() => {
    isDead = true
    endPreparing()
  })

  return { state, failure, setContainer, reload }
}
