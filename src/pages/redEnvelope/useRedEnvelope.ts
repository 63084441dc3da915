// The member's red envelopes: the total, the rule text, and three tabs (valid, history,
// money records) over one paged list; a switch clears it and drops the old tab's answers.
// It needs a member and loads once one is back from the login page.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api, isOk, type ApiResult } from '@/common/api'
import { toastFailure } from '@/common/page'
import { useRuleText } from '@/common/texts/ruleTexts'
import type { RedEnvelopeItem, RedEnvelopeRecord, WalletPage } from '@/common/types/wallet'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { useTabPages } from '@/components/wallet/useTabPages'
import { onPageLoad, onPageScroll, pageStack, usePageInstance } from '@/kit/pageStack'
import { system } from '@/kit/system'
import { useSessionStore } from '@/store/sessionStore'

export type EnvelopeTab = 'wd' | 'ls' | 'zd'

export const ENVELOPE_TABS: ReadonlyArray<{ key: EnvelopeTab; title: string }> = [
  { key: 'wd', title: '我的红包' },
  { key: 'ls', title: '历史红包' },
  { key: 'zd', title: '红包账单' },
]

export const RULE_CODE = 'red_envelope_rule'
const PAGE_SIZE = 12

type Row = RedEnvelopeItem | RedEnvelopeRecord

function askTab(tab: EnvelopeTab, page: number): Promise<ApiResult<WalletPage<Row>>> {
  const fields = { page, page_size: PAGE_SIZE }
  if (tab === 'wd') return api.redEnvelope.validList(fields)
  if (tab === 'ls') return api.redEnvelope.invalidList(fields)
  return api.redEnvelope.recoedList(fields)
}

/** Stamps of the history tab. */
export const STATUS_STAMPS: Record<string, string> = { expire: '已过期', already: '已用完' }

export function useRedEnvelope() {
  usePageView()
  const session = useSessionStore()
  const menu = useFloatMenu()
  const page = usePageInstance()
  const list = useTabPages<EnvelopeTab, Row>({ call: askTab, tab: 'wd' })
  const total = ref('0.00')
  const rule = useRuleText(RULE_CODE, '<p></p> ', 'always')
  const isGuest = ref(false)
  const isRuleShown = ref(false)
  const detail = shallowRef<RedEnvelopeItem | null>(null)
  const isSticky = ref(false)

  const info = system().info()
  const unit = Math.round(info.screenWidth) / 750
  const headTop = `${88 * unit + info.statusBarHeight}px`
  const stickyTop = `${80 * unit + info.statusBarHeight}px`
  const stickAt = 293 * unit

  onPageScroll(({ scrollTop }) => {
    const past = scrollTop >= stickAt
    if (past !== isSticky.value) isSticky.value = past
  })

  async function loadTotal(): Promise<void> {
    const res = await api.ucenter.getMemberInfo({ 'items[redEnvelope]': 'redEnvelope' })
    if (isOk(res)) total.value = String((res.data as { redEnvelope?: unknown } | null)?.redEnvelope || '0.00')
    else if (res !== false) toastFailure(res)
  }

  function start(tab: EnvelopeTab = 'wd'): void {
    isGuest.value = false
    void list.firstLoad(tab)
    void loadTotal()
    void rule.load()
  }

  onPageLoad(() => {
    if (session.isLoggedIn) return start()
    isGuest.value = true
    void session.requireLogin().then((isIn) => isIn && start())
  })

  function switchTab(tab: EnvelopeTab): void {
    // a guest who came back without logging in is asked again; the tapped tab loads after
    if (!session.isLoggedIn) {
      void session.requireLogin().then((isIn) => isIn && start(tab))
      return
    }
    if (tab === list.tab.value && list.state.value !== 'error') return
    pageStack().pageScrollTo(isSticky.value ? Math.max(0, stickAt - 80 * unit) : 0, page)
    void list.firstLoad(tab)
  }

  const envelopes = computed(() => (list.tab.value === 'zd' ? [] : (list.items.value as RedEnvelopeItem[])))
  const records = computed(() => (list.tab.value === 'zd' ? (list.items.value as RedEnvelopeRecord[]) : []))

  return {
    tab: list.tab,
    state: list.state,
    failure: list.failure,
    /** The red envelope total in the head. */
    total,
    isGuest,
    switchTab,
    reload: () => void list.firstLoad(),
    /** The tab's rows: envelopes on the first two tabs, money records on the third. */
    list: reactive({ envelopes, records, isLoadingMore: list.isLoadingMore }),
    /** Where the head and the tabs sit: the tabs stick under the title bar once scrolled past the head. */
    layout: reactive({ headTop, stickyTop, isSticky }),
    /** The total's rule pop-up and an envelope's detail pop-up; one close ends either. */
    popups: reactive({
      isRuleShown,
      ruleText: rule.text,
      detail,
      openDetail: (item: RedEnvelopeItem) => (detail.value = item),
      close: () => {
        detail.value = null
        isRuleShown.value = false
      },
    }),
    /** The title bar's menu. */
    menu: reactive({ showMenu: menu.showMenu, clickMenu: menu.clickMenu }),
  }
}
