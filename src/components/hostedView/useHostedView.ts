// A page's own web view without the message bridge: it opens once an element and an
// address are there, loads a later address in place, rests while its page is below the top,
// and goes with the page.
import { onBeforeUnmount, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { onPageHide, onPageShow, onPageUnload } from '@/kit/pageStack'
import { webView, type WebViewHandle, type WebViewMessage } from '@/kit/webView'

/** Pauses the page's web view while the page is hidden and resumes it when the page shows. */
export function pauseWithPage(view: Readonly<ShallowRef<WebViewHandle | null>>): void {
  onPageHide(() => view.value?.pause())
  onPageShow(() => view.value?.resume())
}

/**
 * Keeps `view` in the element it fills: `open` makes it once an element and an address are
 * there, and a later address loads in place. When the element goes (the page's view let go deep
 * in the stack) the view goes with it, and opens again in the element drawn on the page's return.
 */
export function keepViewInElement(
  view: ShallowRef<WebViewHandle | null>,
  container: Readonly<Ref<HTMLElement | null>>,
  url: Readonly<Ref<string>>,
  open: (el: HTMLElement, address: string) => WebViewHandle,
  isDead: () => boolean,
): void {
  let openedIn: HTMLElement | null = null
  watch([container, url], ([el, address]) => {
    if (isDead()) return
    if (view.value && el !== openedIn) {
      view.value.destroy()
      view.value = null
    }
    if (!el || !address) return
    if (view.value) {
      if (view.value.url !== address) view.value.load(address)
      return
    }
    openedIn = el
    view.value = open(el, address)
  })
}

export interface HostedViewOptions {
  /** Origins whose messages the page hears and to which it posts; none by default. */
  allowedOrigins?: () => string[]
  onMessage?: (message: WebViewMessage) => void
  onLoad?: (url: string) => void
}

export function useHostedView(options: HostedViewOptions = {}) {
  const url = ref('')
  const container = ref<HTMLElement | null>(null)
  const view = shallowRef<WebViewHandle | null>(null)
  let isDead = false

  keepViewInElement(
    view,
    container,
    url,
    (el, address) => {
      const v = webView().open({ container: el, url: address, allowedOrigins: options.allowedOrigins?.() ?? [] })
      if (options.onMessage) v.onMessage(options.onMessage)
      if (options.onLoad) v.onLoad(options.onLoad)
      return v
    },
    () => isDead,
  )

  pauseWithPage(view)

  function end() {
    isDead = true
    view.value?.destroy()
    view.value = null
  }
  onPageUnload(end)
  onBeforeUnmount(end)

  /** The view's function ref for the element the web view fills. */
  const setContainer = (el: unknown) => void (container.value = el instanceof HTMLElement ? el : null)

  return { url, view, setContainer }
}
