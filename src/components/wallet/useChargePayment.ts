// What every charge page shares around its own charge order: the page view once a member is
// in (a guest is asked to log in first and the page goes on after), the pay channels, the
// float menu, and the wait before going back to the personal tab after a payment.
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { MY_TAB } from '@/components/payChannel/usePubPaybox'
import { alert } from '@/kit/dialogs'
import type { PayChannelId } from '@/kit/payment'
import { onPageLoad, switchTab, usePageTimeout, type PageQuery } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { useChargeChannels } from './useChargeChannels'

export interface ChargePaymentOptions {
  /** Reads the page's query before the channels load. */
  onQuery?: (query: PageQuery) => void
  /** Makes (or takes) the charge's pay number; runs once a member is logged in. */
  create: (query: PageQuery) => Promise<void>
  /** Marks the page as waiting for a login. */
  onGuest: () => void
}

export function useChargePayment(options: ChargePaymentOptions) {
  const pageView = usePageView({ onLoad: false })
  const session = useSessionStore()
  const menu = useFloatMenu()
  const { channels, chosen, load: loadChannels, choose } = useChargeChannels()
  let query: PageQuery = {}
  const myTabTimer = usePageTimeout(() => void switchTab(MY_TAB), 1500)

  function start(): void {
    pageView.record()
    void options.create(query)
  }

  async function askLogin(): Promise<void> {
    if (await session.requireLogin()) start()
  }

  onPageLoad((q) => {
    query = q
    options.onQuery?.(q)
    loadChannels()
    if (session.isLoggedIn) return start()
    options.onGuest()
    void askLogin()
  })

  /** The chosen channel, or null after saying that none is chosen. */
  function chosenChannel(): PayChannelId | null {
    if (chosen.value) return chosen.value
    alert('请选择支付方式')
    return null
  }

  function backToMyTab(): void {
    alert('支付成功，即将返回个人中心')
    myTabTimer.start()
  }

  return {
    query: () => query,
    create: () => options.create(query),
    askLogin,
    channels,
    chosen,
    choose,
    chosenChannel,
    backToMyTab,
    showMenu: menu.showMenu,
    clickMenu: menu.clickMenu,
  }
}
