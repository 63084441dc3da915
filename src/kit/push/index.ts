import { createSlot } from '@/kit/slot'
import type { PushService } from './types'

export type { PushService, PushClientInfo, PushClientOutcome, NotificationPermission, LocalNotification, PushHandler } from './types'

const slot = createSlot<PushService>(() => {
  throw new Error('push not installed: start-up installs it with the app package')
})

export { createBrowserPush, type BrowserPushConfig } from './browser'
/** Installs the push implementation. */
export const installPush = slot.install
/** Push notifications: client record, receive and click listeners, badge, permission. */
export const push = (): PushService => slot.get()
