// The message bridge of one host instance. A delivery counts only from the host's own
// frame on a trusted origin (the web view checks both); its first message runs the
// reminder preamble, then the first action whose test it passes. Answers go back only to
// the window that asked, and only while the load it came from is still shown.
import { api, callByName, isOk, messageOf, type ApiResult } from '@/common/api'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { pushActivity, qiyuKf } from '@/flows/customerService'
import {
  inAppLink,
  isAllowedApiUrl,
  isChannelId,
  isId,
  mapPoint,
  parseParams,
  readMessage,
  resolveEventName,
  safeActUrl,
  httpsAddress,
  type WebPageMessage,
} from '@/common/links/webBridge'
import { dialogs } from '@/kit/dialogs'
import { locationService } from '@/kit/location'
import { oauth } from '@/kit/oauth'
import { navigateTo, redirectTo, switchTab } from '@/kit/pageStack'
import { scanner } from '@/kit/scanner'
import { getItem, setItem } from '@/kit/storage'
import type { WebViewMessage } from '@/kit/webView'
import { useSessionStore } from '@/store/sessionStore'
import { marketHostUrl } from '@/common/links/links'
import type { HostKind } from './hostRules'
import type { ShareInfo } from './types'

/** The tests each host runs, by number (1 map, 2 channel, 3 scan, 4–5 pay, 6–14 the rest). */
export const HOST_TESTS: Record<HostKind, readonly number[]> = {
  market: [1, 2, 3, 6, 7, 8, 9, 10, 11, 12, 13, 14],
  activity: [6, 7, 8, 9, 10, 11, 12, 13, 14],
  voucher: [4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14],
  member: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14],
}

// One reminder at a time per host page, for every open instance of it.
const busy: Partial<Record<HostKind, boolean>> = {}

/** Whether a reminder booking of the host page runs. */
export const isReserving = (kind: HostKind): boolean => busy[kind] === true
/** Clears the reminder busy flag of a host page (`hideLoad`, unload). */
export const clearReserving = (kind: HostKind): void => void (busy[kind] = false)

export interface BridgeHost {
  kind: HostKind
  /** Runs `fn` after `ms` unless the host unloaded first. */
  later(fn: () => void, ms: number): void
  /** Whether the load that a message came from is still the one shown. */
  isCurrent(generation: number): boolean
  generation(): number
  getShareInfo(): ShareInfo
  setShareInfo(info: ShareInfo): void
  openShareMenu(): void
  share(scene: 'friends' | 'moments'): Promise<void>
  setActId(id: string): void
  getActId(): string
  pay(channel: 'wechat' | 'alipay', way: 'pay' | 'charge', paySn: string, fromLink: string): void
}

const toast = (title: string) => dialogs().toast({ title, icon: 'none' })
const toastLater = (host: BridgeHost, title: string) => host.later(() => dialogs().toast({ title, icon: 'none', duration: 2000 }), 100)

function failureText(res: ApiResult): string {
  return messageOf(res) || '请求失败，请稍后重试'
}

/** The handler of one host instance's web view messages. */
export function createWebBridge(host: BridgeHost): (delivery: WebViewMessage) => void {
  const tests = new Set(HOST_TESTS[host.kind])

  // answers to a message go to its window, while its load is still shown
  function answerer(delivery: WebViewMessage) {
    const generation = host.generation()
    return (name: string, detail?: unknown) => {
      if (host.isCurrent(generation)) delivery.reply(name, detail)
    }
  }

  async function reserve(m: WebPageMessage, answer: (name: string, detail?: unknown) => void) {
    const special = m.actUrl ? safeActUrl(m.actUrl) : ''
    if (special === null) return
    busy[host.kind] = true
    const book = async () => {
      dialogs().showLoading({ title: '活动预约中...' })
      const id = host.getActId()
      const token = getItem(STORAGE_KEYS.pushToken)
      const res = special ? await api.notification.bookSpecial({ id, token, url: special }) : await api.notification.bookById({ id, token })
      dialogs().hideLoading()
      const message = messageOf(res)
      if (message) toast(message)
      if (isOk(res)) answer('triggerNotice')
      clearReserving(host.kind)
    }
    const ran = await pushActivity(book)
    if (!ran) clearReserving(host.kind)
  }

  function shareRecordFrom(p: Record<string, unknown>): boolean {
    const href = httpsAddress(p.s_url)
    if (!href) return false
    const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 200) : '')
    host.setShareInfo({ href, title: text(p.s_title), summary: text(p.s_content), imageUrl: httpsAddress(p.s_img) ?? '' })
    setItem(STORAGE_KEYS.shareVal, text(p.share_val))
    setItem(STORAGE_KEYS.shareCode, text(p.share_code))
    setItem(STORAGE_KEYS.shareModule, text(p.share_module))
    return true
  }

  async function bindWechat() {
    dialogs().showLoading({ title: '数据加载中...' })
    const outcome = await oauth().login('weixin')
    dialogs().hideLoading()
    if (outcome.kind !== 'success') return
    dialogs().showLoading({ title: '数据请求中...' })
    const res = await api.common.bindWechat({ ...outcome.authResult })
    dialogs().hideLoading()
    const message = messageOf(res)
    if (message) host.later(() => toast(message), 200)
  }

  async function postToPath(m: WebPageMessage, answer: (name: string, detail?: unknown) => void) {
    const fields = parseParams(m.params)
    if (!fields || !isAllowedApiUrl(m.apiurl)) return
    dialogs().showLoading({ title: '数据请求中...' })
    const res = await api.custEvent.custEventPost(fields, m.apiurl)
    dialogs().hideLoading()
    if (isOk(res)) {
      host.later(() => {
        dialogs().showLoading({ title: '请求成功...' })
        answer('successCallback', res)
      }, 100)
      host.later(() => {
        dialogs().hideLoading()
        answer('failCallback', res)
      }, 1000)
    } else {
      // a failure is told to the user only: "failCallback" is the page's second step after a success
      toastLater(host, failureText(res))
    }
    host.later(() => dialogs().hideLoading(), 2000)
  }

  function openLink(url: string) {
    const link = inAppLink(url)
    const nav = { animationType: 'fade-in' as const, animationDuration: 200 }
    if (link.kind === 'tab') void switchTab({ url: link.url }).catch(() => undefined)
    else if (link.kind === 'page') void navigateTo({ url: link.url, ...nav }).catch(() => undefined)
    else if (link.kind === 'market') void redirectTo({ url: marketHostUrl(link.address), ...nav }).catch(() => undefined)
  }

  async function callCatalogue(m: WebPageMessage) {
    const call = resolveEventName(m.eventName)
    if (call.kind === 'unknownGroup') {
      toast('未定义的事件' + m.eventName.slice(0, 60))
      return
    }
    if (call.kind === 'none') return
    const fields = parseParams(m.params)
    if (!fields) return
    const pending = callByName(`${call.group}.${call.method}`, fields)
    if (!pending) return
    dialogs().showLoading({ title: '数据请求中...' })
    const res = await pending
    dialogs().hideLoading()
    if (isOk(res)) {
      host.later(() => dialogs().showLoading({ title: '请求成功...' }), 100)
      if (m.url) openLink(m.url)
    } else toastLater(host, failureText(res))
    host.later(() => dialogs().hideLoading(), 2000)
  }

  async function scan(answer: (name: string, detail?: unknown) => void) {
    const outcome = await scanner().scanCode(host.kind === 'member' ? { scanTypes: ['qrCode'] } : {})
    if (outcome.kind === 'success') answer('successCallback', { result: outcome.result, scanType: outcome.scanType })
  }

  function pay(m: WebPageMessage, channel: 'wechat' | 'alipay') {
    const p = parseParams(m.params)
    if (!p || (m.payWay !== 'pay' && m.payWay !== 'charge') || !isId(p.pay_sn)) return
    host.pay(channel, m.payWay, p.pay_sn, typeof p.fromLink === 'string' ? p.fromLink : '')
  }

  /** Runs the first action the message passes; true when one did. */
  function act(m: WebPageMessage, answer: (name: string, detail?: unknown) => void): void {
    const on = (n: number, cond: boolean) => tests.has(n) && cond
    if (on(1, m.openType === 'openLocation')) {
      const p = parseParams(m.params)
      const point = p && mapPoint(p)
      if (point) locationService().openLocation(point)
      return
    }
    if (on(2, m.channelName === 'webChannel')) {
      const id = parseParams(m.params)?.inner_channel_id
      if (isChannelId(id)) setItem(STORAGE_KEYS.changeId, id)
      return
    }
    if (on(3, m.scanCode === 'scancode')) return void scan(answer)
    if (on(4, m.payselect === 'weixin')) return pay(m, 'wechat')
    if (on(5, m.payselect === 'zhifubao')) return pay(m, 'alipay')
    if (on(6, m.shareType === 'openShare')) return host.openShareMenu()
    if (on(7, m.shareType === 'wxLogin')) return void bindWechat()
    if (on(8, m.shareType === 'shareHy') || on(9, m.shareType === 'sharePyq')) {
      if (m.params) {
        const p = parseParams(m.params)
        if (!p || !shareRecordFrom(p)) return
      }
      dialogs().showLoading({ title: '数据加载中...' })
      void host.share(m.shareType === 'shareHy' ? 'friends' : 'moments')
      return
    }
    if (on(10, m.shareName === 'webShare')) {
      const p = parseParams(m.params)
      if (p) shareRecordFrom(p)
      return
    }
    if (on(11, m.btnService === 'Y')) return qiyuKf('卖场活动', '{}')
    if (on(12, m.btnLogin !== '')) {
      // one login page for every caller; the host reloads on the login-state change it brings
      if (m.btnLogin === 'Y') void useSessionStore().requireLogin()
      return
    }
    if (on(13, m.apiurl !== '')) return void postToPath(m, answer)
    if (on(14, m.eventName !== '')) return void callCatalogue(m)
  }

  return (delivery) => {
    const m = readMessage(delivery.data)
    if (!m) return
    const answer = answerer(delivery)
    if (m.actId && isId(m.actId)) {
      host.setActId(m.actId)
      if (!isReserving(host.kind)) void reserve(m, answer)
    }
    act(m, answer)
  }
}
