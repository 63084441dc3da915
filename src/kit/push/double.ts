import { createEmitter } from '@/kit/events/emitter'
import type { LocalNotification, NotificationPermission, PushClientInfo, PushClientOutcome, PushService } from './types'

export interface PushDouble extends PushService {
  /** The answer of every `getClientInfo`. */
  clientAnswer: PushClientOutcome
  permission: NotificationPermission
  readonly badges: number[]
  readonly notifications: LocalNotification[]
  settingsOpened: number
  clientCalls: number
  /** Delivers a message to the receive listeners. */
  fireReceive(message: unknown): void
  /** Delivers a notification tap to the click listeners. */
  fireClick(message: unknown): void
}

/** A success client record, with overrides. */
export const pushClient = (over: Partial<PushClientInfo> = {}): PushClientOutcome => ({
  kind: 'success',
  info: { clientid: 'CID-0001', token: 'PUSH-TOKEN-0001', appid: 'brv-app', appkey: 'brv-key', ...over },
})

/** Scripted push: client record and permission are plain properties; badges and notifications are recorded. */
export function createPushDouble(): PushDouble {
  const ev = createEmitter<{ receive: unknown; click: unknown }>()
  const d: PushDouble = {
    clientAnswer: pushClient(),
    permission: 'on',
    badges: [],
    notifications: [],
    settingsOpened: 0,
    clientCalls: 0,
    async getClientInfo() {
      d.clientCalls++
      return d.clientAnswer
    },
    onReceive: (h) => ev.on('receive', h),
    onClick: (h) => ev.on('click', h),
    createLocalNotification: (n) => void d.notifications.push(n),
    setBadge: (count) => void d.badges.push(count),
    notificationPermission: () => d.permission,
    openNotificationSettings: () => {
      d.settingsOpened++
    },
    fireReceive: (m) => ev.emit('receive', m),
    fireClick: (m) => ev.emit('click', m),
  }
  return d
}
