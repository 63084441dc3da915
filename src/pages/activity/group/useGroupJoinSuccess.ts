// The join-success page, also a visitor's view of a group: a paid member waits and invites,
// a visitor joins through the join sheet (quantity within stock and limit, then the
// checkout with this group). A formed group moves on to its page; a timed-out order says so.
import { computed, reactive, ref } from 'vue'
import { pageUrl } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { ShareInfo } from '@/common/types/share'
import { alert } from '@/kit/dialogs'
import { navigateTo, redirectTo } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { GROUP_SHARE_PICTURE, groupPayShareHref, minusQuantity, plusQuantity } from './groupRules'
import { GROUP_SHARE_SUMMARY, GROUP_SHARE_TITLE } from './useGroupPaySuccess'
import { useGroupAdvert } from './useGroupAdvert'
import { alertTimedOut, useGroupResult } from './useGroupResult'

export function useGroupJoinSuccess() {
  const session = useSessionStore()
  const advert = useGroupAdvert(STORAGE_KEYS.groupJoinPop)
  const result = useGroupResult({
    needsLogin: false,
    withGoodsInfo: true,
    onAnswer: (d) => {
      if (d.group?.is_ongoing === 'ok') {
        void redirectTo(pageUrl('shopapp/activity/group/groupDetail', { id: d.group.id }))
        return false
      }
      void advert.ask(d, pageUrl('shopapp/activity/group/joinSuccess', { id: result.groupId.value }))
      if (d.group?.is_ongoing === 'failure') alertTimedOut()
    },
  })
  const { detail } = result

  const isVisitor = computed(() => detail.value !== null && detail.value.payInfo === null)
  const isPaid = computed(() => detail.value?.payInfo?.is_pay === true)
  const isOngoing = computed(() => detail.value?.group?.is_ongoing === 'ongoing')
  const head = computed(() => detail.value?.records.find((m) => m.is_head) ?? null)

  // the join sheet: the quantity stays while the page lives
  const isSheetShown = ref(false)
  const quantity = ref(1)
  let isOpening = false

  function plus(): void {
    const d = detail.value
    if (!d?.activityGood) return
    const next = plusQuantity(quantity.value, d.activityGood, d.goodsInfo?.unit ?? '')
    if ('toast' in next) alert(next.toast)
    else quantity.value = next.quantity
  }

  async function join(): Promise<void> {
    const d = detail.value
    if (!d?.group || !d.activityGood || isOpening) return
    if (!session.isLoggedIn) {
      void session.requireLogin()
      return
    }
    isOpening = true
    const url = pageUrl('shopapp/activity/group/orderPreview', {
      id: d.group.activity_id,
      goodsId: d.activityGood.id,
      sourceId: d.group.id,
      quanlity: quantity.value,
    })
    const res = await navigateTo({ url, animationType: 'fade-in' }).finally(() => (isOpening = false))
    if (!res.errMsg.includes(':fail')) isSheetShown.value = false
  }

  const isShareShown = ref(false)
  const shareInfo = computed<ShareInfo>(() => ({
    href: groupPayShareHref(result.groupId.value),
    title: GROUP_SHARE_TITLE,
    summary: GROUP_SHARE_SUMMARY,
    imageUrl: GROUP_SHARE_PICTURE,
  }))

  return {
    state: result.state,
    failure: result.failure,
    detail,
    groupId: result.groupId,
    saving: result.saving,
    reload: result.reload,
    /** Who looks at the group and where it stands: a visitor is invited by the head, a paid member waits. */
    standing: reactive({ isVisitor, isPaid, isOngoing, head }),
    /** A visitor's join sheet: the quantity, then the checkout with this group. */
    sheet: reactive({
      isShown: isSheetShown,
      quantity,
      open: () => (isSheetShown.value = true),
      close: () => (isSheetShown.value = false),
      plus,
      minus: () => (quantity.value = minusQuantity(quantity.value)),
      join,
    }),
    /** A member's "邀请好友参团" share sheet. */
    share: reactive({ isShown: isShareShown, info: shareInfo, open: () => (isShareShown.value = true), close: () => (isShareShown.value = false) }),
    /** The pay-result advert, popped once per order. */
    advert: reactive({ item: advert.advert, isShown: advert.isShown, tap: advert.tap, close: advert.close }),
    menu: reactive({ showMenu: result.showMenu, clickMenu: result.clickMenu }),
  }
}
