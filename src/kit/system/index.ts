import { createSlot } from '@/kit/slot'
import type { SystemService } from './types'

export type { SystemService, SystemInfo, OsPersona, AppProperties } from './types'

const slot = createSlot<SystemService>(() => {
  throw new Error('system not installed: start-up installs it with the app package')
})

export { createBrowserSystem, type BrowserSystemConfig } from './browser'

/** Installs the system-info implementation. */
export const installSystem = slot.install
/** The phone's runtime and device information. */
export const system = (): SystemService => slot.get()
/** Whether the phone runs iOS. */
export const isIOS = (): boolean => slot.get().info().os === 'ios'
