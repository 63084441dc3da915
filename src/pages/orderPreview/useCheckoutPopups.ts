// The checkout's popups, one open at a time, and the two rule texts they show.
import { ref } from 'vue'
import { api, isOk } from '@/common/api'
import { toCheckoutRules, type CheckoutRules } from '@/common/types/orderPreview'
import { usePageTimeout } from '@/kit/pageStack'

export type OrderPreviewPopup = 'coinRule' | 'shoppingRule' | 'cardRule' | 'freight' | 'noAddress' | 'shoppingSheet' | null

export function useCheckoutPopups() {
  const popup = ref<OrderPreviewPopup>(null)
  const rules = ref<CheckoutRules>({ shopping_card: '', economical_card_rules: '' })
  const noAddressTimer = usePageTimeout(() => (popup.value = 'noAddress'), 200)
  const ruleTimer = usePageTimeout(() => (popup.value = 'shoppingRule'), 100)

  /** Asks for the rule texts; undelivered ones leave their popups empty. */
  function loadRules(): void {
    void api.sign.custRule({ 'codes[shopping_card]': 'shopping_card', 'codes[economical_card_rules]': 'economical_card_rules' }).then((res) => {
      if (isOk(res)) rules.value = toCheckoutRules(res.data)
    })
  }

  function openPopup(which: Exclude<OrderPreviewPopup, null>): void {
    popup.value = which
  }

  function closePopups(): void {
    popup.value = null
  }

  /** "使用规则" in the shopping-card sheet: the sheet closes before the rule opens. */
  function openShoppingRule(): void {
    popup.value = null
    ruleTimer.start()
  }

  /** The no-address prompt, shortly after the empty list arrived. */
  function promptNoAddress(): void {
    noAddressTimer.start()
  }

  return { popup, rules, loadRules, openPopup, closePopups, openShoppingRule, promptNoAddress }
}
