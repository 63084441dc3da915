// The app object's hooks: launch, show, hide and uncaught errors.
import { analytics } from '@/kit/analytics'
import { getCurrentPages } from '@/kit/pageStack'
import { getItem } from '@/kit/storage'
import { system } from '@/kit/system'
import { openDeepLink } from '@/common/links/deepLink'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { appChannel, channelValue } from '@/common/utils/device'
import { appLog } from '@/common/utils/logs'

/** Launch: hide the native tab bar after 200 ms, report the launch and the opened channel. */
export function onAppLaunch(options: Record<string, unknown>): void {
  setTimeout(() => system().setNativeTabBar(false, true), 200)
  analytics().appLaunch(options)
  const channel = system().channel()
  if (channel) appChannel({ val: channelValue(channel), way: 'open' })
}

/** Show (every return to the foreground, and after launch). */
export function onAppShow(options: Record<string, unknown>): void {
  system().setNativeTabBar(false, true)
  analytics().appShow(options)
  const channel = system().channel()
  if (!getItem(STORAGE_KEYS.installWc) && channel) appChannel({ val: channelValue(channel), way: 'install' })
  system().hideKeyboard()
  openDeepLink()
}

/** Hide: the app went to the background. */
export function onAppHide(): void {
  system().hideKeyboard()
  analytics().appHide()
}

/** An uncaught script error goes to the server's error log; nothing waits for it. */
export function onAppError(err: unknown): void {
  const pages = getCurrentPages()
  const text = err instanceof Error ? `${err.message}\n${err.stack ?? ''}` : String(err)
  appLog({
    url: pages[pages.length - 1]?.route ?? '',
    content: text.slice(0, 4000),
    referrer_url: pages.length > 1 ? pages[pages.length - 2]!.route : '',
  })
}
