// Deep links: the launch arguments name an app page ("<scheme>:///shopapp/...") or a
// web address ("<scheme>://https://www...."). A is the text between the first and
// second "//", B the text between the second and third.
import { navigateTo } from '@/kit/pageStack'
import { system } from '@/kit/system'
import { appPathOf, marketHostUrl, trustedWebUrl } from './links'

export type DeepLinkAction = { kind: 'none' } | { kind: 'keep' } | { kind: 'page'; url: string } | { kind: 'web'; url: string }

const TAB_STOPS = new Set(['/shopapp/index/index', '/shopapp/cart/cart', '/shopapp/my/my'])

/** What the launch arguments ask for. */
export function parseDeepLink(args: string): DeepLinkAction {
  if (!args) return { kind: 'none' }
  const parts = args.split('//')
  const a = parts[1] ?? ''
  const b = parts[2] ?? ''
  if (a && a !== 'https:') {
    if (TAB_STOPS.has(a)) return { kind: 'keep' }
    if (a.includes('shopapp')) {
      const app = appPathOf(a)
      return app ? { kind: 'page', url: app.url } : { kind: 'none' }
    }
  }
  if (b && b.includes('www')) {
    const web = trustedWebUrl('https://' + b)
    return web ? { kind: 'web', url: marketHostUrl('https://' + b) } : { kind: 'none' }
  }
  return { kind: 'none' }
}

/** Opens what the launch arguments name, once: an opened link is cleared. */
export function openDeepLink(): void {
  const action = parseDeepLink(system().launchArguments())
  if (action.kind === 'page' || action.kind === 'web') {
    void navigateTo({ url: action.url })
    system().clearLaunchArguments()
  }
}
