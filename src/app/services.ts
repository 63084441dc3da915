// Wiring between kit services and the app that start-up does once.
import { analytics, toServerCopyFields } from '../kit/analytics'
import { getCurrentPages } from '../kit/pageStack'
import { api } from '../common/api'

let wired = false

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
  })
  analytics().setServerCopy((record) => void api.common.appTrack(toServerCopyFields(record)))
}
