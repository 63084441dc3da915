// The members every page and widget can use.
import { pageUrl } from '@/common/page/pageUrl'
import { alert } from '@/kit/dialogs'
import { belowTopRoute, navigateTo } from '@/kit/pageStack'

export { alert }

/** The address followed by "?" (or "&") and the fields, values URI-encoded, keys as they are. */
export function paramsFn(url: string, params: Record<string, unknown>): string {
  const query = Object.keys(params)
    .map((k) => {
      const v = params[k]
      return `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`
    })
    .join('&')
  return url + (url.includes('?') ? '&' : '?') + query
}

/** The path of the page just below the top; "" when the stack holds one page. */
export function referrerLink(): string {
  return belowTopRoute()
}

type LoginStarter = (mode?: string) => void

// The one-tap login plugs itself in here; until it does, the SMS login page opens.
let starter: LoginStarter = () => {
  void navigateTo({ url: pageUrl('shopapp/login/login'), animationType: 'slide-in-bottom', animationDuration: 200 })
}

/** Installs the login flow `login()` starts. */
export function setLoginStarter(fn: LoginStarter): void {
  starter = fn
}

/** Starts the login flow; with a mode, failures show as toasts instead of the login page. */
export function login(mode?: string): void {
  starter(mode)
}
