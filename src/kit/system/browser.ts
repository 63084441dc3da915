import { trySetItem } from '@/kit/storage/browser'
import type { OsPersona, SystemService } from './types'

/** What the phone knows of the installed package. */
export interface BrowserSystemConfig {
  version: string
  versionCode: number
  /** "<store>-<value>"; "" on builds without one. */
  channel: string
  description: string
}

const DEVICE_KEY = 'kit:deviceId'
const PERSONA_KEY = 'kit:os'
const LAUNCH_KEY = 'kit:launch'

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()
}

/**
 * The browser stands in for the phone. The persona and the launch arguments can be
 * set on the start address (`?os=ios`, `?launch=...`); the persona sticks for the tab.
 */
export function createBrowserSystem(config: BrowserSystemConfig, win: Window = window): SystemService {
  const params = new URLSearchParams(win.location.search)
  const asked = params.get('os')
  if (asked === 'ios' || asked === 'android') win.sessionStorage.setItem(PERSONA_KEY, asked)
  const os: OsPersona = win.sessionStorage.getItem(PERSONA_KEY) === 'ios' ? 'ios' : 'android'
  const launch = params.get('launch')
  if (launch !== null) win.sessionStorage.setItem(LAUNCH_KEY, launch)
  let deviceId = win.localStorage.getItem(DEVICE_KEY)
  if (!deviceId) {
    deviceId = randomId()
    // on a full storage the id holds for this run only: the start goes on
    trySetItem(win.localStorage, DEVICE_KEY, deviceId)
  }
  const id = deviceId
  const tabBar: boolean[] = []
  // the window's size, kept from its resize events: reading it while a page is being drawn
  // would make the browser lay the page out there and then
  const size = { width: win.innerWidth, height: win.innerHeight }
  win.addEventListener('resize', () => {
    size.width = win.innerWidth
    size.height = win.innerHeight
  })
  const column = () => Math.min(size.width, 480)
  return {
    info: () => ({
      deviceId: id,
      vendor: os === 'ios' ? 'Apple' : 'Brivo',
      model: os === 'ios' ? 'iPhone 14' : 'BR-Phone 8',
      os,
      osVersion: os === 'ios' ? '17.2' : '13',
      screenWidth: column(),
      screenHeight: size.height,
      windowWidth: column(),
      windowHeight: size.height,
      statusBarHeight: 0,
    }),
    appProperties: () => Promise.resolve({ version: config.version, versionCode: config.versionCode }),
    channel: () => config.channel,
    description: () => Promise.resolve(config.description),
    launchArguments: () => win.sessionStorage.getItem(LAUNCH_KEY) ?? '',
    clearLaunchArguments: () => win.sessionStorage.removeItem(LAUNCH_KEY),
    quit() {
      win.document.body.innerHTML = ''
      win.document.body.style.background = '#000'
      win.document.title = ''
    },
    onAppShow(handler) {
      const h = () => {
        if (win.document.visibilityState === 'visible') handler()
      }
      win.document.addEventListener('visibilitychange', h)
      return () => win.document.removeEventListener('visibilitychange', h)
    },
    onAppHide(handler) {
      const h = () => {
        if (win.document.visibilityState === 'hidden') handler()
      }
      win.document.addEventListener('visibilitychange', h)
      return () => win.document.removeEventListener('visibilitychange', h)
    },
    hideKeyboard() {
      const el = win.document.activeElement
      if (el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) el.blur()
    },
    setNativeTabBar(visible) {
      tabBar.push(visible)
      ;(win as unknown as { __brvNativeTabBar?: boolean[] }).__brvNativeTabBar = tabBar
    },
  }
}
