// What the five group-buy result pages share: the group's "info" answer, asked on every
// show (the group moves on while the member is away), with the newest answer winning;
// pages that need a member open the login page and ask on the first show with one.
import { computed, ref } from 'vue'
import { api, type ApiFields } from '@/common/api'
import { linkId } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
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
  const query = ref<PageQuery>({})
  let request: ApiFields = {}
  const group = usePageRecord<FastGroupAnswer>({
    ask: () => api.group.fastGroup(request),
    // an answer without its group is as good as no answer
    read: (d) => (d.group ? d : null),
    onAnswer: opts.onAnswer,
  })
  const { failure, record: detail } = group
  const isGuest = ref(false)
  const state = computed<GroupResultState>(() => (isGuest.value ? 'guest' : group.state.value))

  const groupId = computed(() => query.value.id ?? '')
  const saving = computed(() => roundedSaving(detail.value?.activityGood?.discount ?? ''))

  async function reload(): Promise<void> {
    // the link names no group: nothing to ask for
    if (!request.id) return group.refuseLink('该团不存在')
    if (opts.needsLogin && !session.isLoggedIn) return
    isGuest.value = false
    await group.load()
    // the session ended under this ask: nothing drawn yet leaves the login button, no endless overlay
    if (opts.needsLogin && !session.isLoggedIn && !detail.value) isGuest.value = true
  }

  onPageLoad((q) => {
    query.value = q
    request = { act: 'info', id: linkId(q.id) ?? '', payInfo: 1, records: 1, group: 1, goods: 1, ...(opts.withGoodsInfo ? { 'goods[goodsInfo]': 1 } : {}) }
    if (opts.needsLogin && !session.isLoggedIn && request.id) {
      isGuest.value = true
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
