// Wiring between kit services and the app that start-up does once.
import { analytics, toServerCopyFields } from '@/kit/analytics'
import { afterNextPaint } from '@/kit/afterPaint'
import { exposeDevHooks } from '@/kit/devHooks'
import { getCurrentPages } from '@/kit/pageStack'
import { createBrowserPush, installPush } from '@/kit/push'
import { installBrowserScanner } from '@/kit/scanner'
import { createBrowserStorage, installStorage } from '@/kit/storage'
import { createBrowserSystem, installSystem } from '@/kit/system'
import { api } from '@/common/api'
import { useSessionStore } from '@/store/sessionStore'
import { APP_PACKAGE, IS_DEV_BUILD, SITE_ROOT } from '@/common/config'
import { CACHE_KEYS } from '@/common/storageKeys'

let isKitInstalled = false
let wired = false

/** Installs the browser services that take the app's settings; development builds also get the test hooks. */
export function installKitServices(): void {
  if (isKitInstalled) return
  isKitInstalled = true
  if (IS_DEV_BUILD) exposeDevHooks()
  installStorage(createBrowserStorage(window.localStorage, { isCache: (key) => CACHE_KEYS.has(key) }))
  installSystem(createBrowserSystem(APP_PACKAGE))
  installPush(createBrowserPush({ packageName: APP_PACKAGE.packageName }))
  installBrowserScanner({ siteRoot: SITE_ROOT })
}

/** Connects the analytics client to the page stack and the shop server's copy. */
export function installAppServices(): void {
  if (wired) return
  wired = true
  analytics().setContext({
    topPath: () => {
      const pages = getCurrentPages()
      return pages[pages.length - 1]?.route ?? ''
    },
    topQuery: () => {
      const pages = getCurrentPages()
      const top = pages[pages.length - 1]
      return top ? { ...top.query } : null
    },
    referrerPath: () => {
      const pages = getCurrentPages()
      return pages.length > 1 ? pages[pages.length - 2]!.route : ''
    },
    isLoggedIn: () => useSessionStore().isLoggedIn,
  })
  // sent with the record's own request, after the next paint
  analytics().setServerCopy((record) => afterNextPaint(() => void api.common.appTrack(toServerCopyFields(record))))
}
