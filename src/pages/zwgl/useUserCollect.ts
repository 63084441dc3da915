// "我的收藏" of the crop plans: collected varieties and pests and diseases, one tab each.
// Each list is loaded when its tab is chosen and after a removal; an answer is written into
// the list of its own type, and a late one never over a newer one of that type.
import { computed, ref, shallowRef, watch } from 'vue'
import { api, isOk } from '@/common/api'
import { LOGIN_NEEDED, NO_ANSWER, openPage, pageUrl, toastFailure, type LoadFailure } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import { currentCropTheme, useCropTheme } from '@/common/texts/cropTheme'
import type { CollectEntry, CollectType } from '@/common/types/cropPlan'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { dialogs } from '@/kit/dialogs'
import { onPageLoad, pageStack, usePageInstance, usePageTimeout } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'

/** loading: no list yet; error: the first list failed; ready: a list is drawn; guest: no member to list for. */
export type UserCollectState = 'loading' | 'ready' | 'error' | 'guest'

export const COLLECT_TABS = [
  { title: '作物品种', type: 'varieties' },
  { title: '病虫害', type: 'disease' },
] as const satisfies ReadonlyArray<{ title: string; type: CollectType }>

export const REMOVED_TEXT = '取消收藏成功'

export function useUserCollect() {
  const page = usePageInstance()
  const session = useSessionStore()
  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()

  const state = ref<UserCollectState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const cur = ref(0)
  const collected = (type: CollectType) => usePageRecord<CollectEntry[]>({ ask: () => api.zwglModule.collectList({ type }) })
  const records = { varieties: collected('varieties'), disease: collected('disease') }
  const lists = { varieties: computed(() => records.varieties.record.value ?? []), disease: computed(() => records.disease.record.value ?? []) }
  /** The pest and disease list has answered once. */
  const isLoadT = computed(() => records.disease.record.value !== null)
  const ajaxSend = ref(false)
  const { themeClass, rootStyle, setTheme } = useCropTheme()
  let pending = 0
  const open = openPage

  const overlayOff = usePageTimeout(() => void (ajaxSend.value = pending > 0), 200)

  function begin() {
    pending += 1
    overlayOff.stop()
    ajaxSend.value = true
  }
  function end(delayed: boolean) {
    pending = Math.max(0, pending - 1)
    if (pending > 0) return
    if (delayed) overlayOff.start()
    else ajaxSend.value = false
  }

  async function load(type: CollectType): Promise<void> {
    if (!session.isLoggedIn) {
      state.value = 'guest'
      return
    }
    const list = records[type]
    begin()
    const isFound = await list.load()
    end(isFound)
    if (isFound) state.value = 'ready'
    else if (list.state.value === 'error' && state.value === 'loading') {
      // the page's first list failed: nothing to draw
      failure.value = list.failure.value
      state.value = 'error'
    }
  }

  function chooseTab(index: number) {
    const tab = COLLECT_TABS[index]
    if (!tab) return
    pageStack().pageScrollTo(0, page)
    cur.value = index
    void load(tab.type)
  }

  const loadChosen = () => load(COLLECT_TABS[cur.value]!.type)

  /** A guest is sent to the login first; backing out of it leaves the guest state with its login button. */
  async function start(): Promise<void> {
    if (session.isLoggedIn) return loadChosen()
    state.value = 'loading'
    // coming back logged in loads through the session watch below
    if (!(await session.requireLogin())) state.value = 'guest'
  }

  // a sign-out (also an HTTP 400/401 mid-load) drops the last member's lists; a sign-in lists the new member's
  watch(
    () => session.epoch,
    () => {
      records.varieties.forget(LOGIN_NEEDED)
      records.disease.forget(LOGIN_NEEDED)
      if (session.isLoggedIn) {
        state.value = 'loading'
        void loadChosen()
      } else state.value = 'guest'
    },
    { flush: 'sync' },
  )

  /** Loads the chosen tab again after a failed first load. */
  function retry() {
    state.value = 'loading'
    void start()
  }

  async function cancelCol(type: CollectType, valueId: string): Promise<void> {
    // one request at a time; the overlay's short tail after an answer does not count
    if (pending > 0) return
    if (!session.isLoggedIn) {
      void session.requireLogin()
      return
    }
    begin()
    const res = await api.zwglModule.removeCollect({ type, valueId })
    end(false)
    if (!isOk(res)) {
      toastFailure(res)
      return
    }
    dialogs().toast({ title: REMOVED_TEXT, icon: 'none' })
    await load(type)
  }

  async function askRemove(type: CollectType, entry: CollectEntry): Promise<void> {
    const choice = await dialogs().actionSheet({ items: ['取消收藏'], cancelText: '取消' })
    if (choice === 0) await cancelCol(type, entry.value_id)
  }

  function openEntry(type: CollectType, entry: CollectEntry) {
    const url =
      type === 'varieties'
        ? pageUrl('shopapp/zwgl/cropBreed', { breedId: entry.value_id })
        : pageUrl('shopapp/zwgl/cropDetail', { diseaseId: entry.value_id })
    void open({ url, animationType: 'fade-in' })
  }

  onPageLoad(() => {
    setTheme(currentCropTheme())
    void start()
  })

  return {
    state,
    failure,
    retry,
    openLogin: () => void start(),
    /** The request overlay of a list load or a removal. */
    ajaxSend,
    /** The crop's theme the page is painted in. */
    look: { themeClass, rootStyle },
    /** The two tabs: the chosen one, and choosing loads its list. */
    tabs: { cur, chooseTab },
    /** The collected varieties and pests: a tap opens one, a long press offers its removal. */
    lists: { favbList: lists.varieties, favdList: lists.disease, isLoadT, openEntry, askRemove },
    menu: { showMenu, clickMenu },
  }
}
