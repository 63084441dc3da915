// The goods list a link picks by ids or code: one answer holds the whole list (`state` 1 is
// success), a pull-down asks again, and pictures show 400 ms after a list or on a scroll.
// A card tap opens the goods detail once; the guard opens again when that navigation ends.
import { ref, shallowRef } from 'vue'
import { api, isStateOk, messageOf, type ApiResult } from '@/common/api'
import { loadFailureOf, NO_ANSWER, pageUrl, SERVER_FAULT, type LoadFailure } from '@/common/page'
import { toGoodsCards, type GoodsCard } from '@/common/types/goods'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { dialogs } from '@/kit/dialogs'
import { navigateTo, onPageLoad, onPageScroll, onPullDownRefresh, pageStack, usePageInstance, usePageTimeout } from '@/kit/pageStack'
import { system } from '@/kit/system'

/** loading: no answer yet; error: the first one failed (nothing drawn); ready: drawn (maybe empty). */
export type ActivityListState = 'loading' | 'error' | 'ready'

export const SHOW_PICTURES_MS = 400
export const REFRESH_CLOSE_MS = 300

/** The list when the answer's `state` is exactly the number 1; null otherwise. */
function listOfAnswer(res: ApiResult<unknown>): GoodsCard[] | null {
  if (typeof res !== 'object' || res === null || !('state' in res)) return null
  const answer = res as { state: unknown; data?: unknown }
  // a list of another shape is no list: the server's fault, never an empty one
  return answer.state === 1 && Array.isArray(answer.data) ? toGoodsCards(answer.data) : null
}

export function useActivityList() {
  usePageView()
  const page = usePageInstance()
  const { showMenu, clickMenu } = useFloatMenu()
  const state = ref<ActivityListState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const list = shallowRef<GoodsCard[]>([])
  const isShown = ref(false)
  const isOpening = ref(false)
  let fields: Record<string, string> = {}
  let asked = 0

  const showPictures = usePageTimeout(() => (isShown.value = true), SHOW_PICTURES_MS)
  const refreshClose = usePageTimeout(() => {
    pageStack().stopPullDownRefresh()
    dialogs().hideLoading()
  }, REFRESH_CLOSE_MS)

  async function fetchList(): Promise<void> {
    const mine = ++asked
    const res = await api.common.getList(fields)
    if (mine !== asked) return
    const cards = listOfAnswer(res)
    if (cards) {
      list.value = cards
      state.value = 'ready'
      showPictures.start()
    } else {
      const message = messageOf(res)
      if (message) dialogs().toast({ title: message, icon: 'none' })
      if (state.value === 'loading') {
        failure.value = isStateOk(res) ? SERVER_FAULT : loadFailureOf(res)
        state.value = 'error'
      }
    }
    refreshClose.start()
  }

  function reload(): void {
    state.value = 'loading'
    void fetchList()
  }

  async function openGoods(id: string): Promise<void> {
    if (isOpening.value) return
    isOpening.value = true
    try {
      await navigateTo({ url: pageUrl('shopapp/goodsDetail/goodsDetail', { id }) })
    } finally {
      isOpening.value = false
    }
  }

  onPageLoad((q) => {
    system().hideKeyboard()
    fields = {}
    if (q.ids !== undefined) fields.ids = q.ids
    if (q.code !== undefined) fields.code = q.code
    if (q.title) pageStack().setNavigationBarTitle(q.title, page)
    void fetchList()
  })
  onPullDownRefresh(() => {
    dialogs().showLoading({ title: '' })
    void fetchList()
  })
  onPageScroll(() => {
    if (!isShown.value && state.value === 'ready') isShown.value = true
  })

  return { state, failure, list, isShown, showMenu, clickMenu, reload, openGoods }
}
