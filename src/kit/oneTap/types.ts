import type { ONE_TAP_EVENT } from './codes'

/** What every call of the service answers: a result code and the service's text (the token on success). */
export interface OneTapResult {
  code: number
  content: string
}

export interface OneTapInitOptions {
  timeout: number
  production: boolean
}

export interface OneTapAuthOptions {
  /** The page closes by itself once the login token is granted. */
  autoClose: boolean
  timeout: number
}

export type OneTapEventKind = keyof typeof ONE_TAP_EVENT

/** An event of the authorization page: the service's code and our name for it. */
export interface OneTapEvent {
  code: number
  kind: OneTapEventKind
}

export interface OneTapBarStyle {
  text: string
  textColor: string
  background: string
  /** Image of the back control. */
  backImage?: string
}

export interface OneTapLogoStyle {
  image?: string
  width: number
  height: number
  hidden?: boolean
}

export interface OneTapNumberStyle {
  size: number
  color: string
  offsetY?: number
}

export interface OneTapButtonStyle {
  text: string
  size?: number
  /** The button's image, for every state. */
  image: string
  width: number
  height: number
  offsetY: number
}

/** Place of a custom view; without `left` the view is centred. */
export interface OneTapFrame {
  top: number
  left?: number
  width?: number
  height?: number
}

export type OneTapCustomView =
  | { kind: 'text'; id: string; text: string; size: number; frame: OneTapFrame }
  | { kind: 'button'; id: string; image: string; pressedImage?: string; frame: OneTapFrame; closesPage: boolean }

export interface OneTapDocument {
  name: string
  url: string
  /** Text before and after the name in the agreement line. */
  before?: string
  after?: string
  /** Title of the page that shows the document. */
  pageTitle?: string
}

export interface OneTapAgreementStyle {
  opening: string
  documents: OneTapDocument[]
  closing: string
  size?: number
  color?: string
  linkColor?: string
  /** Names in book-title marks 《》. */
  bookMarks: boolean
  /** Bar colour of the page that shows a document. */
  documentBarColor?: string
}

export interface OneTapCheckBoxStyle {
  size: number
  checked: boolean
  /** Toast when login is tapped without the tick. */
  hint: string
}

/** What the app sets on the authorization page; the service adds the number, slogan and carrier terms. */
export interface OneTapPageStyle {
  bar: OneTapBarStyle
  logo: OneTapLogoStyle
  number: OneTapNumberStyle
  loginButton: OneTapButtonStyle
  customViews: OneTapCustomView[]
  agreement: OneTapAgreementStyle
  slogan: { size?: number; color: string }
}

/** Android draws the agreement check box. */
export interface OneTapAndroidStyle extends OneTapPageStyle {
  checkBox: OneTapCheckBoxStyle
}

/** iOS hides the check box and counts it as ticked. */
export type OneTapIosStyle = OneTapPageStyle

export interface OneTapService {
  /** Initialises the service; the answer's code tells a failure, `content` its detail. */
  init(opts: OneTapInitOptions): Promise<OneTapResult>
  /** Whether the last initialisation succeeded. */
  isInitialised(): boolean
  /** Whether one-tap login is possible in the current network. */
  isNetworkSupported(): boolean
  /** Fetches the service token; 2000 on success. */
  fetchToken(timeout: number): Promise<OneTapResult>
  /** Pre-fetches the SIM's number; 7000 on success. */
  preFetchNumber(timeout: number): Promise<OneTapResult>
  setAndroidStyle(style: OneTapAndroidStyle): void
  setIosStyle(style: OneTapIosStyle): void
  /** Sets the one listener of taps on custom views (replacing the last); null removes it. */
  onCustomViewTap(handler: ((viewId: string) => void) | null): void
  /**
   * Opens the authorization page. Page events arrive through `onEvent` while it is open;
   * the answer is 6000 with the login token in `content`, or the code of the failure.
   */
  openAuthPage(opts: OneTapAuthOptions, onEvent: (e: OneTapEvent) => void): Promise<OneTapResult>
}
