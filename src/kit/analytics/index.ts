/*
 * Gives the app one access point to its analytics client: `analytics()` reads the slot,
 * `installAnalytics` puts another client in it, and the slot's factory builds the browser client.
 * Selected types and helpers are re-exported alongside.
 */
import { createSlot } from '@/kit/slot'
import { createBrowserAnalytics } from './browser'
import type { AnalyticsClient } from './client'

export type {
  AnalyticsConfig,
  AnalyticsEvent,
  AnalyticsLib,
  AnalyticsPageContext,
  AnalyticsProps,
  AnalyticsServerCopy,
  AnalyticsService,
  AppLaunchOptions,
} from './types'
export type { AnalyticsClient } from './client'
export { ANALYTICS_KEYS } from './client'
export { toServerCopyFields } from './record'

const slot = createSlot<AnalyticsClient>(() => createBrowserAnalytics())

/** Installs the analytics client (start-up, tests). */
export const installAnalytics = slot.install
/** The analytics client. */
export const analytics = (): AnalyticsClient => slot.get()
