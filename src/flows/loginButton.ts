// One-tap login with the phone's carrier: initialise the service, check the network,
// fetch its token, pre-fetch the number, show the styled authorization page, then trade
// the login token for a member token. Any step that fails falls back to the SMS login
// page, or, when the login page started the run (a mode), says why in a toast.
import { api } from '@/common/api'
import { SITE_ROOT } from '@/common/config'
import { pageUrl } from '@/common/page/pageUrl'
import { setLoginStarter } from '@/common/startup/pageMembers'
import { phoneLoginFields } from '@/common/session/phoneLogin'
import { signInWith, toastLoginFailure } from '@/flows/loginCompletion'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { analytics } from '@/kit/analytics'
import { alert, dialogs } from '@/kit/dialogs'
import { ONE_TAP_CODE, ONE_TAP_EVENT, oneTap, oneTapText, type OneTapAndroidStyle, type OneTapIosStyle } from '@/kit/oneTap'
import { navigateBack, navigateTo, topPage } from '@/kit/pageStack'
import { getItem, setItem } from '@/kit/storage'
import { system } from '@/kit/system'
import { LOGIN_ROUTE } from '@/store/sessionStore'

const STEP_TIMEOUT_MS = 6000
const AUTH_PAGE_TIMEOUT_MS = 5000
/** A number pre-fetch is reused while it is at most this old. */
export const READY_REUSE_MS = 20 * 60 * 1000

const GREEN = '#36b153'
const TITLE = 'Brivan农服一键登录'
const LOGIN_IMAGE = 'static/one_login.png'
const CLOSING = '授权Brivan农资获得本机号码'
const SERVICE_DOC = `${SITE_ROOT}market/viewapp.html?id=505`
const PRIVACY_DOC = `${SITE_ROOT}market/viewapp.html?id=490`

type Mode = string | undefined

// A second tap while a run is under way would open a second authorization page.
let isRunning = false

/** Forgets a run in progress (tests start a new process). */
export function resetOneTapLogin(): void {
  isRunning = false
}

function openSmsLogin(animationType: 'slide-in-bottom' | 'fade-in'): void {
  void navigateTo({ url: pageUrl(LOGIN_ROUTE), animationType, animationDuration: 200 })
}

const topRoute = (): string => topPage()?.route ?? ''

/** Ends a run at a failed step: the indicator closes, then the toast or the SMS login page. */
function fallBack(mode: Mode, text: string): false {
  dialogs().hideLoading()
  if (mode) alert(text)
  else openSmsLogin('slide-in-bottom')
  return false
}

// A tap on the label or the other-login button leads to the SMS login page, unless it is already open below.
function onCustomViewTap(): void {
  if (topRoute() !== LOGIN_ROUTE) openSmsLogin('fade-in')
}

/** The Android authorization page: check box, documents joined by "和". */
export function androidPageStyle(): OneTapAndroidStyle {
  return {
    bar: { text: TITLE, textColor: '#ffffff', background: GREEN, backImage: 'close' },
    logo: { width: 60, height: 60 },
    number: { size: 24, color: '#333333' },
    loginButton: { text: '一键登录', size: 18, image: LOGIN_IMAGE, width: 300, height: 50, offsetY: 280 },
    customViews: [
      { kind: 'text', id: 'bjText', text: '本机号码登录', size: 25, frame: { top: 140, width: 154, height: 30 } },
      { kind: 'button', id: 'otButton', image: 'static/img/btn_login.png', frame: { top: 390, width: 192, height: 50 }, closesPage: true },
    ],
    checkBox: { size: 16, checked: false, hint: '请先同意用户隐私协议' },
    agreement: {
      opening: '我已阅读并接受',
      documents: [
        { name: '用户服务协议', url: SERVICE_DOC, before: '和', after: '、' },
        { name: '隐私协议', url: PRIVACY_DOC },
      ],
      closing: CLOSING,
      size: 13,
      color: '#999999',
      linkColor: GREEN,
      bookMarks: true,
      documentBarColor: GREEN,
    },
    slogan: { size: 12, color: '#bbbbbb' },
  }
}

/** The iOS authorization page: no check box, views placed from the screen's middle. */
export function iosPageStyle(screenWidth: number): OneTapIosStyle {
  const middle = screenWidth / 2
  return {
    bar: { text: TITLE, textColor: '#ffffff', background: GREEN },
    logo: { width: 60, height: 60 },
    number: { size: 24, color: '#333333', offsetY: 190 },
    loginButton: { text: '一键登录', image: LOGIN_IMAGE, width: 300, height: 50, offsetY: 300 },
    customViews: [
      { kind: 'text', id: 'bjText', text: '本机号码登录', size: 25, frame: { top: 140, left: middle - 75 } },
      {
        kind: 'button',
        id: 'otButton',
        image: 'static/btn_login.png',
        pressedImage: 'static/btn_login.png',
        frame: { top: 450, left: middle - 96, width: 192, height: 50 },
        closesPage: true,
      },
    ],
    agreement: {
      opening: '我已阅读并同意',
      documents: [
        // the separator goes before each name: it parts them from the carrier's terms and from each other
        { name: '用户服务协议', url: SERVICE_DOC, before: '、', pageTitle: 'Brivan农资用户服务协议' },
        { name: '隐私协议', url: PRIVACY_DOC, before: '、', pageTitle: 'Brivan农资隐私协议' },
      ],
      closing: CLOSING,
      color: '#999999',
      linkColor: GREEN,
      bookMarks: true,
      documentBarColor: GREEN,
    },
    slogan: { color: '#bbbbbb' },
  }
}

/** Styles the authorization page for the running system and listens to its custom views. */
function szZhuti(): void {
  const info = system().info()
  if (info.os === 'ios') oneTap().setIosStyle(iosPageStyle(info.screenWidth))
  else oneTap().setAndroidStyle(androidPageStyle())
  oneTap().onCustomViewTap(onCustomViewTap)
}

async function initService(mode: Mode): Promise<boolean> {
  const res = await oneTap().init({ timeout: STEP_TIMEOUT_MS, production: true })
  if (!oneTap().isInitialised()) return fallBack(mode, oneTapText(res.code) + res.content)
  return true
}

/** Availability in this network, then the service token (fetched once per installation). */
async function netInit(mode: Mode): Promise<boolean> {
  if (!oneTap().isNetworkSupported()) return fallBack(mode, '当前网络不支持一键登录')
  if (getItem(STORAGE_KEYS.tokenTime)) return true
  const res = await oneTap().fetchToken(STEP_TIMEOUT_MS)
  if (res.code !== ONE_TAP_CODE.tokenOk) return fallBack(mode, oneTapText(res.code))
  setItem(STORAGE_KEYS.tokenTime, String(Date.now()))
  return true
}

/** The number pre-fetch, reused while at most 20 minutes old. */
async function readyNum(mode: Mode): Promise<boolean> {
  const readyAt = Number(getItem(STORAGE_KEYS.readyTime))
  if (readyAt && Date.now() - readyAt <= READY_REUSE_MS) return true
  const res = await oneTap().preFetchNumber(STEP_TIMEOUT_MS)
  if (res.code !== ONE_TAP_CODE.preFetchOk) return fallBack(mode, oneTapText(res.code))
  setItem(STORAGE_KEYS.readyTime, String(Date.now()))
  return true
}

function authFailureText(mode: Mode, code: number): string {
  if (mode) return oneTapText(code)
  if (code === ONE_TAP_CODE.closed) return ''
  if (code === ONE_TAP_CODE.preFetchBusy) return '正在预取号中，请稍后再试'
  if (code === ONE_TAP_CODE.loginFailed) return '一键登录失败，请稍后再试'
  return oneTapText(code)
}

/** Shows the authorization page; the login token, or null when the person did not log in. */
async function oneLogin(mode: Mode): Promise<string | null> {
  szZhuti()
  const res = await oneTap().openAuthPage({ autoClose: true, timeout: AUTH_PAGE_TIMEOUT_MS }, (e) => {
    if (e.code === ONE_TAP_EVENT.shown) dialogs().hideLoading()
  })
  dialogs().showLoading({ title: '用户登录中...' })
  if (res.code === ONE_TAP_CODE.loginOk) return res.content
  dialogs().hideLoading()
  const text = authFailureText(mode, res.code)
  if (text) alert(text)
  return null
}

/** Trades the login token for a member token. */
async function sendInfo(loginToken: string): Promise<void> {
  const res = await api.login.jgLogin(phoneLoginFields({ code: loginToken }))
  const onTop = topRoute()
  const answer = signInWith(res, { phone: true })
  dialogs().hideLoading()
  if (!answer) return toastLoginFailure(res)
  alert('用户登录成功')
  if (answer.isRegister) {
    analytics().track('Register', { brv_element_content: '一键登录', brv_element_position: '一键登录图标', brv_page_title: '用户登录' })
  }
  if (onTop === LOGIN_ROUTE) void navigateBack(1)
}

async function run(mode: Mode): Promise<void> {
  dialogs().showLoading({ title: '快速登录初始化中...' })
  if (!(await initService(mode))) return
  if (!(await netInit(mode))) return
  if (!(await readyNum(mode))) return
  const loginToken = await oneLogin(mode)
  if (loginToken) await sendInfo(loginToken)
}

/** Starts one run of the one-tap login; with a mode (the login page's "isUser") failures show as toasts. */
export function loginInit(mode?: string): void {
  if (isRunning) return
  isRunning = true
  run(mode || undefined)
    // a service that breaks must not leave the indicator up or the login blocked
    .catch(() => fallBack(mode || undefined, '一键登录失败，请稍后再试'))
    .finally(() => {
      isRunning = false
    })
}

setLoginStarter(loginInit)
