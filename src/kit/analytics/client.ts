/*
 * Keeps the analytics state in one closure and turns calls into records for the collector and the
 * shop server. An event call takes its page and time at once, then hands the rest to `whenReady`,
 * which queues it until `init` has obtained the phone data and `start` has loaded or created the
 * identity. From there `trackAt` merges the properties and `emit` builds the record, passes on the
 * copy and sends it. The identity is kept in storage, so a later start continues with the same
 * ids.
 */
import { storage } from '@/kit/storage'
import { buildRecord, collectionUrl, dayOf, formatTime, mergeProperties, type PageSnapshot } from './record'
import type {
  AnalyticsConfig,
  AnalyticsEvent,
  AnalyticsPageContext,
  AnalyticsProps,
  AnalyticsRecordType,
  AnalyticsServerCopy,
  AnalyticsService,
  AppLaunchOptions,
  PhoneProps,
} from './types'

/** The client's own storage keys; the log-out clearing set must leave them. */
export const ANALYTICS_KEYS = {
  anonymousId: 'sa_anonymous_id',
  loginId: 'sa_login_id',
  firstDay: 'sa_first_day',
} as const

// App keys the records read.
const TITLE_KEY = 'titleText'

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Used when the phone read throws or rejects, so that start-up still completes and queued calls
 * are sent with blank phone fields.
 */
const EMPTY_PHONE: PhoneProps = {
  $network_type: '',
  $manufacturer: '',
  $model: '',
  $screen_width: 0,
  $screen_height: 0,
  $os: '',
  $os_version: '',
  $timezone_offset: 0,
}

export interface AnalyticsDeps {
  /** Sends one collection request; failures are the transport's to swallow. */
  send(url: string, record: AnalyticsEvent): void
  /** Reads the phone once, at `init`. */
  readPhone(): PhoneProps | Promise<PhoneProps>
  log?(record: AnalyticsEvent): void
}

export type AnalyticsClient = AnalyticsService & {
  /** The configuration given to `init`, null before. */
  config(): AnalyticsConfig | null
}

/**
 * Builds a version 4 UUID: the masks force the version bits of byte 6 and the variant bits of byte
 * 8, so 0xff becomes 0x4f and 0xbf. The 32 hex digits are then split 8-4-4-4-12.
 */
function randomId(): string {
  const b = new Uint8Array(16)
  crypto.getRandomValues(b)
  b[6] = (b[6]! & 0x0f) | 0x40
  b[8] = (b[8]! & 0x3f) | 0x80
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/** Caller data is copied as JSON at call time; what JSON cannot hold is dropped. */
function copyProps(props: AnalyticsProps | undefined): AnalyticsProps | null {
  if (!props) return {}
  try {
    const copy: unknown = JSON.parse(JSON.stringify(props))
    return typeof copy === 'object' && copy !== null && !Array.isArray(copy) ? (copy as AnalyticsProps) : {}
  } catch {
    // Null marks data that cannot be serialised, such as a cyclic object; callers then drop the
    // whole call, whereas absent properties give an empty object.
    return null
  }
}

export function createAnalyticsClient(deps: AnalyticsDeps): AnalyticsClient {
  let config: AnalyticsConfig | null = null
  let ready = false
  const queue: Array<() => void> = []
  let context: AnalyticsPageContext | null = null
  let serverCopy: AnalyticsServerCopy | null = null

  let phone = EMPTY_PHONE
  let anonymousId = ''
  let loginId = ''
  let firstDay = ''
  let appProps: AnalyticsProps = {}
  let isFirstStart = false
  let lastShowAt: number | null = null

  function whenReady(op: () => void): void {
    if (ready) op()
    else queue.push(op)
  }

  function snapshotPage(): PageSnapshot {
    const s = storage()
    let path = ''
    let query: Record<string, string> | null = null
    let referrer = ''
    let isLogin = false
    try {
      if (context) {
        path = context.topPath()
        query = path ? context.topQuery() : null
        referrer = context.referrerPath()
        isLogin = context.isLoggedIn()
      }
    } catch {
      // A context that throws counts as no page. `isLogin` is read last, so it is still false
      // here.
      path = ''
      query = null
      referrer = ''
    }
    return { path, query, referrer, title: s.get(TITLE_KEY), isLogin }
  }

  function emit(type: AnalyticsRecordType, event: string | undefined, props: AnalyticsProps, page: PageSnapshot): void {
    try {
      const who = { distinctId: loginId || anonymousId, anonymousId, loginId }
      const record = buildRecord(type, event, props, who, page)
      if (config?.showLog) (deps.log ?? console.info)(record)
      try {
        // The receiver gets a clone, so changing it cannot alter the record sent next. The inner
        // `try` keeps a failing receiver from stopping the collection request.
        serverCopy?.(structuredClone(record))
      } catch {
        // the copy is best effort, like the collection request
      }
      if (config) deps.send(collectionUrl(config.serverUrl, record), record)
    } catch {
      // a record that cannot be built or sent is dropped
    }
  }

  /** The scene of a launch or show as its event's property; it also becomes the latest scene of later events. */
  function sceneProps(options?: AppLaunchOptions): AnalyticsProps {
    const scene = options?.scene
    if (scene === undefined) return {}
    // Must happen before `trackAt` merges `appProps`, so that the launch or show event itself
    // already carries the latest scene.
    appProps = { ...appProps, $latest_scene: String(scene) }
    return { $scene: String(scene) }
  }

  function trackAt(event: string, own: AnalyticsProps, page: PageSnapshot, at: number, type: AnalyticsRecordType = 'track'): void {
    // The first-day flag uses the time of the call, so an event queued before midnight keeps its
    // own day.
    emit(type, event, mergeProperties(phone, appProps, own, dayOf(at) === firstDay), page)
  }

  function saveIdentity(): void {
    const s = storage()
    s.set(ANALYTICS_KEYS.anonymousId, anonymousId)
    s.set(ANALYTICS_KEYS.firstDay, firstDay)
    if (loginId) s.set(ANALYTICS_KEYS.loginId, loginId)
    else s.remove(ANALYTICS_KEYS.loginId)
  }

  function start(read: PhoneProps, startedAt: number): void {
    phone = read
    const s = storage()
    anonymousId = s.get(ANALYTICS_KEYS.anonymousId)
    loginId = s.get(ANALYTICS_KEYS.loginId)
    firstDay = s.get(ANALYTICS_KEYS.firstDay)
    if (!anonymousId) {
      isFirstStart = true
      anonymousId = randomId()
      firstDay = dayOf(startedAt)
      saveIdentity()
    }
    // Set before anything is sent. The first-visit record goes out ahead of the queue, which then
    // drains in call order.
    ready = true
    if (isFirstStart) emit('profile_set_once', undefined, { $first_visit_time: formatTime(startedAt) }, snapshotPage())
    while (queue.length) queue.shift()!()
  }

  function resetIdentity(): void {
    whenReady(() => {
      loginId = ''
      saveIdentity()
    })
  }

  return {
    config: () => config,

    init(c) {
      if (config) return
      config = { ...c }
      // Taken before the phone read, so a slow read does not shift the first-visit time or first
      // day.
      const startedAt = Date.now()
      let read: PhoneProps | Promise<PhoneProps>
      try {
        read = deps.readPhone()
      } catch {
        read = EMPTY_PHONE
      }
      if (read instanceof Promise)
        read.then(
          (p) => start(p, startedAt),
          () => start(EMPTY_PHONE, startedAt),
        )
      else start(read, startedAt)
    },

    registerApp(props) {
      const copy = copyProps(props)
      if (copy) whenReady(() => void (appProps = { ...appProps, ...copy }))
    },

    track(event, props) {
      const copy = copyProps(props)
      if (!copy) return
      const page = snapshotPage()
      const at = Date.now()
      whenReady(() => trackAt(event, copy, page, at))
    },

    login(memberId) {
      const id = String(memberId ?? '')
      if (!id) return
      const page = snapshotPage()
      const at = Date.now()
      whenReady(() => {
        // Compared at replay, after the stored ids are loaded, so a member who is still logged in
        // from the last start sends no new `$SignUp`.
        if (id === (loginId || anonymousId)) return
        loginId = id
        saveIdentity()
        trackAt('$SignUp', {}, page, at, 'track_signup')
      })
    },

    logout: resetIdentity,
    resetIdentity,

    appLaunch(options?: AppLaunchOptions) {
      const page = snapshotPage()
      const at = Date.now()
      whenReady(() => trackAt('$MPLaunch', { $is_first_time: isFirstStart, ...sceneProps(options) }, page, at))
    },

    appShow(options?: AppLaunchOptions) {
      const page = snapshotPage()
      const at = Date.now()
      whenReady(() => {
        const own = sceneProps(options)
        lastShowAt = at
        trackAt('$MPShow', own, page, at)
      })
    },

    appHide() {
      const page = snapshotPage()
      const at = Date.now()
      whenReady(() => {
        const shown = lastShowAt
        lastShowAt = null
        const own: AnalyticsProps = {}
        // A show at 1,000 ms and a hide at 6,000 ms give 5 seconds. The duration is left out
        // without a preceding show, when the clock went backwards, or from 24 hours on.
        if (shown !== null && at - shown >= 0 && at - shown < DAY_MS) own.event_duration = Math.round(at - shown) / 1000
        trackAt('$MPHide', own, page, at)
      })
    },

    setContext(c) {
      context = c
    },

    setServerCopy(copy) {
      serverCopy = copy
    },
  }
}
