// Start reminders arrive as push notifications, so a booking goes on only while the
// system lets the app notify. When it does not, the user is asked to switch them on:
// on the mall tab through the mall's own prompt, elsewhere through a modal dialog.
import { dialogs } from '@/kit/dialogs'
import { topPage } from '@/kit/pageStack'
import { push } from '@/kit/push'
import { system } from '@/kit/system'
import { appEvents } from '../events'
import { MALL_TAB } from '../links/routes'

const openSettings = () => push().openNotificationSettings()

/** Runs `callback` when notifications are on (or cannot be told); otherwise asks to switch them on. True when it ran. */
export function checkPermission(callback: unknown): boolean {
  const route = topPage()?.route ?? ''
  if (push().notificationPermission() !== 'off') {
    if (typeof callback === 'function') (callback as () => void)()
    return true
  }
  appEvents.emit('hideLoad')
  dialogs().hideLoading()
  if (route === MALL_TAB) {
    appEvents.emit('showNotifyPrompt')
    // the mall removes these listeners when it unloads
    appEvents.on(system().info().os === 'ios' ? 'openNotifySettingsIos' : 'openNotifySettingsAndroid', openSettings)
    return false
  }
  void dialogs()
    .modal({ title: '温馨提示', content: '为了及时收到预约活动提醒，需要您开启消息通知', showCancel: true, confirmText: '去开启', cancelText: '取消' })
    .then((choice) => {
      if (choice === 'confirm') openSettings()
    })
  return false
}

/** Returns a function that does nothing; `handler` is never called. */
export function debounce(handler?: unknown): () => void {
  void handler
  return () => undefined
}
