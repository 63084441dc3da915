// The shopping-card charge page: the balance (read on every showing), the server's offer
// as tiles and pickers, the agreement, the large-amount notice once per page, and the
// charge order paid in the card pay sheet. No running offer hands over to the records page.
// It needs a member and loads once one is back from the login page.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { SITE_ROOT } from '@/common/config'
import { loadFailureOf, NO_ANSWER, pageUrl, toastFailure, type LoadFailure } from '@/common/page'
import { useRuleText } from '@/common/texts/ruleTexts'
import { EMPTY_BALANCE, toCardBalance, type CardBalance, type ChargeChoice, type ChargeGroup } from '@/common/types/wallet'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { alert } from '@/kit/dialogs'
import { navigateTo, onPageLoad, onPageShow, redirectTo } from '@/kit/pageStack'
import { system } from '@/kit/system'
import { useSessionStore } from '@/store/sessionStore'

/** guest: waiting for a login; loading: the offer is on its way; noOffer: an offer without stages; error: the offer failed. */
export type CardHomeState = 'guest' | 'loading' | 'ready' | 'noOffer' | 'error'
export type GroupKey = 'commonly' | 'other'

export const BAR_DEFAULT = '充得多送更多'
export const AGREEMENT_DEFAULT = '充值金额中实际支付金额为本金，其余为权益金，权益金不可提现，本金与权益金等比例消耗。'
export const LARGE_TILE_YUAN = 10000
const SERVICE_NOTICE = 'market/viewapp.html?id=888&isHideClose=Y'

/** "充<value>元得<sum>元" */
export const barText = (c: ChargeChoice): string => `充${c.value}元得${c.sum}元`

export function useCardHome() {
  usePageView()
  const session = useSessionStore()
  const menu = useFloatMenu()
  const state = ref<CardHomeState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const balance = ref<CardBalance>(EMPTY_BALANCE)
  const groups = shallowRef<Record<GroupKey, ChargeGroup> | null>(null)
  const amount = ref('')
  const special = ref<GroupKey | ''>('')
  const bar = ref(BAR_DEFAULT)
  const isAgreed = ref(false)
  const agreement = ref(AGREEMENT_DEFAULT)
  const rule = useRuleText('shopping_card', '<p></p>', 'always')
  const large = useRuleText('recharge_large', '', 'nonEmpty')
  const isLargeClosed = ref(false)
  const isLargeShown = ref(false)
  const isRuleShown = ref(false)
  const picker = ref<GroupKey | ''>('')
  const isCreating = ref(false)
  const order = ref<{ paySn: string; payNum: string } | null>(null)
  let isLoaded = false

  const info = system().info()
  const barHeight = `${(88 * Math.round(info.screenWidth)) / 750 + info.statusBarHeight}px`

  async function loadOffer(): Promise<void> {
    state.value = 'loading'
    const res = await api.shoppingCard.getActivity()
    if (!isOk(res)) {
      if (res !== false) toastFailure(res)
      failure.value = loadFailureOf(res)
      state.value = 'error'
      return
    }
    if (res.data.tips) agreement.value = res.data.tips
    if (res.data.active !== 'Y') {
      void redirectTo(pageUrl('shopapp/shoppingCard/cardRecordHome'))
      return
    }
    const stages = res.data.stages
    if (!stages) {
      state.value = 'noOffer'
      return
    }
    groups.value = stages
    const first = stages.commonly.list[0]
    if (first) {
      amount.value = first.value
      bar.value = barText(first)
    }
    state.value = 'ready'
  }

  async function loadBalance(): Promise<void> {
    const res = await api.ucenter.getMemberInfo({ 'items[shoppingCard]': 'shoppingCard' })
    if (isOk(res)) balance.value = toCardBalance(res.data) ?? EMPTY_BALANCE
    else if (res !== false) toastFailure(res)
  }

  function start(): void {
    isLoaded = true
    void loadOffer()
    void rule.load()
    void large.load()
    void loadBalance()
  }

  async function loginThenStart(): Promise<void> {
    state.value = 'guest'
    if ((await session.requireLogin()) && state.value === 'guest') start()
  }

  onPageLoad(() => {
    if (session.isLoggedIn) return start()
    void loginThenStart()
  })
  // the first showing comes with the load; later ones (back from paying) read it again
  let isFirstShow = true
  onPageShow(() => {
    if (isFirstShow) return void (isFirstShow = false)
    if (isLoaded && session.isLoggedIn) void loadBalance()
  })

  function chooseTile(c: ChargeChoice): void {
    special.value = ''
    amount.value = c.value
    bar.value = barText(c)
    if (Number(c.value) > LARGE_TILE_YUAN && !isLargeClosed.value) isLargeShown.value = true
  }

  function chooseOther(key: GroupKey): void {
    special.value = key
    amount.value = ''
    picker.value = key
  }

  function pickChoice(c: ChargeChoice | undefined): void {
    picker.value = ''
    if (!c) return cancelPicker()
    amount.value = c.value
    bar.value = barText(c)
  }

  function cancelPicker(): void {
    picker.value = ''
    special.value = ''
    amount.value = ''
    bar.value = BAR_DEFAULT
  }

  function closeLarge(): void {
    isLargeShown.value = false
    isLargeClosed.value = true
  }

  async function charge(): Promise<void> {
    // a member who turned the login down is asked again rather than meeting a dead bar
    if (state.value === 'guest') return loginThenStart()
    if (isCreating.value || state.value !== 'ready') return
    if (!isAgreed.value) return alert('您还没有同意购物金服务须知')
    if (!amount.value) return alert('请选择充值金额')
    isCreating.value = true
    const res = await api.shoppingCard.cardSubmit({ amount: amount.value }).finally(() => (isCreating.value = false))
    if (isOk(res) && res.data.pay_sn) order.value = { paySn: res.data.pay_sn, payNum: res.data.amount || '0.00' }
    else if (isOk(res)) alert('充值订单创建失败，请稍后重试')
    else toastFailure(res)
  }

  const pickerChoices = computed(() => (picker.value && groups.value ? groups.value[picker.value].more : []))

  return {
    state,
    failure,
    reload: loadOffer,
    balance,
    groups,
    barHeight,
    charge,
    openRecords: () => void navigateTo({ url: pageUrl('shopapp/shoppingCard/cardRecord'), animationType: 'slide-in-bottom', animationDuration: 200 }),
    /** The amount chosen: a tile, or "其它金额" through its picker; `bar` tells it in the bottom bar. */
    choice: { amount, special, bar, chooseTile, chooseOther, picker, pickerChoices, pickChoice, cancelPicker },
    /** The service notice to agree to before charging. */
    agreement: {
      isAgreed,
      text: agreement,
      openNotice: () =>
        void navigateTo({
          url: pageUrl('shopapp/market/market', { url: SITE_ROOT + SERVICE_NOTICE }),
          animationType: 'slide-in-right',
          animationDuration: 300,
        }),
    },
    /** "购物金规则". */
    rules: { rule: rule.text, isRuleShown },
    /** The notice a large tile shows once. */
    largeNotice: { largeText: large.text, isLargeShown, close: closeLarge },
    /** The order being created and the pay sheet for it. */
    pay: { isCreating, order, close: () => (order.value = null) },
    menu: { showMenu: menu.showMenu, clickMenu: menu.clickMenu },
  }
}
