// The check-in reward records: check-in prizes and task prizes in two tabs, each with its
// own call and list, paged by one counter. The login is checked before any request; the
// list loads once the member comes back logged in. An answer for a tab no longer shown
// is dropped, and the page counter only moves on success.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk, messageOf } from '@/common/api'
import { loadFailureOf, NO_ANSWER, type LoadFailure } from '@/common/page'
import type { RewardRecord } from '@/common/types/sign'
import { usePageView } from '@/flows/usePageView'
import { dialogs } from '@/kit/dialogs'
import { navigateBack, onNavigationBarButtonTap, onPageLoad, onReachBottom, pageStack, usePageInstance, usePageTimeout } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'

/** idle (waiting for the login); the first page loads; rows shown; a further page loads; the first page failed. */
export type RecordListState = 'idle' | 'loading' | 'ready' | 'loadingMore' | 'error'

export const RECORD_TABS = ['签到奖品', '任务奖品'] as const
const PAGE_SIZE = 20
export const MORE_DELAY_MS = 200

const calls = [
  (page: number) => api.sign.signPrizeList({ page, page_size: PAGE_SIZE }),
  (page: number) => api.sign.recordList({ page, page_size: PAGE_SIZE }),
] as const

export function useRecordList() {
  const session = useSessionStore()
  const pageInst = usePageInstance()
  usePageView()

  const state = ref<RecordListState>('idle')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const tab = ref(0)
  const lists = shallowRef<[RewardRecord[], RewardRecord[]]>([[], []])
  const showMenu = ref(false)
  let page = 1
  let totalPage = 0
  // reach-bottom loads run only while the gate is open
  let gateOpen = true
  let ask = 0

  const rows = computed(() => lists.value[tab.value as 0 | 1])
  const isEmpty = computed(() => state.value === 'ready' && rows.value.length === 0)
  // a guest back from the login page without logging in waits for a tab tap, not a load
  const isLoading = computed(() => state.value === 'loading' || state.value === 'loadingMore')

  function setList(index: number, list: RewardRecord[]): void {
    const next: [RewardRecord[], RewardRecord[]] = [lists.value[0], lists.value[1]]
    next[index as 0 | 1] = list
    lists.value = next
  }

  async function firstLoad(index: number): Promise<void> {
    const mine = ++ask
    state.value = 'loading'
    const res = await calls[index as 0 | 1](page)
    if (mine !== ask) return
    if (!isOk(res)) {
      failure.value = loadFailureOf(res)
      state.value = 'error'
      toast(messageOf(res))
      return
    }
    setList(index, res.data.list)
    page += 1
    totalPage = res.data.totalPage
    gateOpen = true
    state.value = 'ready'
  }

  /** The offline placeholder's "重新加载". */
  function reload(): void {
    void firstLoad(tab.value)
  }

  async function moreLoad(): Promise<void> {
    const index = tab.value
    const mine = ++ask
    state.value = 'loadingMore'
    const res = await calls[index as 0 | 1](page)
    if (mine !== ask) return
    if (!isOk(res)) {
      // what is drawn stays; the next reach-bottom asks the same page again
      state.value = 'ready'
      gateOpen = true
      toast(messageOf(res))
      return
    }
    totalPage = res.data.totalPage
    state.value = 'ready'
    if (page > totalPage) {
      toast('没有更多数据')
      return
    }
    setList(index, [...lists.value[index as 0 | 1], ...res.data.list])
    page += 1
    gateOpen = true
  }

  const more = usePageTimeout(() => void moreLoad(), MORE_DELAY_MS)

  function toast(title: string): void {
    if (title) dialogs().toast({ title, icon: 'none' })
  }

  function clickTab(index: number): void {
    if (!session.isLoggedIn) {
      void session.requireLogin().then((isIn) => isIn && clickTab(index))
      return
    }
    tab.value = index
    page = 1
    totalPage = 0
    more.stop()
    pageStack().pageScrollTo(0, pageInst)
    void firstLoad(index)
  }

  onReachBottom(() => {
    if (!gateOpen || state.value !== 'ready') return
    gateOpen = false
    more.start()
  })

  onNavigationBarButtonTap(({ index }) => {
    if (index === 0) showMenu.value = !showMenu.value
  })

  onPageLoad(async (query) => {
    // without a known list the first tab loads: a page that never loads would wait for ever
    tab.value = query.list === 'B' ? 1 : 0
    if (!session.isLoggedIn && !(await session.requireLogin())) return
    void firstLoad(tab.value)
  })

  return {
    state,
    failure,
    tab,
    rows,
    isEmpty,
    isLoading,
    showMenu,
    clickTab,
    reload,
    goBack: () => void navigateBack(),
  }
}
