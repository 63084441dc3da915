import { createSlot } from '../slot'
import { createBrowserPush } from './browser'
import type { PushService } from './types'

export type { PushService, PushClientInfo, PushClientOutcome, NotificationPermission, LocalNotification, PushHandler } from './types'

const slot = createSlot<PushService>(() => createBrowserPush())

/** Installs the push implementation. */
export const installPush = slot.install
/** Push notifications: client record, receive and click listeners, badge, permission. */
export const push = (): PushService => slot.get()
