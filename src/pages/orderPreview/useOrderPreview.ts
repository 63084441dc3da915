// The common checkout page: the priced preview and its choices, the shipping address, the
// popups and "去结算", composed for the view.
import { computed, reactive } from 'vue'
import { openPage, pageUrl } from '@/common/page'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { useSessionStore } from '@/store/sessionStore'
import { useCheckoutPopups } from './useCheckoutPopups'
import { useOrderPreviewChoices } from './useOrderPreviewChoices'
import { useOrderPreviewPrice } from './useOrderPreviewPrice'
import { useOrderPreviewSubmit } from './useOrderPreviewSubmit'

export type { OrderPreviewState, PriceIssue } from './useOrderPreviewPrice'
export type { OrderPreviewPopup } from './useCheckoutPopups'

export function useOrderPreview() {
  const session = useSessionStore()
  const { showMenu, clickMenu } = useFloatMenu()
  const popups = useCheckoutPopups()
  const price = useOrderPreviewPrice(popups)
  // recorded after the preview's own load hook, whose answer the first screen waits for
  usePageView()
  const { state, address, priceIssue, start } = price
  const { goods, amounts } = useOrderPreviewChoices(price)
  const { canBuy, canSubmit, submit } = useOrderPreviewSubmit(price)

  function openLogin(): void {
    void session.requireLogin().then((ok) => ok && state.value === 'guest' && start())
  }

  function retry(): void {
    if (state.value !== 'error') return
    start()
  }

  /** The words of a failed preview ask again, with the choices drawn. */
  function retryPrice(): void {
    if (state.value !== 'ready' || !priceIssue.value || price.core.pending.value > 0) return
    price.reprice()
  }

  function openAddress(): void {
    const route = address.list.value.length ? 'shopapp/address/addressList/addressList' : 'shopapp/address/addressAdd/addressAdd'
    popups.popup.value = null
    void openPage(pageUrl(route, { from: 'order' }))
  }

  return {
    state,
    failure: price.failure,
    preview: price.preview,
    /** The shipping address on top, and the way to change or add one. */
    address: reactive({
      list: address.list,
      isLoaded: computed(() => address.state.value === 'none' || address.state.value === 'some'),
      index: address.index,
      shown: address.shown,
      open: openAddress,
    }),
    /** The goods list with its steppers, and the add-on goods under it. */
    goods: reactive(goods),
    /** The amounts: the money-saving card, the voucher, the shopping card and the coins. */
    amounts: reactive(amounts),
    /** The bottom bar: the total, why it cannot be ordered, and whether "去结算" acts. */
    bar: reactive({ canBuy, canSubmit, priceIssue, totalText: price.totalText, retryPrice, isPriced: computed(() => priceIssue.value !== 'badTotal') }),
    /** The rule, freight, shopping-card and no-address popups; one at a time. */
    popups: reactive({
      popup: popups.popup,
      rules: popups.rules,
      open: popups.openPopup,
      close: popups.closePopups,
      openShoppingRule: popups.openShoppingRule,
    }),
    overlay: price.overlay,
    menu: reactive({ showMenu, clickMenu }),
    openLogin,
    retry,
    submit,
  }
}
