// Browser tests steer the stand-ins through `window.__brvKit`: an answer queued for a
// service is taken by its next call before any sheet shows, a standing answer after the
// queue runs dry. Calls the phone would only act on (dial, install, settings) are recorded.
import { createEmitter } from './events/emitter'

/** What each stand-in accepts as a preset answer. */
export interface DevAnswers {
  payment: 'success' | 'fail' | 'cancel'
  oauth: 'success' | 'fail' | 'cancel'
  share: 'success' | 'fail' | 'cancel'
  miniProgram: 'success' | 'fail'
  location: 'success' | 'fail'
  /** A sample place by index, or no place. */
  chooseLocation: number | 'cancel' | 'fail'
  permission: 'granted' | 'refused' | 'serviceOff' | 'error'
  pushClient: 'success' | 'fail'
  pushPermission: 'on' | 'off' | 'unavailable'
  scanner: 'cancel' | 'fail' | { result: string; scanType?: string }
  /** A sample contact by index, or a cancelled pick. */
  contacts: number | 'cancel'
  /** The answer to the address-book question. */
  contactsAccess: 'granted' | 'refused'
  /** One-tap result codes, one key per call. */
  oneTapInit: number
  oneTapToken: number
  oneTapPreFetch: number
  oneTapLogin: number
  oneTapNetwork: boolean
  /** The image picker: a sample picture, a cancel, a denied album, or a picture that cannot be read. */
  imagePicker: 'sample' | 'cancel' | 'denied' | 'unreadable'
}

export type DevService = keyof DevAnswers

/** Native events a browser test can raise. */
export interface DevEvents {
  pushReceive: unknown
  pushClick: unknown
}

export interface DevCall {
  service: string
  call: string
  args: unknown[]
}

export interface BrvKitHooks {
  /** Queues the answer of the service's next call. */
  next<K extends DevService>(service: K, answer: DevAnswers[K]): void
  /** Sets the answer of every call once the queue is empty; null drops it. */
  always<K extends DevService>(service: K, answer: DevAnswers[K] | null): void
  /** Raises a native event, as the phone would. */
  fire<K extends keyof DevEvents>(event: K, payload: DevEvents[K]): void
  /** Recorded calls, oldest first. */
  readonly calls: DevCall[]
  /** Drops queued and standing answers and recorded calls. */
  reset(): void
}

declare global {
  interface Window {
    __brvKit?: BrvKitHooks
  }
}

const oneOf =
  <T extends string>(...values: T[]) =>
  (v: unknown): v is T =>
    typeof v === 'string' && (values as string[]).includes(v)
const isCode = (v: unknown): v is number => Number.isInteger(v)
const isIndexOr =
  <T extends string>(...words: T[]) =>
  (v: unknown): v is number | T =>
    (Number.isInteger(v) && (v as number) >= 0) || oneOf(...words)(v)
const isScan = (v: unknown): v is DevAnswers['scanner'] =>
  oneOf('cancel', 'fail')(v) || (typeof v === 'object' && v !== null && typeof (v as { result?: unknown }).result === 'string')

// Answers come from test scripts as untyped values; a wrong one fails at once, where it was set.
const CHECKS: { [K in DevService]: (v: unknown) => v is DevAnswers[K] } = {
  payment: oneOf('success', 'fail', 'cancel'),
  oauth: oneOf('success', 'fail', 'cancel'),
  share: oneOf('success', 'fail', 'cancel'),
  miniProgram: oneOf('success', 'fail'),
  location: oneOf('success', 'fail'),
  chooseLocation: isIndexOr('cancel', 'fail'),
  permission: oneOf('granted', 'refused', 'serviceOff', 'error'),
  pushClient: oneOf('success', 'fail'),
  pushPermission: oneOf('on', 'off', 'unavailable'),
  scanner: isScan,
  contacts: isIndexOr('cancel'),
  contactsAccess: oneOf('granted', 'refused'),
  oneTapInit: isCode,
  oneTapToken: isCode,
  oneTapPreFetch: isCode,
  oneTapLogin: isCode,
  oneTapNetwork: (v): v is boolean => typeof v === 'boolean',
  imagePicker: oneOf('sample', 'cancel', 'denied', 'unreadable'),
}

function checked<K extends DevService>(service: K, answer: unknown): DevAnswers[K] {
  const check = CHECKS[service] as ((v: unknown) => v is DevAnswers[K]) | undefined
  if (!check) throw new TypeError(`__brvKit: no service "${String(service)}"`)
  if (!check(answer)) throw new TypeError(`__brvKit: ${JSON.stringify(answer)} is no answer for "${service}"`)
  return answer
}

const queues = new Map<DevService, unknown[]>()
const standing = new Map<DevService, unknown>()
const calls: DevCall[] = []
const events = createEmitter<{ [K in keyof DevEvents]: DevEvents[K] }>()

const hooks: BrvKitHooks = {
  next(service, answer) {
    const value = checked(service, answer)
    queues.set(service, [...(queues.get(service) ?? []), value])
  },
  always(service, answer) {
    if (answer === null) standing.delete(service)
    else standing.set(service, checked(service, answer))
  },
  fire: (event, payload) => events.emit(event, payload as never),
  calls,
  reset: resetDevHooks,
}

/** The preset answer of a service's call, if any: the queue first, then the standing one. */
export function takeDevAnswer<K extends DevService>(service: K): DevAnswers[K] | undefined {
  const queue = queues.get(service)
  // values were checked when they were set
  if (queue?.length) return queue.shift() as DevAnswers[K]
  return standing.get(service) as DevAnswers[K] | undefined
}

/** Records a call that has no visible effect in the browser. */
export function recordDevCall(service: string, call: string, ...args: unknown[]): void {
  calls.push({ service, call, args })
}

/** Listens to a native event raised by a browser test. */
export function onDevEvent<K extends keyof DevEvents>(event: K, handler: (payload: DevEvents[K]) => void): () => void {
  return events.on(event, handler as never)
}

/** The hooks object (the one `window.__brvKit` holds in development builds). */
export function devHooks(): BrvKitHooks {
  return hooks
}

/** Forgets every answer and recorded call (tests). */
export function resetDevHooks(): void {
  queues.clear()
  standing.clear()
  calls.length = 0
}

/** Puts the hooks on `window.__brvKit`; start-up does so in development builds, before the first page. */
export function exposeDevHooks(win: Window = window): void {
  win.__brvKit = hooks
}
