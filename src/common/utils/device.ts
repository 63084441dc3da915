// Device registration and channel records: the device id, the install record with
// the server, and the in-channel / out-channel ids that every request carries.
import { api, isOk, messageOf } from '@/common/api'
import { APP_PACKAGE } from '@/common/config'
import { asRecord, idOf, textOf } from '@/common/decode'
import { appEvents } from '@/common/events'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { MALL_TAB_URL, appPathOf } from '@/common/links/links'
import { getItem, setItem } from '@/kit/storage'
import { system } from '@/kit/system'
import { dialogs } from '@/kit/dialogs'
import { navigateTo, switchTab } from '@/kit/pageStack'

export interface ChannelInfo {
  channel_id: string
  channel_type: string
  channel_url: string
}

export interface ChannelReport {
  val: string
  way: 'open' | 'install'
}

/** The reported channel value: the piece after the first "-" (up to a second one); the whole text without "-". */
export function channelValue(channel: string): string {
  const i = channel.indexOf('-')
  if (i < 0) return channel
  return channel.slice(i + 1).split('-')[0] ?? ''
}

/** The package name sent at registration: dotted on Android, without dots elsewhere. */
export function packageNameFor(os: string): string {
  return os === 'android' ? APP_PACKAGE.packageName : APP_PACKAGE.packageName.replace(/\./g, '')
}

/**
 * Stores the runtime's device id when none is stored, and announces it with
 * "getUuidInfo". Never completes with a value; fails when the runtime has no id.
 */
export function getUuid(): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (getItem(STORAGE_KEYS.uuid)) return
    let id: string
    try {
      id = system().info().deviceId
    } catch (err) {
      reject(err)
      return
    }
    if (!id) {
      reject(new Error('no device id'))
      return
    }
    setItem(STORAGE_KEYS.uuid, id)
    appEvents.emit('getUuidInfo', { uuid: id })
  })
}

const NO_ANSWER_REGISTRATION_TEXT = '应用初始化失败了...请检查网络设置或下拉刷新重试哦'

/** Why a registration failed: the network words only when no answer came; else the server's words. */
function registrationFailureText(res: Awaited<ReturnType<typeof api.common.appInit>>): string {
  if (isOk(res) || res === false) return NO_ANSWER_REGISTRATION_TEXT
  const isAnswer = 'error' in res || 'state' in res || res.isBusy === true
  return isAnswer ? `应用初始化失败了：${messageOf(res)}` : NO_ANSWER_REGISTRATION_TEXT
}

/** Registers the device; completes with the registration id or fails with "error". */
export async function appInit(): Promise<string> {
  const info = system().info()
  // the version recorded is the one this registration went out with
  const version = getItem(STORAGE_KEYS.version)
  const res = await api.common.appInit({ packageName: packageNameFor(info.os), manufacturer: info.vendor })
  // an id that is no text or number is no registration (it once reached storage as "[object Object]")
  const id = isOk(res) ? idOf(asRecord(res.data).id) : ''
  if (id) {
    const channel = system().channel()
    setItem(STORAGE_KEYS.isInstall, id)
    setItem(STORAGE_KEYS.installChl, channel + version)
    if (channel) appChannel({ val: channelValue(channel), way: 'install' })
    return id
  }
  void dialogs().modal({ content: registrationFailureText(res), showCancel: false })
  throw 'error'
}

/** Reports the runtime channel as opened or installed. */
export function appChannel(report: ChannelReport): void {
  void api.channelTj.channelTj({ channel_val: report.val, operating: report.way }).then((res) => {
    if (isOk(res) && report.way === 'install') {
      setItem(STORAGE_KEYS.installWc, report.val)
      setItem(STORAGE_KEYS.spreadChangeId, report.val)
    }
  })
}

function channelOf(res: Awaited<ReturnType<typeof api.common.appChannelTj>>): ChannelInfo | null {
  if (!isOk(res)) return null
  const ch: unknown = asRecord(res.data).channel
  if (typeof ch !== 'object' || ch === null) return null
  const c = asRecord(ch)
  return { channel_id: idOf(c.channel_id), channel_type: textOf(c.channel_type), channel_url: textOf(c.channel_url) }
}

/** Records a channel id (an advert's channel). */
export function appChannelTj(channelId: string | number): void {
  void api.common.appChannelTj({ channel_id: channelId }).then((res) => {
    const ch = channelOf(res)
    if (!ch) return
    if (ch.channel_type === 'outchannel') setItem(STORAGE_KEYS.spreadChangeId, ch.channel_id)
    else setItem(STORAGE_KEYS.changeId, ch.channel_id)
  })
}

/**
 * Records a channel id and opens its landing page. The waiting indicator the caller
 * showed is closed on every outcome; a channel that cannot be resolved or opened
 * falls back to the mall tab.
 */
export async function appChannelGo(channelId: string | number): Promise<void> {
  const close = () => dialogs().hideLoading()
  const toMall = async () => {
    await switchTab({ url: MALL_TAB_URL })
    close()
  }
  const res = await api.common.appChannelTj({ channel_id: channelId })
  const ch = channelOf(res)
  if (!ch) return toMall()
  if (ch.channel_type === 'inchannel') setItem(STORAGE_KEYS.changeId, ch.channel_id)
  else setItem(STORAGE_KEYS.spreadChangeId, ch.channel_id)
  if (ch.channel_url.includes('/shopapp/index/index')) return toMall()
  const target = appPathOf(ch.channel_url)
  if (!target) return toMall()
  const opened = await navigateTo({ url: target.url })
  if (opened.errMsg.includes(':fail')) return toMall()
  close()
}
