// The member's collected articles in two tabs, "文章" and "视频", paged. The list is asked
// again whenever the page is shown once more, so removals made on an article page show.
import { computed, ref } from 'vue'
import { api, isOk } from '@/common/api'
import { toastFailure, usePagedList } from '@/common/page'
import type { ArticleItem, FindPage } from '@/common/types/article'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { alert, dialogs } from '@/kit/dialogs'
import { onPageLoad, onPageShow, pageStack, usePageInstance } from '@/kit/pageStack'
import { useListEnd } from './useListEnd'

/** 0: plain articles; 1: video articles. */
export type CollectType = 0 | 1

/**
 * The state of a tab is the value sent as f_type. The literal types are kept, so 0 and 1 fit
 * CollectType without a cast.
 */
export const COLLECT_TABS = [
  { title: '文章', state: 0 },
  { title: '视频', state: 1 },
] as const satisfies ReadonlyArray<{ title: string; state: CollectType }>

export const COLLECT_PAGE_SIZE = 10
export const REMOVED_TEXT = '取消收藏成功'

export function useUserCollect() {
  const page = usePageInstance()
  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()
  const fType = ref<CollectType>(0)
  const ajaxSend = ref(false)
  let isRemoving = false

  const list = usePagedList<ArticleItem>({
    // fType is read when a request is made, not when the list is created, so a tab change must set
    // it before reloading.
    call: (p, pageSize) => api.find.favoriteList({ f_type: fType.value, page: p, pageSize }),
    decode: (data) => ({ items: (data as FindPage<ArticleItem>).list, totalPages: (data as FindPage<ArticleItem>).totalPages }),
    pageSize: COLLECT_PAGE_SIZE,
    bindPageHooks: false,
  })
  const { isLoadingMore, loadEnd, resetEnd } = useListEnd(list)

  const state = computed(() => list.state.value)

  // The end is reset first because a reach-bottom timer still running would call loadMore on top
  // of the reload. The flag is lowered in finally, so a rejected reload cannot leave the overlay
  // up; a quiet reload never touches it.
  async function reloadUnder(overlay: boolean): Promise<void> {
    resetEnd()
    if (overlay) ajaxSend.value = true
    try {
      await list.reload()
    } finally {
      if (overlay) ajaxSend.value = false
    }
  }

  /** A tab tap, also on the current tab: its first page under "数据请求中". */
  function clickTab(type: CollectType): void {
    pageStack().pageScrollTo(0, page)
    fType.value = type
    list.clear()
    void reloadUnder(true)
  }

  async function cancelCollect(id: string): Promise<void> {
    // A second removal is dropped, not queued, while one awaits its answer. The flag falls before
    // the list reload, so another removal may start during that reload.
    if (isRemoving) return
    isRemoving = true
    dialogs().showLoading()
    const res = await api.find.collectFavorite({ aid: id })
    dialogs().hideLoading()
    isRemoving = false
    if (!isOk(res)) {
      toastFailure(res)
      return
    }
    // The whole list restarts at page 1, so a member who had scrolled through three pages is back
    // to at most 10 articles. The toast waits until that reload has settled.
    await reloadUnder(false)
    alert(REMOVED_TEXT)
  }

  // The load hook already asks for the list, so the first show must not ask again. shows++ yields
  // 0 on the first show and 1 on the second, which is the first to reload.
  let shows = 0
  onPageLoad(() => void list.reload())
  onPageShow(() => {
    if (shows++ > 0) void reloadUnder(false)
  })

  return {
    state,
    failure: list.failure,
    fType,
    favList: list.items,
    ajaxSend,
    isLoadingMore,
    loadEnd,
    showMenu,
    clickMenu,
    clickTab,
    cancelCollect,
    retry: () => void list.reload(),
  }
}
