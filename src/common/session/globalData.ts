// The app object's global data, held for the life of the process. The cart count lives
// in the badge store.
import { reactive } from 'vue'
import { getItem } from '@/kit/storage'
import { WEB_SITE_ROOT } from '../config'
import { STORAGE_KEYS } from '../storageKeys'

export interface GlobalData {
  /** The web-site root of the hosted support and service pages. */
  url: string
  /** The crop theme, taken from storage once per process. */
  caseTheme: string
}

let data: GlobalData | null = null

/** The global data, created on first use. */
export function globalData(): GlobalData {
  return (data ??= reactive({ url: WEB_SITE_ROOT, caseTheme: getItem(STORAGE_KEYS.caseTheme) || 'default' }))
}

/** Forgets the global data (tests start a new process). */
export function resetGlobalData(): void {
  data = null
}
