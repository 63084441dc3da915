// What the five group-buy result pages share: the group's "info" answer, asked on every
// show (the group moves on while the member is away), with the newest answer winning;
// pages that need a member open the login page and ask on the first show with one.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk, type ApiFields } from '@/common/api'
import { linkId, linkNotFound, loadFailureOf, NO_ANSWER, toastFailure, type LoadFailure } from '@/common/page'
import type { FastGroupAnswer } from '@/common/types/activity'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { dialogs } from '@/kit/dialogs'
import { onPageLoad, onPageShow, type PageQuery } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { roundedSaving } from './groupRules'

/** guest: the login page was opened; loading: nothing drawn yet; error: the first ask failed; ready: drawn. */
export type GroupResultState = 'guest' | 'loading' | 'error' | 'ready'

export interface GroupResultOptions {
  /** The page opens the login page for a guest and asks nothing until a member is back. */
  needsLogin: boolean
  /** Ask for the goods' variant and unit too. */
  withGoodsInfo?: boolean
  /** Runs on each successful answer before it is drawn; false when the page left. */
  onAnswer?: (detail: FastGroupAnswer) => boolean | void
}

export const TIMED_OUT_TEXT = '支付超时 订单已失效'

/** Says that the member's order passed its pay window. */
export const alertTimedOut = (): void => void dialogs().modal({ content: TIMED_OUT_TEXT, showCancel: false })

export function useGroupResult(opts: GroupResultOptions) {
  usePageView()
  const session = useSessionStore()
  const { showMenu, clickMenu } = useFloatMenu()
  const state = ref<GroupResultState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const detail = shallowRef<FastGroupAnswer | null>(null)
  const query = ref<PageQuery>({})
  let request: ApiFields = {}
  let asked = 0

  const groupId = computed(() => query.value.id ?? '')
  const saving = computed(() => roundedSaving(detail.value?.activityGood?.discount ?? ''))

  async function reload(): Promise<void> {
    if (!request.id) {
      // the link names no group: nothing to ask for
      failure.value = linkNotFound('该团不存在')
      state.value = 'error'
      return
    }
    if (opts.needsLogin && !session.isLoggedIn) return
    const mine = ++asked
    if (!detail.value) state.value = 'loading'
    const res = await api.group.fastGroup(request)
    if (mine !== asked) return
    if (res === false) {
      // the session ended under this ask: nothing drawn yet leaves no endless overlay
      if (!detail.value) state.value = opts.needsLogin && !session.isLoggedIn ? 'guest' : 'error'
      return
    }
    if (!isOk(res) || !res.data.group) {
      toastFailure(res)
      if (detail.value) return
      failure.value = loadFailureOf(res)
      state.value = 'error'
      return
    }
    if (opts.onAnswer?.(res.data) === false) return
    detail.value = res.data
    state.value = 'ready'
  }

  onPageLoad((q) => {
    query.value = q
    request = { act: 'info', id: linkId(q.id) ?? '', payInfo: 1, records: 1, group: 1, goods: 1, ...(opts.withGoodsInfo ? { 'goods[goodsInfo]': 1 } : {}) }
    if (opts.needsLogin && !session.isLoggedIn && request.id) {
      state.value = 'guest'
      void session.requireLogin()
    }
  })
  onPageShow(() => void reload())

  return {
    state,
    failure,
    detail,
    query,
    groupId,
    saving,
    showMenu,
    clickMenu,
    reload,
    openLogin: () => void session.requireLogin(),
  }
}
