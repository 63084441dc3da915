// App updates: the server's version answer, the stored forced-update record, and the
// Android package download. One download runs at a time for the whole app; a download
// that was cancelled or replaced is forgotten, and what it still reports is ignored.
import { reactive } from 'vue'
import { api, isOk, messageOf } from '@/common/api'
import { IS_DEV_BUILD, UPDATE_HOSTS } from '@/common/config'
import { asRecord, textOf } from '@/common/decode'
import { trustedWebUrl } from '@/common/links/links'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { getItem, readJson, removeItem, setItem } from '@/kit/storage'
import { isIOS, system } from '@/kit/system'
import { httpService, type DownloadProgress } from '@/kit/http'
import { device } from '@/kit/device'
import { dialogs } from '@/kit/dialogs'

/** The version answer the update dialog shows. */
export interface UpdateInfo {
  version: string
  /** The changes, one line each. */
  content: string[]
  /** iOS: the store page; Android: the installation package. */
  url: string
  /** 1: forced; 0: optional. */
  is_force: number
  /** 1: an update is offered. */
  update_switch: number
}

export type VersionCheck = { kind: 'offered'; info: UpdateInfo } | { kind: 'latest' } | { kind: 'error'; message: string }

const DOWNLOAD_TIMEOUT_MS = 120_000

/** Narrows a version answer; null when it is not a record. */
export function parseUpdateInfo(data: unknown): UpdateInfo | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const r = asRecord(data)
  const content = Array.isArray(r.content) ? r.content.map((line) => textOf(line)) : typeof r.content === 'string' ? [r.content] : []
  return {
    version: textOf(r.version),
    content,
    url: textOf(r.url),
    is_force: Number(r.is_force) === 1 ? 1 : 0,
    update_switch: Number(r.update_switch) === 1 ? 1 : 0,
  }
}

/** Stores the forced-update record: the answer's JSON when forced, else "no". */
function storeForceRecord(data: unknown, info: UpdateInfo): void {
  setItem(STORAGE_KEYS.isForce, info.is_force === 1 ? JSON.stringify(data) : 'no')
}

/**
 * Asks the server whether a newer version is offered. An offer stores the forced-update
 * record; `force` (the settings page's check) stores it whatever the answer offers.
 */
export async function checkVersion(opts: { force?: boolean } = {}): Promise<VersionCheck> {
  const fields: Record<string, string | number> = { version: getItem(STORAGE_KEYS.version), app: system().info().os.toLowerCase() }
  if (opts.force) fields.force = 1
  const res = await api.common.checkVersion(fields)
  if (!isOk(res)) return { kind: 'error', message: messageOf(res) }
  const info = parseUpdateInfo(res.data)
  if (!info) return { kind: 'latest' }
  if (info.update_switch === 1 || opts.force) storeForceRecord(res.data, info)
  return info.update_switch === 1 ? { kind: 'offered', info } : { kind: 'latest' }
}

/** The stored forced-update record, or null when none waits. */
export function readForcedUpdate(): UpdateInfo | null {
  const raw = getItem(STORAGE_KEYS.isForce)
  if (raw === '' || raw === 'no') return null
  return parseUpdateInfo(readJson<unknown>(STORAGE_KEYS.isForce, null))
}

/** Forgets the forced-update record (the home and mall tabs, before they ask again). */
export function clearForcedUpdate(): void {
  removeItem(STORAGE_KEYS.isForce)
}

/**
 * The package address when it may be downloaded: https on a configured update host;
 * plain http only on loopback in a development build. Else null.
 */
export function packageUrl(url: string): string | null {
  const u = trustedWebUrl(url, UPDATE_HOSTS)
  if (!u) return null
  if (u.protocol !== 'https:' && !IS_DEV_BUILD) return null
  return u.href
}

let currentTask: symbol | null = null
let currentAbort: AbortController | null = null

/** Stops the running download, if any; what it still reports is ignored. */
function dropDownload(): void {
  currentTask = null
  currentAbort?.abort()
  currentAbort = null
}

/** What the dialog shows of a download. */
export interface DownloadView {
  isUpdating: boolean
  downloadedTaxt: string
  /** Percent downloaded; "" before the first report. */
  downloadedState: number | ''
}

/** Percent of a progress report, rounded up. */
export function progressPercent(p: DownloadProgress): number {
  if (p.totalBytesExpectedToWrite > 0) return Math.ceil((p.totalBytesWritten / p.totalBytesExpectedToWrite) * 100)
  return Math.ceil(p.progress)
}

/** The download side of one update dialog: its view, "立即更新" and the cancel mark. */
export function createUpdateDownload() {
  const view = reactive<DownloadView>({ isUpdating: false, downloadedTaxt: '正在更新', downloadedState: '' })

  function failed(reason: string): void {
    view.downloadedTaxt = `版本更新失败:${reason}`
    dialogs().toast({ title: `版本更新失败:${reason}`, icon: 'none' })
  }

  async function updateFile(url: string): Promise<void> {
    const href = packageUrl(url)
    if (!href) {
      dialogs().toast({ title: '版本更新失败:下载地址无效', icon: 'none' })
      return
    }
    dropDownload()
    const task = Symbol('download')
    const abort = new AbortController()
    currentTask = task
    currentAbort = abort
    const live = () => currentTask === task
    view.isUpdating = true
    view.downloadedTaxt = '开始下载...'
    let timer: ReturnType<typeof setTimeout> | undefined
    const timedOut = new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), DOWNLOAD_TIMEOUT_MS)))
    const download = httpService().download(
      href,
      (p) => {
        if (!live()) return
        view.downloadedTaxt = '传输中...'
        view.downloadedState = progressPercent(p)
      },
      abort.signal,
    )
    view.downloadedTaxt = '链接到服务器...'
    const outcome = await Promise.race([download, timedOut])
    clearTimeout(timer)
    if (!live()) return
    if (outcome === 'timeout') {
      // the download is over for us: stop it, so nothing it still reports overwrites the failure
      dropDownload()
      return failed('timeout')
    }
    if (outcome.kind === 'failure') return failed(outcome.failure.errMsg)
    // only a complete answer is a package; anything else is reported, never installed
    if (outcome.status !== 200) return failed(String(outcome.status))
    view.downloadedTaxt = '下载完成...'
    view.downloadedState = 100
    dialogs().toast({ title: '下载完成！', icon: 'none' })
    void device().installPackage(outcome.filePath)
  }

  /** "立即更新": the store page on iOS, the package download on Android. */
  function enter(url: string): void {
    if (isIOS()) {
      device().openAppStore(url)
      return
    }
    void updateFile(url)
  }

  /** The cancel mark: forget the download and go back to the version view. */
  function cancelDown(): void {
    dropDownload()
    view.isUpdating = false
  }

  return { view, enter, cancelDown }
}
