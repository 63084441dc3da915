import type { Component } from 'vue'

export type TitleButtonKind = 'menu' | 'share' | 'close' | 'home' | 'text' | 'search' | 'collect' | 'scan'

export interface TitleButton {
  kind: TitleButtonKind
  text?: string
  color?: string
  width?: number
  float?: 'left' | 'right'
}

/** One row of the page table. */
export interface RouteDef {
  /** "shopapp/<area>/<page>", no leading "/". */
  path: string
  title: string
  tab?: boolean
  ownBar?: boolean
  /** Title under which page views of a page with its own bar are recorded. */
  pageTitle?: string
  noPageTitle?: boolean
  transparentBar?: boolean
  refresh?: boolean
  refreshColor?: string
  /** Distance in px from the end at which the page hears it reached the bottom. */
  reachBottom?: number
  buttons?: readonly TitleButton[]
  whiteText?: boolean
  barColor?: string
  keyboardResize?: boolean
  /** The soft keyboard's navigation toolbar is hidden (a phone setting; a browser has none). */
  hideKeyboardToolbar?: boolean
  overlay?: boolean
  noBounce?: boolean
  splitLine?: string
  centerTitle?: boolean
  titleImage?: string
}

export type PageQuery = Record<string, string>

export type AnimationType = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'pop-in' | 'none' | 'zoom-fade-out'

export interface NavResult {
  errMsg: string
}

export interface NavOptions {
  url: string
  animationType?: AnimationType
  animationDuration?: number
  success?: (res: NavResult) => void
  fail?: (res: NavResult) => void
  complete?: (res: NavResult) => void
}

export interface BackOptions {
  delta?: number
  animationType?: AnimationType
  animationDuration?: number
  success?: (res: NavResult) => void
  fail?: (res: NavResult) => void
  complete?: (res: NavResult) => void
}

/** Where a back press of the person came from: the title bar's back, or the browser's back. */
export type BackSource = 'titleBar' | 'browser'

export type PageHookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'navigationBarButtonTap'

export interface PageHookArgs {
  load: PageQuery
  show: undefined
  hide: undefined
  unload: undefined
  pullDownRefresh: undefined
  reachBottom: undefined
  pageScroll: { scrollTop: number }
  navigationBarButtonTap: { index: number }
}

/** What a page's script sees of its own window. */
export interface PageWindow {
  title: string
  redDots: number[]
  buttonTexts: Record<number, string>
  refreshing: boolean
  /** Colours the page set on its title bar ("#" and hex digits); unset keeps the page table's. */
  barColors: TitleBarColors
}

/** A title bar's background and its content's colour (title, back and buttons). */
export interface TitleBarColors {
  background?: string
  color?: string
}

export interface PageInstance {
  readonly id: number
  readonly route: string
  /** The query as it came, decoded once. */
  readonly query: PageQuery
  /** The query text as it came, for the browser address. */
  readonly rawQuery: string
  readonly def: RouteDef
  readonly component: Component
  readonly animation: AnimationType
  window: PageWindow
  state: 'created' | 'shown' | 'hidden' | 'unloaded'
  scrollTop: number
  /**
   * The page lies so far below the top that its view was let go: its elements and its widgets
   * are gone, while its own state (what its composable holds) stays; coming back on top, it is
   * drawn again from that state, at its scroll offset, without loading again.
   */
  isReleased: boolean
}

/** The page runtime: stack, tabs and navigation, as the kit offers them. */
export interface PageStackService {
  navigateTo(opts: NavOptions): Promise<NavResult>
  redirectTo(opts: NavOptions): Promise<NavResult>
  switchTab(opts: NavOptions): Promise<NavResult>
  reLaunch(opts: NavOptions): Promise<NavResult>
  navigateBack(opts?: BackOptions): Promise<NavResult>
  /**
   * A back press of the person: the top page's back handlers may hold it (it then fails with
   * "navigateBack:fail held by the page"); otherwise it goes back one page.
   */
  pressBack(source?: BackSource): Promise<NavResult>
  /** The pages of the stack, bottom first. */
  getCurrentPages(): PageInstance[]
  /** Pages alive but not in the stack (tab pages switched away from), and the stack. */
  alivePages(): PageInstance[]
  /** Whether the route names a page that exists and is built. */
  canOpen(route: string): boolean
  routeDef(route: string): RouteDef | undefined
  stopPullDownRefresh(page?: PageInstance): void
  startPullDownRefresh(page?: PageInstance): void
  setNavigationBarTitle(title: string, page?: PageInstance): void
  setTitleButtonRedDot(index: number, show: boolean, page?: PageInstance): void
  setTitleButtonText(index: number, text: string, page?: PageInstance): void
  /** Colours the page's title bar; a value that is not "#" and 3 to 8 hex digits is ignored. */
  setNavigationBarColor(colors: TitleBarColors, page?: PageInstance): void
  pageScrollTo(scrollTop: number, page?: PageInstance): void
}
