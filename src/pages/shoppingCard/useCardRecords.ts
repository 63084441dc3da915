// The shopping-card lists by month: the member's cards, the income and the spending
// records. A tab switch forgets the month and clears the list; answers of a tab or month no
// longer shown are dropped. The balance page adds the balance, the rule text and a tab bar
// that sticks once scrolled past it. It needs a member and loads once one is back.
import { computed, ref } from 'vue'
import { api, isOk, type ApiResult } from '@/common/api'
import { formatTime } from '@/common/formats/format'
import { LOGIN_NEEDED, toastFailure } from '@/common/page'
import { useRuleText } from '@/common/texts/ruleTexts'
import { EMPTY_BALANCE, toCardBalance, type CardBalance, type ShoppingCardItem, type ShoppingCardRecord, type WalletPage } from '@/common/types/wallet'
import { usePageView } from '@/flows/usePageView'
import type { PickedDate } from '@/components/PubTime.vue'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { useTabPages } from '@/components/wallet/useTabPages'
import { onPageLoad, onPageScroll, pageStack, usePageInstance } from '@/kit/pageStack'
import { system } from '@/kit/system'
import { useSessionStore } from '@/store/sessionStore'

export type CardTab = 'my' | 'in' | 'out'
export type CardRecordsPage = 'home' | 'list'

export const CARD_TABS: Record<CardRecordsPage, ReadonlyArray<{ key: CardTab; title: string }>> = {
  home: [
    { key: 'my', title: '我的购物金' },
    { key: 'in', title: '充值记录' },
    { key: 'out', title: '消费记录' },
  ],
  list: [
    { key: 'my', title: '我的购物金' },
    { key: 'in', title: '收入记录' },
    { key: 'out', title: '支出记录' },
  ],
}

const PAGE_SIZE = 12

/** The month label of today, "Y年MM月". */
export const thisMonthLabel = (): string => formatTime(Math.floor(Date.now() / 1000), 'Y年M月')

/** A record's amount: "+" before income, else as the server wrote it. */
export const recordAmount = (amount: string): string => (Number(amount) > 0 ? `+${amount}` : amount)

type Row = ShoppingCardItem | ShoppingCardRecord

export function useCardRecords(kind: CardRecordsPage) {
  usePageView()
  const session = useSessionStore()
  const menu = useFloatMenu()
  const page = usePageInstance()
  const month = ref('')
  const label = ref(thisMonthLabel())
  const isPickerShown = ref(false)
  const balance = ref<CardBalance>(EMPTY_BALANCE)
  const rule = useRuleText('shopping_card', '<p></p>', 'always')
  const isRuleShown = ref(false)
  const isGuest = ref(false)
  const isLoginRefused = ref(false)
  const isSticky = ref(false)

  function ask(tab: CardTab, p: number): Promise<ApiResult<WalletPage<Row>>> {
    const fields = { date: month.value, page: p, page_size: PAGE_SIZE }
    if (tab === 'my') return api.shoppingCard.cardList(fields)
    return tab === 'in' ? api.shoppingCard.recordList(fields) : api.shoppingCard.useList(fields)
  }
  const list = useTabPages<CardTab, Row>({ call: ask, tab: 'my' })

  const unit = Math.round(system().info().screenWidth) / 750
  if (kind === 'home') {
    onPageScroll(({ scrollTop }) => {
      const past = scrollTop >= 280 * unit
      if (past !== isSticky.value) isSticky.value = past
    })
  }

  async function loadBalance(): Promise<void> {
    const res = await api.ucenter.getMemberInfo({ 'items[shoppingCard]': 'shoppingCard' })
    if (isOk(res)) balance.value = toCardBalance(res.data) ?? EMPTY_BALANCE
    else if (res !== false) toastFailure(res)
  }

  function start(): void {
    isGuest.value = false
    isLoginRefused.value = false
    if (kind === 'home') {
      void loadBalance()
      void rule.load()
    }
    void list.firstLoad('my')
  }

  // a login turned down leaves the placeholder, whose "重新加载" asks for the login again
  async function loginThenStart(): Promise<void> {
    isGuest.value = true
    isLoginRefused.value = false
    if (await session.requireLogin()) return start()
    isLoginRefused.value = true
  }

  onPageLoad(() => {
    if (session.isLoggedIn) return start()
    void loginThenStart()
  })

  function switchTab(tab: CardTab): void {
    if (isGuest.value) return
    if (tab === list.tab.value && list.state.value !== 'error') return
    month.value = ''
    label.value = thisMonthLabel()
    if (kind === 'home') pageStack().pageScrollTo(0, page)
    void list.firstLoad(tab)
  }

  function pickMonth([y, m]: PickedDate): void {
    isPickerShown.value = false
    label.value = `${y}年${m}月`
    month.value = `${y}-${m}`
    void list.firstLoad()
  }

  const cards = computed(() => (list.tab.value === 'my' ? (list.items.value as ShoppingCardItem[]) : []))
  const records = computed(() => (list.tab.value === 'my' ? [] : (list.items.value as ShoppingCardRecord[])))

  return {
    state: list.state,
    failure: computed(() => (isLoginRefused.value ? LOGIN_NEEDED : list.failure.value)),
    isLoginRefused,
    reload: () => void (isGuest.value ? loginThenStart() : list.firstLoad()),
    cards,
    records,
    isLoadingMore: list.isLoadingMore,
    /** The tab bar, which sticks to the top once the balance page is scrolled past it. */
    tabBar: { tabs: CARD_TABS[kind], tab: list.tab, isSticky, switchTab },
    /** The month row and its picker. */
    month: {
      label,
      isPickerShown,
      pick: pickMonth,
      openPicker: () => void (isPickerShown.value = true),
      closePicker: () => void (isPickerShown.value = false),
    },
    /** The balance page's head: the balance and "购物金规则". */
    head: { balance, rule: rule.text, isRuleShown },
    menu: { showMenu: menu.showMenu, clickMenu: menu.clickMenu },
  }
}
