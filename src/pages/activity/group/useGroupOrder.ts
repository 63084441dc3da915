// The member's group-buy orders, twenty a page, each with its state and the one action that
// fits it. A guest gets the login page and the list loads on the first show with a member;
// a reach of the bottom after the end says there is no more.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import { appEvents } from '@/common/events'
import { pageUrl, usePagedList, type ListPage } from '@/common/page'
import type { FastGroupAnswer, GroupBuyOrderRow } from '@/common/types/activity'
import { usePageView } from '@/flows/usePageView'
import { qiyuKf } from '@/flows/customerService'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { alert } from '@/kit/dialogs'
import { navigateTo, onPageLoad, onPageShow, onReachBottom, useBusEvent } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { groupOrderButton, groupOrderStatus } from './groupRules'

export const GROUP_ORDER_PAGE_SIZE = 20

/** guest: the login page was opened; the others as the paged list says. */
export type GroupOrderState = 'guest' | 'loading' | 'error' | 'empty' | 'ready' | 'done'

function pageOf(data: unknown): ListPage<GroupBuyOrderRow> {
  const d = data as FastGroupAnswer
  return { items: d.record, totalPages: d.pagination.totalPage }
}

export function useGroupOrder() {
  usePageView()
  const session = useSessionStore()
  const { showMenu, clickMenu } = useFloatMenu()
  const list = usePagedList<GroupBuyOrderRow>({
    call: (page, pageSize) => api.group.fastGroup({ act: 'my', group: 1, payInfo: 1, record: 1, page, 'per-page': pageSize }),
    decode: pageOf,
    pageSize: GROUP_ORDER_PAGE_SIZE,
    bindPageHooks: false,
  })
  const isGuest = ref(!session.isLoggedIn)
  let hasLoaded = false

  const state = computed<GroupOrderState>(() => (isGuest.value ? 'guest' : list.state.value))
  const rows = computed(() => list.items.value.map((row) => ({ row, status: groupOrderStatus(row), button: groupOrderButton(row) })))

  onPageLoad(() => {
    if (!session.isLoggedIn) void session.requireLogin()
  })
  // the list loads once, on the first show with a member (also the one after the login page)
  onPageShow(() => {
    if (!session.isLoggedIn || hasLoaded) return
    hasLoaded = true
    isGuest.value = false
    void list.reload()
  })
  onReachBottom(() => {
    if (list.state.value === 'done') alert('暂无更多数据')
    else void list.loadMore()
  })

  // the pay sheet of one row
  const payRow = shallowRef<GroupBuyOrderRow | null>(null)
  const isPayShown = computed(() => payRow.value !== null)

  // a sign-out (also after HTTP 400/401) takes the last member's orders away, and the next
  // member's come on the first show with a token; a member who signs in over a drawn list
  // gets their own at once
  useBusEvent(appEvents, 'updateLoginInfo', () => {
    if (!hasLoaded) return
    payRow.value = null
    list.clear()
    if (session.isLoggedIn) return void list.reload()
    isGuest.value = true
    hasLoaded = false
  })

  function act(row: GroupBuyOrderRow): void {
    const button = groupOrderButton(row)
    if (button === 'view')
      void navigateTo({
        url: pageUrl('shopapp/orderDetail/orderDetail', { order_sn: row.record.order_sn }),
        animationType: 'slide-in-bottom',
        animationDuration: 200,
      })
    else if (button === 'invite')
      void navigateTo({
        url: pageUrl('shopapp/activity/group/joinSuccess', { id: row.group.id }),
        animationType: 'slide-in-bottom',
        animationDuration: 200,
      })
    else if (button === 'pay' && row.payInfo) payRow.value = row
  }

  return {
    state,
    failure: list.failure,
    rows,
    showMenu,
    clickMenu,
    act,
    isPayShown,
    payNum: computed(() => payRow.value?.payInfo?.total || '0.00'),
    paySn: computed(() => payRow.value?.payInfo?.pay_sn || '0'),
    closePay: () => (payRow.value = null),
    retry: () => void list.reload(),
    openLogin: () => void session.requireLogin(),
    goList: () => void navigateTo(pageUrl('shopapp/activity/group/groupList')),
    contactService: () => qiyuKf('拼团订单', '{}'),
  }
}
