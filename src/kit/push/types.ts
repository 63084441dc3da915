/** The push client's record, posted unchanged to bind the device. */
export interface PushClientInfo {
  clientid: string
  token: string
  appid: string
  appkey: string
}

export type PushClientOutcome = { kind: 'success'; info: PushClientInfo } | { kind: 'fail'; message: string; code?: number }

/** Whether the system lets the app show notifications; 'unavailable' when it cannot be told. */
export type NotificationPermission = 'on' | 'off' | 'unavailable'

export interface LocalNotification {
  content: string
  /** Handed back to the click listeners when the notification is tapped. */
  payload: unknown
}

/** A listener of pushed messages; the payload is an object or a text, as the phone hands it. */
export type PushHandler = (message: unknown) => void

export interface PushService {
  getClientInfo(): Promise<PushClientOutcome>
  /** Listens to messages arriving; returns the function that stops listening. */
  onReceive(handler: PushHandler): () => void
  /** Listens to taps on notifications; returns the function that stops listening. */
  onClick(handler: PushHandler): () => void
  createLocalNotification(n: LocalNotification): void
  /** Sets the app icon badge; 0 clears it. */
  setBadge(count: number): void
  notificationPermission(): NotificationPermission
  /** Opens the app's notification settings in the system settings. */
  openNotificationSettings(): void
}
