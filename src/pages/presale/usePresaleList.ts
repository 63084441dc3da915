// The presale list: the banner, the presale rules, and the running deposit activities, each
// counting down on the server clock to its `the_last_time`. One request brings the whole
// list; nothing is asked again on show.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { IMAGE_ROOT, WECHAT_SITE_ROOT } from '@/common/config'
import { login } from '@/common/startup/pageMembers'
import { pageUrl } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import { usePageTick } from '@/common/page/usePageTick'
import { shareByQueryCode } from '@/common/texts/ruleTexts'
import { slotItems, type AdvertItem } from '@/common/types/advert'
import type { PresaleListEntry } from '@/common/types/presale'
import { usePageView } from '@/flows/usePageView'
import { openUrl } from '@/common/utils/linkRouter'
import type { ShareInfo } from '@/common/types/share'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { navigateTo, onNavigationBarButtonTap, onPageLoad, switchTab } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { countdownParts, PRESALE_RULE_CODE, PRESALE_SUMMARY } from './presaleRules'

export const BANNER_CODE = 'app_presale_list'
const SHARE_BUTTON = 1

export const PRESALE_LIST_SHARE: ShareInfo = {
  href: new URL('wechat3/presaleList', WECHAT_SITE_ROOT).href,
  title: '精选商品，定金翻倍',
  summary: PRESALE_SUMMARY,
  imageUrl: new URL('market/1187/djpz.png', IMAGE_ROOT).href,
}

/** The entries kept from an answer: those with a countdown, in the server's order. */
export const keptEntries = (list: readonly PresaleListEntry[]): PresaleListEntry[] => list.filter((e) => e.extend.the_last_time > 0)

/** Kept entries that are drawn: every one but those still to start. */
export const isDrawn = (e: PresaleListEntry): boolean => e.activity.is_ongoing !== '活动即将开始'

export function usePresaleList() {
  usePageView()
  const session = useSessionStore()
  const { showMenu, clickMenu } = useFloatMenu()
  // a list that cannot be had says why, never that there are no activities
  const list = usePageRecord<PresaleListEntry[], readonly PresaleListEntry[]>({
    ask: () =>
      api.presale.getList({
        activity_type: 'presale',
        'data[goodsSrc][goods]': 1,
        'data[goodsSrc][limit]': 100,
        'data[goodsSrc][goodsInfo][category]': 1,
      }),
    read: keptEntries,
  })
  const entries = computed<PresaleListEntry[]>(() => list.record.value ?? [])
  const adverts = shallowRef<AdvertItem[]>([])
  const ruleText = ref('')
  const isRuleShown = ref(false)
  const isShareShown = ref(false)
  const shareInfo = shallowRef<ShareInfo>(PRESALE_LIST_SHARE)

  const now = usePageTick()
  const drawn = computed(() => entries.value.filter(isDrawn).map((entry) => ({ entry, parts: countdownParts(entry.extend.the_last_time, now.value) })))

  const loadList = () => list.load()

  /** The banner and the rules; "重新加载" asks again for those that did not come. */
  function loadExtras(): void {
    if (!adverts.value.length) {
      void api.advInfo.getList({ [`codes[${BANNER_CODE}][limit]`]: 0 }).then((res) => {
        if (isOk(res)) adverts.value = slotItems(res.data, BANNER_CODE)
      })
    }
    if (!ruleText.value) {
      void api.presale.getRule({ code: PRESALE_RULE_CODE }).then((res) => {
        if (isOk(res)) ruleText.value = res.data
      })
    }
  }

  onPageLoad((q) => {
    loadExtras()
    void loadList()
    void shareByQueryCode(q.fxCode, PRESALE_LIST_SHARE, (info) => (shareInfo.value = info))
  })

  onNavigationBarButtonTap(({ index }) => {
    if (index === SHARE_BUTTON) isShareShown.value = true
  })

  const fadeIn = (url: string) => void navigateTo({ url, animationType: 'fade-in', animationDuration: 200 })

  return {
    state: list.state,
    failure: list.failure,
    entries,
    /** The entries drawn, each with its countdown. */
    drawn,
    isEmpty: computed(() => list.state.value === 'ready' && entries.value.length === 0),
    reload: () => {
      loadExtras()
      void loadList()
    },
    openEntry: (e: PresaleListEntry) => fadeIn(pageUrl('shopapp/presale/presaleGoods', { id: e.activity.id })),
    /** The float to the deposit orders; a guest goes to the login. */
    openOrders: () => {
      if (!session.isLoggedIn) return login()
      fadeIn(pageUrl('shopapp/presale/presaleOrder'))
    },
    goHome: () => void switchTab({ url: pageUrl('shopapp/home/index') }),
    /** The banner adverts at the top. */
    banner: reactive({ adverts, open: (item: AdvertItem) => openUrl(item) }),
    /** The rule strip and its pop-up. */
    rule: reactive({ text: ruleText, isShown: isRuleShown, open: () => (isRuleShown.value = true), close: () => (isRuleShown.value = false) }),
    /** The share sheet the title bar's share button opens. */
    share: reactive({ info: shareInfo, isShown: isShareShown, close: () => (isShareShown.value = false) }),
    /** The title bar's menu. */
    menu: reactive({ showMenu, clickMenu }),
  }
}
