// The settings page's scan button: a QR code opens an app page. The web site wraps app
// pages in one address; only that wrapper, at the very start, is taken off, the rest is
// decoded once, and only a page of the page table opens.
import { SITE_ROOT } from '@/common/config'
import { appPathOf, type AppPath } from '@/common/links/links'
import { dialogs } from '@/kit/dialogs'
import { permission, permissionVerdict } from '@/kit/permission'

const WRAPPER_PATH = '/market/viewapp.html?id=613&tourl='

/** The wrapper addresses of the configured web host: over https, and over the host's own scheme. */
export function wrapperPrefixes(siteRoot: string = SITE_ROOT): string[] {
  let u: URL
  try {
    u = new URL(siteRoot)
  } catch {
    return []
  }
  return [...new Set([`https://${u.host}${WRAPPER_PATH}`, `${u.protocol}//${u.host}${WRAPPER_PATH}`])].map((p) => p.toLowerCase())
}

/** The app page a scanned text names, or null when it names none of the page table. */
export function scanTarget(text: string, siteRoot: string = SITE_ROOT): AppPath | null {
  let rest = text.trim()
  const lower = rest.toLowerCase()
  const prefix = wrapperPrefixes(siteRoot).find((p) => lower.startsWith(p))
  if (prefix) rest = rest.slice(prefix.length)
  try {
    rest = decodeURIComponent(rest)
  } catch {
    return null
  }
  return appPathOf(rest)
}

const CAMERA_DENIED = '当前应用缺少访问照相机或相册的权限。\n\n请点击"设置"-"权限”-打开所需权限'

/** Asks for the camera; true only when it is granted. A refusal offers the app's system settings. */
export async function checkCamera(): Promise<boolean> {
  const kit = permission()
  const answer = kit.isIOS() ? await kit.requestIOS('camera') : await kit.requestAndroid('android.permission.CAMERA')
  const verdict = permissionVerdict(answer)
  if (verdict === 'granted') return true
  if (verdict === 'error' && typeof answer === 'object' && answer !== null) {
    await dialogs().modal({ content: answer.message, showCancel: false })
    return false
  }
  const choice = await dialogs().modal({ content: CAMERA_DENIED, confirmText: '设置', cancelText: '取消' })
  if (choice === 'confirm') kit.gotoAppSetting()
  return false
}
