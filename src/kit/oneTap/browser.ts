import { system } from '@/kit/system'
import { takeDevAnswer } from '@/kit/devHooks'
import { ONE_TAP_CODE, ONE_TAP_EVENT, ONE_TAP_TEXTS } from './codes'
import type { OneTapAndroidStyle, OneTapEvent, OneTapEventKind, OneTapIosStyle, OneTapResult, OneTapService } from './types'

/** The SIM the browser pretends to hold. */
export const SAMPLE_NUMBER = '13800138000'
/** What the authorization page shows of it. */
export const SAMPLE_MASKED_NUMBER = '138****8000'
/** The login token a one-tap login in the browser hands back. */
export const SAMPLE_LOGIN_TOKEN = `sample-onetap-${SAMPLE_NUMBER}`

// the service names no success code for initialisation; ours answers 0
const INIT_OK = 0

const result = (code: number, content = ''): OneTapResult => ({ code, content })
const event = (kind: OneTapEventKind): OneTapEvent => ({ code: ONE_TAP_EVENT[kind], kind })

const PLAIN_STYLE: OneTapIosStyle = {
  bar: { text: '一键登录', textColor: '#fff', background: '#36b153' },
  logo: { width: 60, height: 60, hidden: true },
  number: { size: 24, color: '#333' },
  loginButton: { text: '一键登录', image: '', width: 300, height: 50, offsetY: 280 },
  customViews: [],
  agreement: { opening: '登录即同意', documents: [], closing: '', bookMarks: true },
  slogan: { color: '#999' },
}

/**
 * The carrier service in a browser: every step succeeds unless a dev-hook code says
 * otherwise, and the authorization page is drawn from the style the app set, so a person
 * can log in, close it, or take the other way in.
 */
export function createBrowserOneTap(): OneTapService {
  let initialised = false
  let androidStyle: OneTapAndroidStyle | null = null
  let iosStyle: OneTapIosStyle | null = null
  let onTap: ((viewId: string) => void) | null = null
  const step = (hook: 'oneTapToken' | 'oneTapPreFetch', ok: number, content: string) => {
    if (!initialised) return result(ONE_TAP_CODE.initFailed, ONE_TAP_TEXTS[ONE_TAP_CODE.initFailed])
    const code = takeDevAnswer(hook) ?? ok
    return result(code, code === ok ? content : '')
  }
  return {
    async init() {
      const code = takeDevAnswer('oneTapInit') ?? INIT_OK
      initialised = code === INIT_OK
      return result(code)
    },
    isInitialised: () => initialised,
    isNetworkSupported: () => takeDevAnswer('oneTapNetwork') ?? true,
    fetchToken: async () => step('oneTapToken', ONE_TAP_CODE.tokenOk, 'sample-service-token'),
    preFetchNumber: async () => step('oneTapPreFetch', ONE_TAP_CODE.preFetchOk, ''),
    setAndroidStyle: (s) => {
      androidStyle = s
    },
    setIosStyle: (s) => {
      iosStyle = s
    },
    onCustomViewTap: (h) => {
      onTap = h
    },
    async openAuthPage(_opts, onEvent) {
      const preset = takeDevAnswer('oneTapLogin')
      if (preset !== undefined) {
        onEvent(event('shown'))
        return result(preset, preset === ONE_TAP_CODE.loginOk ? SAMPLE_LOGIN_TOKEN : (ONE_TAP_TEXTS[preset] ?? ''))
      }
      const ios = system().info().os === 'ios'
      const style = (ios ? (iosStyle ?? androidStyle) : (androidStyle ?? iosStyle)) ?? PLAIN_STYLE
      let sheet: typeof import('./authSheet')
      try {
        sheet = await import('./authSheet')
      } catch {
        return result(6003, ONE_TAP_TEXTS[6003])
      }
      const answered = sheet.showAuthPage(ios ? { ...style, checkBox: undefined } : style, SAMPLE_MASKED_NUMBER, {
        onCheck: (checked) => onEvent(event(checked ? 'agreementChecked' : 'agreementUnchecked')),
        onCustomTap: (view) => {
          if (view.kind === 'button') onEvent(event('otherLogin'))
          onTap?.(view.id)
        },
      })
      onEvent(event('shown'))
      const answer = await answered
      if (answer === 'login') return result(ONE_TAP_CODE.loginOk, SAMPLE_LOGIN_TOKEN)
      onEvent(event('closed'))
      return result(ONE_TAP_CODE.closed, ONE_TAP_TEXTS[ONE_TAP_CODE.closed])
    },
  }
}
