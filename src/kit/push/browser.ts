import { createEmitter } from '@/kit/events/emitter'
import { onDevEvent, recordDevCall, takeDevAnswer } from '@/kit/devHooks'
import { trySetItem } from '@/kit/storage/browser'
import type { PushClientInfo, PushService } from './types'

export interface BrowserPushConfig {
  /** The app's package name, which the push service knows the app by. */
  packageName: string
}

const CLIENT_KEY = 'kit:pushClientId'

function clientId(area: Storage): string {
  let id = area.getItem(CLIENT_KEY)
  if (!id) {
    const bytes = new Uint8Array(16)
    crypto.getRandomValues(bytes)
    id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
    trySetItem(area, CLIENT_KEY, id)
  }
  return id
}

/**
 * A browser has no push channel: the client record is a fake one that stays for the
 * installation, messages and taps come only from `window.__brvKit.fire`, and the badge is
 * kept but drawn nowhere.
 */
export function createBrowserPush(config: BrowserPushConfig, area: Storage = window.localStorage): PushService {
  const ev = createEmitter<{ receive: unknown; click: unknown }>()
  onDevEvent('pushReceive', (m) => ev.emit('receive', m))
  onDevEvent('pushClick', (m) => ev.emit('click', m))
  return {
    async getClientInfo() {
      if (takeDevAnswer('pushClient') === 'fail') return { kind: 'fail', message: 'getClientInfo:fail', code: -1 }
      const id = clientId(area)
      const info: PushClientInfo = { clientid: id, token: `brv-push-${id}`, appid: config.packageName, appkey: 'brv-sample-appkey' }
      return { kind: 'success', info }
    },
    onReceive: (h) => ev.on('receive', h),
    onClick: (h) => ev.on('click', h),
    createLocalNotification: (n) => recordDevCall('push', 'createLocalNotification', n),
    setBadge: (count) => recordDevCall('push', 'setBadge', count),
    notificationPermission: () => takeDevAnswer('pushPermission') ?? 'on',
    openNotificationSettings: () => recordDevCall('push', 'openNotificationSettings'),
  }
}
