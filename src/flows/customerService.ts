// Small services many pages share: the customer-service chat, the push binding, the
// unread and cart counts and three member look-ups. Each starts
// its requests and returns; what lasts is kept in storage or the stores.
import { api, isOk, messageOf, type ApiFields } from '@/common/api'
import { asRecord } from '@/common/decode'
import { checkPermission } from '@/common/device/notifyPermission'
import { login } from '@/common/startup/pageMembers'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { analytics } from '@/kit/analytics'
import { dialogs } from '@/kit/dialogs'
import { belowTopRoute, navigateTo, topPage } from '@/kit/pageStack'
import { push } from '@/kit/push'
import { getItem, setItem } from '@/kit/storage'
import { useBadgeStore } from '@/store/badgeStore'
import { useSessionStore } from '@/store/sessionStore'
import { appDebug } from '@/common/utils/logs'

/** What `kfInfo.getService` is asked with. */
export interface ServiceRecord {
  title: string
  url: string
  referrer: string
  parameters: string
}

const CONSENT_TEXT = '在线咨询可能会需要您提供相关的图片或视频文件，是否允许应用使用对应的相册或文件夹?'
const CHAT_PAGE = '/shopapp/vipService/vipService'
const LOADING_CLOSE_MS = 400

// The context callers hand the chat: goods, activity and order ids (the order's number and
// its id), the card kind and the message-group code. Page queries also hold web addresses
// and tokens; those stay here.
const CONTEXT_FIELDS = new Set(['id', 'goods_id', 'activity_id', 'promotion_id', 'order_sn', 'order_id', 'card_type', 'code'])

/** The parameters text with only the context fields of an object; texts that are no JSON object stay. */
export function serviceParameters(parameters: unknown): string {
  const text = typeof parameters === 'string' ? parameters : JSON.stringify(parameters ?? {})
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return text
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return text
  const kept = Object.entries(parsed).filter(([k, v]) => CONTEXT_FIELDS.has(k) && (typeof v === 'string' || typeof v === 'number'))
  return JSON.stringify(Object.fromEntries(kept))
}

// The chat is an outside site, so its address is not on the trusted list; it must still be a web address.
function chatAddressOf(data: unknown): string | null {
  const url = typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : undefined
  if (typeof url !== 'string' || !url) return null
  try {
    const u = new URL(url)
    const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname)
    return u.protocol === 'https:' || (u.protocol === 'http:' && loopback) ? url : null
  } catch {
    return null
  }
}

/** Opens the customer-service chat for members, after the one-time consent question. */
export function qiyuKf(title: string, parameters: unknown): void {
  if (!useSessionStore().isLoggedIn) {
    login()
    return
  }
  const record: ServiceRecord = {
    title: String(title ?? ''),
    url: topPage()?.route ?? '',
    referrer: belowTopRoute(),
    parameters: serviceParameters(parameters),
  }
  analytics().track('$appclick', {
    brv_element_content: '联系客服',
    brv_page_title: record.title,
    kefu_url: record.url,
    kefu_refer: record.referrer,
    kefu_par: record.parameters,
  })
  if (getItem(STORAGE_KEYS.getKwfu) === 'Y') {
    void getService(record)
    return
  }
  void dialogs()
    .modal({ content: CONSENT_TEXT, showCancel: true })
    .then((choice) => {
      if (choice === 'confirm') void getService(record)
      else setItem(STORAGE_KEYS.getKwfu, 'N')
    })
}

/**
 * Asks the server for the chat address of a record and opens the chat page with it. The
 * consent counts as given ("Y") only once a chat page has really opened.
 */
export async function getService(record: ServiceRecord): Promise<void> {
  dialogs().showLoading({})
  let address: string | null
  try {
    const res = await api.kfInfo.getService({ ...record })
    address = isOk(res) ? chatAddressOf(res.data) : null
    if (!address) {
      const message = messageOf(res)
      if (message) dialogs().toast({ title: message, icon: 'none' })
    }
  } finally {
    // a toast shown meanwhile replaces the indicator; closing then leaves the toast alone
    setTimeout(() => dialogs().hideLoading(), LOADING_CLOSE_MS)
  }
  if (!address) return
  const opened = await navigateTo({ url: `${CHAT_PAGE}?url=${encodeURIComponent(address)}`, animationType: 'fade-in', animationDuration: 200 }).then(
    (res) => !res.errMsg.includes(':fail'),
    () => false,
  )
  if (opened) setItem(STORAGE_KEYS.getKwfu, 'Y')
  else dialogs().toast({ title: '在线客服暂时无法打开，请稍后重试', icon: 'none' })
}

function pushTokenStored(): boolean {
  const token = getItem(STORAGE_KEYS.pushToken)
  return token !== '' && token !== 'null'
}

/** Binds the push client once, then runs `callback` only when notifications are on; true when it ran. */
export async function pushActivity(callback?: unknown, quiet?: unknown): Promise<boolean> {
  if (pushTokenStored()) return checkPermission(callback)
  const outcome = await push().getClientInfo()
  if (outcome.kind !== 'success') {
    if (!quiet) dialogs().toast({ title: '推送ID获取失败，请稍后再试', icon: 'none' })
    appDebug({ content: JSON.stringify({ message: outcome.message, code: outcome.code }) })
    return false
  }
  const res = await api.notification.binPush({ ...outcome.info })
  if (!isOk(res)) return false
  setItem(STORAGE_KEYS.pushToken, outcome.info.token)
  return checkPermission(callback)
}

/** Refreshes the unread count (badges and app icon); the badge store owns it. */
export const showNoticeRead = (): Promise<void> => useBadgeStore().refreshUnread()

/** The same as `showNoticeRead`. */
export const noticeRead = showNoticeRead

/** Refreshes the unread count and the cart count in the badge store. */
export const cartNum = (): Promise<void> => useBadgeStore().refresh()

/** The member's WeChat binding; a failed answer toasts and never completes. */
export function isBindWx(): Promise<unknown> {
  return new Promise((resolve) => {
    void api.common.deviceWechat({ 'items[wechatAppInfo]': 'wechatAppInfo' }).then((res) => {
      if (isOk(res)) resolve(asRecord(res.data).wechatAppInfo ?? '')
      else {
        const message = messageOf(res)
        if (message) dialogs().toast({ title: message, icon: 'none' })
      }
    })
  })
}

/** The member's voucher count; nothing for a logged-out user, never completes on failure. */
export function getVoucherNum(): Promise<unknown> | undefined {
  if (!useSessionStore().isLoggedIn) return undefined
  return new Promise((resolve) => {
    void api.ucenter.getMemberInfo({ 'items[voucher]': 'voucher' }).then((res) => {
      if (isOk(res)) resolve(asRecord(res.data).voucher)
    })
  })
}

/** Tracks `eventName` with the analytics properties the server gives for an activity goods item. */
export async function activitySensors(eventName: string, record: ApiFields): Promise<void> {
  const res = await api.common.sensorsUpload(record)
  if (!isOk(res)) return
  analytics().track(eventName, asRecord(res.data))
}
