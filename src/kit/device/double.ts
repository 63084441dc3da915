/*
 * Stands in for the device service in tests: calls are noted in lists and nothing is opened,
 * dialled or installed. The answers are plain properties read at call time, so a test can change
 * them between calls.
 */
import type { DeviceService, DoneOutcome, WebWindowOptions } from './types'

export interface DeviceDouble extends DeviceService {
  clipboard: string
  clipboardAnswer: DoneOutcome
  installAnswer: DoneOutcome
  readonly calls: string[]
  readonly external: string[]
  readonly installs: string[]
  readonly appStore: Array<string | undefined>
  readonly webWindows: Array<{ url: string; opts?: WebWindowOptions }>
}

/** Recording device extras; the clipboard is a plain property. Web windows close at once. */
export function createDeviceDouble(): DeviceDouble {
  const d: DeviceDouble = {
    clipboard: '',
    clipboardAnswer: 'success',
    installAnswer: 'success',
    calls: [],
    external: [],
    installs: [],
    appStore: [],
    webWindows: [],
    async setClipboard(text) {
      // With 'fail' set, the earlier clipboard text stays.
      if (d.clipboardAnswer === 'success') d.clipboard = text
      return d.clipboardAnswer
    },
    getClipboard: async () => d.clipboard,
    makePhoneCall: (n) => void d.calls.push(n),
    openExternal(url) {
      d.external.push(url)
      return /^https?:\/\//i.test(url)
    },
    async installPackage(filePath) {
      d.installs.push(filePath)
      return d.installAnswer
    },
    openAppStore: (url) => void d.appStore.push(url),
    async openWebWindow(url, opts) {
      d.webWindows.push({ url, opts })
    },
  }
  return d
}
