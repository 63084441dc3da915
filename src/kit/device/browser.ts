import { downloadedFile } from '@/kit/http/browser'
import { recordDevCall } from '@/kit/devHooks'
import { webAddress } from '@/kit/webView/addresses'
import type { DeviceService } from './types'

// Older and insecure pages have no async clipboard; a selected text area still copies.
function copyBySelection(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  area.select()
  try {
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/**
 * Device extras in a browser. Reading the clipboard falls back to the last text the app
 * copied, as browsers mostly refuse to read it; dialling goes to a tel: link; installing
 * and the app store are recorded, since a browser cannot do them.
 */
export function createBrowserDevice(win: Window = window): DeviceService {
  let lastCopied = ''
  const openOutside = (url: string): boolean => {
    const href = webAddress(url, win.location.href)
    if (!href) return false
    win.open(href, '_blank', 'noopener,noreferrer')
    return true
  }
  return {
    async setClipboard(text) {
      let copied: boolean
      try {
        await win.navigator.clipboard.writeText(text)
        copied = true
      } catch {
        copied = copyBySelection(win.document, text)
      }
      if (!copied) return 'fail'
      lastCopied = text
      return 'success'
    },
    async getClipboard() {
      try {
        return await win.navigator.clipboard.readText()
      } catch {
        return lastCopied
      }
    },
    makePhoneCall(phoneNumber) {
      recordDevCall('device', 'makePhoneCall', phoneNumber)
      const digits = phoneNumber.replace(/[^0-9+*#]/g, '')
      if (!digits) return
      const link = win.document.createElement('a')
      link.href = `tel:${digits}`
      link.click()
    },
    openExternal: openOutside,
    async installPackage(filePath) {
      const file = downloadedFile(filePath)
      recordDevCall('device', 'installPackage', filePath, file?.size ?? null)
      return file ? 'success' : 'fail'
    },
    openAppStore(url) {
      recordDevCall('device', 'openAppStore', url ?? '')
      if (url) openOutside(url)
    },
    async openWebWindow(url, opts) {
      const href = webAddress(url, win.location.href)
      if (!href) return
      const { showWebWindow } = await import('./webWindow')
      await showWebWindow(href, opts)
    },
  }
}
