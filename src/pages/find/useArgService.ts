// The expert consultation page: the expert's consultation address, shown only on a
// configured consultation origin. Opening it tells the server once; 600 ms after the page
// is ready the web view is placed below the status bar and given the address, and each load
// asks the page's cooperative script to hide its own close control.
import { onMounted, ref } from 'vue'
import { api } from '@/common/api'
import { expertConsultAddress, expertConsultOrigins } from '@/common/farmWebPages'
import { isId } from '@/common/webBridge'
import { useHostedView } from '@/components/hostedView/useHostedView'
import { onPageLoad, usePageTimeout, type PageQuery } from '@/kit/pageStack'
import { system } from '@/kit/system'
import { PREPARE_COMMAND } from '@/pages/vipService/useVipService'

/** waiting: the 600 ms before loading; ready: the view shows the address; empty: none to show. */
export type ArgServiceState = 'waiting' | 'ready' | 'empty'

export const ARG_START_MS = 600

export function useArgService() {
  const state = ref<ArgServiceState>('waiting')
  const top = ref(0)
  let held: string | null = null

  const { url, view, setContainer } = useHostedView({
    allowedOrigins: () => expertConsultOrigins(),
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
  }, ARG_START_MS)

  onPageLoad((query: PageQuery) => {
    // the page stack has decoded the query once
    held = query.url ? expertConsultAddress(query.url) : null
    if (held && isId(query.cid)) void api.find.updateSeek({ cid: query.cid })
  })
  onMounted(() => start.start())

  return { state, top, setContainer }
}
