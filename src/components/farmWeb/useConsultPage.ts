// A consultation page hosted full-screen under the floating title bar. Its address is shown
// only on the page's consultation origins; 600 ms after the page is ready the web view is
// placed below the status bar and given the address, and on each load the consultation
// page's cooperative script is asked (the chat host's command) to hide its own close control.
import { onMounted, ref } from 'vue'
import { useHostedView } from '@/components/hostedView/useHostedView'
import { onPageLoad, usePageTimeout, type PageQuery } from '@/kit/pageStack'
import { system } from '@/kit/system'
import { PREPARE_COMMAND } from '@/common/links/hostedPages'

/** waiting: the 600 ms before loading; ready: the view shows the address; empty: none to show. */
export type ConsultPageState = 'waiting' | 'ready' | 'empty'

export const CONSULT_START_MS = 600

export interface ConsultPageOptions {
  origins: () => string[]
  /** The address when it lies on a consultation origin; else null. */
  address: (url: string) => string | null
  /** Runs at page load once an address is accepted. */
  onOpen?: (query: PageQuery) => void
}

export function useConsultPage({ origins, address, onOpen }: ConsultPageOptions) {
  const state = ref<ConsultPageState>('waiting')
  const top = ref(0)
  let held: string | null = null

  const { url, view, setContainer } = useHostedView({
    allowedOrigins: origins,
    // each load is a new document, so the command goes with every one
    onLoad: () => view.value?.postMessage(PREPARE_COMMAND),
  })

  const start = usePageTimeout(() => {
    top.value = system().info().statusBarHeight
    if (!held) {
      state.value = 'empty'
      return
    }
    state.value = 'ready'
    url.value = held
  }, CONSULT_START_MS)

  onPageLoad((query: PageQuery) => {
    // decoded once by the page stack; an address off the consultation origins is not shown
    held = query.url ? address(query.url) : null
    if (held) onOpen?.(query)
  })
  onMounted(() => start.start())

  return { state, top, setContainer }
}
