// The recharge centre: presets or an own amount, the agreement, the large-amount notice
// once per visit, and the recharge order paid in the pay-channel sheet, which returns the
// member to the personal tab. The settings may name a page that opens over this one (only
// a page-table path or a trusted web page). It needs a member and loads after the login.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { toastFailure } from '@/common/page'
import { fetchRuleTexts } from '@/common/texts/ruleTexts'
import { RECHARGE_DEFAULTS, type RechargePreset } from '@/common/types/wallet'
import { alert, dialogs } from '@/kit/dialogs'
import { navigateTo, onPageLoad, pageStack, usePageInstance } from '@/kit/pageStack'
import { system } from '@/kit/system'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { useSessionStore } from '@/store/sessionStore'
import { checkRecharge, cleanTyped, isLargePreset, presetAmount, shownAmount } from './rechargeAmount'
import { serverTarget } from '../../../common/links/serverTarget'

/** guest: waiting for a login; submitting: a recharge order is being made. */
export type ChargeState = 'guest' | 'ready' | 'submitting'

export function useCharge() {
  const session = useSessionStore()
  const menu = useFloatMenu()
  const page = usePageInstance()
  const state = ref<ChargeState>('ready')
  const presets = shallowRef<RechargePreset[]>(RECHARGE_DEFAULTS.list)
  const maxValue = ref(RECHARGE_DEFAULTS.max_value)
  const chosen = ref<number | null>(null)
  const amount = ref('')
  const typed = ref('')
  const isAgreed = ref(true)
  const agreement = ref('')
  const largeText = ref('')
  const isLargeConfirmed = ref(false)
  const isLargeShown = ref(false)
  const isAgreementShown = ref(false)
  const pay = ref<{ paySn: string; payNum: string } | null>(null)

  const info = system().info()
  const barHeight = `${(88 * Math.round(info.screenWidth)) / 750 + info.statusBarHeight}px`

  async function loadRules(): Promise<void> {
    const texts = await fetchRuleTexts(['recharge_large', 'recharge_agreement'])
    // the agreement is taken only beside a large-amount text of the same answer
    if (!texts?.recharge_large) return
    largeText.value = texts.recharge_large
    agreement.value = texts.recharge_agreement ?? ''
  }

  async function loadSettings(): Promise<void> {
    const res = await api.ucenter.rechargeBase()
    if (!isOk(res)) return
    if (res.data.list.length) presets.value = res.data.list
    maxValue.value = res.data.max_value
    const target = serverTarget(res.data.url)
    if (!target) return
    dialogs().showLoading({ title: '页面加载中...' })
    await navigateTo({ url: target, animationType: 'fade-in', animationDuration: 200 })
      .catch(() => null)
      .finally(() => dialogs().hideLoading())
  }

  async function askLogin(): Promise<void> {
    state.value = 'guest'
    if (!(await session.requireLogin()) || state.value !== 'guest') return
    state.value = 'ready'
    void loadSettings()
  }

  onPageLoad(() => {
    void loadRules()
    if (session.isLoggedIn) return void loadSettings()
    void askLogin()
  })

  function choosePreset(index: number): void {
    const preset = presets.value[index]
    if (!preset) return
    chosen.value = index
    amount.value = presetAmount(preset.name)
    typed.value = ''
    if (isLargePreset(amount.value, maxValue.value) && !isLargeConfirmed.value) isLargeShown.value = true
  }

  function type(text: string): void {
    typed.value = cleanTyped(text)
    if (typed.value) chosen.value = null
    amount.value = shownAmount(typed.value)
  }

  function clearTyped(): void {
    typed.value = ''
    amount.value = ''
  }

  function confirmLarge(): void {
    isLargeShown.value = false
    isLargeConfirmed.value = true
  }

  async function confirm(): Promise<void> {
    // a member who turned the login down is asked again rather than meeting a dead button
    if (state.value === 'guest') return askLogin()
    if (state.value !== 'ready') return
    const check = checkRecharge(amount.value, isAgreed.value)
    if (!check.ok) return alert(check.message)
    state.value = 'submitting'
    const res = await api.ucenter.rechargeValue({ amount: check.amount })
    state.value = 'ready'
    if (isOk(res) && res.data) pay.value = { paySn: res.data, payNum: check.amount }
    else if (isOk(res)) alert('充值订单创建失败，请稍后重试')
    else toastFailure(res)
  }

  const isClearShown = computed(() => typed.value !== '')

  return {
    state,
    /** The amount the top field shows. */
    amount,
    /** The recharge order being paid in the pay-channel sheet. */
    pay,
    /** Where the title bar ends: the page's top padding and the menu's top. */
    barHeight,
    confirm,
    closePay: () => (pay.value = null),
    /** The preset amounts and the one chosen. */
    presets: reactive({ list: presets, chosen, choose: choosePreset }),
    /** The own-amount field with its clear cross. */
    own: reactive({
      typed,
      isClearShown,
      type,
      /** Keeps the field's text itself to what `type` keeps, so the field never shows more. */
      clean: cleanTyped,
      clear: clearTyped,
      scrollTop: () => pageStack().pageScrollTo(0, page),
    }),
    /** The agreement tick and its pop-up. */
    agreement: reactive({ isAgreed, text: agreement, isShown: isAgreementShown }),
    /** The large-amount notice, shown once per visit. */
    large: reactive({ text: largeText, isShown: isLargeShown, confirm: confirmLarge }),
    /** The title bar's menu. */
    menu: reactive({ showMenu: menu.showMenu, clickMenu: menu.clickMenu }),
  }
}
