/*
 * A scripted one-tap service that logs calls, timeouts, options and styles, and takes its answers
 * from queues with a success default. `openAuthPage` replays `authEvents` and then answers by
 * itself, or, with `holdAuthPage` set, stays open until `answerAuth` settles it. Tests and the
 * returned methods share the one record `d`, so a changed field counts from the next call.
 */
import { ONE_TAP_CODE, ONE_TAP_EVENT } from './codes'
import type {
  OneTapAndroidStyle,
  OneTapAuthOptions,
  OneTapEvent,
  OneTapEventKind,
  OneTapInitOptions,
  OneTapIosStyle,
  OneTapResult,
  OneTapService,
} from './types'

export type OneTapCall = 'init' | 'fetchToken' | 'preFetchNumber' | 'openAuthPage'

export interface OneTapDouble extends OneTapService {
  initAnswer: OneTapResult
  /**
   * `init` leaves this flag alone, whatever `initAnswer` holds; a test sets it to change what
   * `isInitialised` reports.
   */
  initialised: boolean
  networkSupported: boolean
  /** Answers of the next calls, in order; the success code once they run out. */
  tokenAnswers: OneTapResult[]
  preFetchAnswers: OneTapResult[]
  authAnswers: OneTapResult[]
  /** Events the page reports before it answers (default: shown). */
  authEvents: OneTapEventKind[]
  /** Keeps the next pages open until `answerAuth`. */
  holdAuthPage: boolean
  readonly calls: OneTapCall[]
  /**
   * The last timeout given to each call; a repeat overwrites it.
   */
  readonly timeouts: Partial<Record<OneTapCall, number>>
  initOptions: OneTapInitOptions | null
  authOptions: OneTapAuthOptions | null
  androidStyle: OneTapAndroidStyle | null
  iosStyle: OneTapIosStyle | null
  /** Raises an event of the open page. */
  fireAuthEvent(kind: OneTapEventKind): void
  /** Answers the held page. */
  answerAuth(result: OneTapResult): void
  /** Taps a custom view of the page. */
  tapCustomView(viewId: string): void
}

/** A result record. */
export const oneTapResult = (code: number, content = ''): OneTapResult => ({ code, content })
const event = (kind: OneTapEventKind): OneTapEvent => ({ code: ONE_TAP_EVENT[kind], kind })

/** Scripted carrier service: every step succeeds unless scripted; calls are recorded in order. */
export function createOneTapDouble(): OneTapDouble {
  let onTap: ((viewId: string) => void) | null = null
  let page: { onEvent: (e: OneTapEvent) => void; resolve: (r: OneTapResult) => void } | null = null
  const d: OneTapDouble = {
    initAnswer: oneTapResult(0),
    initialised: true,
    networkSupported: true,
    tokenAnswers: [],
    preFetchAnswers: [],
    authAnswers: [],
    authEvents: ['shown'],
    holdAuthPage: false,
    calls: [],
    timeouts: {},
    initOptions: null,
    authOptions: null,
    androidStyle: null,
    iosStyle: null,
    async init(opts) {
      d.calls.push('init')
      d.initOptions = opts
      d.timeouts.init = opts.timeout
      return d.initAnswer
    },
    isInitialised: () => d.initialised,
    isNetworkSupported: () => d.networkSupported,
    async fetchToken(timeout) {
      d.calls.push('fetchToken')
      d.timeouts.fetchToken = timeout
      return d.tokenAnswers.shift() ?? oneTapResult(ONE_TAP_CODE.tokenOk, 'TOKEN-0001')
    },
    async preFetchNumber(timeout) {
      d.calls.push('preFetchNumber')
      d.timeouts.preFetchNumber = timeout
      return d.preFetchAnswers.shift() ?? oneTapResult(ONE_TAP_CODE.preFetchOk)
    },
    setAndroidStyle: (s) => {
      d.androidStyle = s
    },
    setIosStyle: (s) => {
      d.iosStyle = s
    },
    onCustomViewTap: (h) => {
      onTap = h
    },
    openAuthPage(opts, onEvent) {
      d.calls.push('openAuthPage')
      d.authOptions = opts
      d.timeouts.openAuthPage = opts.timeout
      return new Promise<OneTapResult>((resolve) => {
        // Set before the events go out, so an `onEvent` callback can already reach the page
        // through `fireAuthEvent` or `answerAuth`. The events are raised synchronously, before
        // `openAuthPage` returns.
        page = { onEvent, resolve }
        for (const kind of d.authEvents) onEvent(event(kind))
        // A held page keeps `page` set and takes nothing from `authAnswers`; its answer is the one
        // passed to `answerAuth`.
        if (d.holdAuthPage) return
        page = null
        resolve(d.authAnswers.shift() ?? oneTapResult(ONE_TAP_CODE.loginOk, 'LOGIN-TOKEN-0001'))
      })
    },
    fireAuthEvent: (kind) => page?.onEvent(event(kind)),
    answerAuth(result) {
      const open = page
      // Cleared before the promise is resolved, so an answered page gets no more events and a
      // second `answerAuth` does nothing.
      page = null
      open?.resolve(result)
    },
    tapCustomView: (viewId) => onTap?.(viewId),
  }
  return d
}
