/** Start-up settings of the client. */
export interface AnalyticsConfig {
  /** The member name pages know the client by. */
  name: string
  /** The collection address. */
  serverUrl: string
  autoTrackTap: boolean
  /** Writes every record to the console. */
  showLog: boolean
  allowAmendSharePath: boolean
}

/** Properties of an event; values must survive JSON. */
export type AnalyticsProps = Record<string, unknown>

export type AnalyticsRecordType = 'track' | 'track_signup' | 'profile_set_once'

export interface AnalyticsLib {
  $lib: string
  $lib_method: string
  $lib_version: string
  $lib_platform: string
}

/** One record as sent; the key order of this interface is the order on the wire. */
export interface AnalyticsEvent {
  distinct_id: string
  lib: AnalyticsLib
  properties: AnalyticsProps
  anonymous_id: string
  login_id?: string
  type: AnalyticsRecordType
  event?: string
  original_id?: string
}

/** What the client reads of the phone once, before it sends anything. */
export interface PhoneProps {
  $network_type: string
  $manufacturer: string
  $model: string
  $screen_width: number
  $screen_height: number
  $os: string
  $os_version: string
  $timezone_offset: number
}

/** The page runtime as the client sees it, so the client need not import it. */
export interface AnalyticsPageContext {
  /** Path of the page on top, no leading "/"; "" when no page is open. */
  topPath(): string
  /** Load options of the page on top; null when no page is open. */
  topQuery(): Record<string, string> | null
  /** Path of the page just below the top; "" when there is none. */
  referrerPath(): string
  /** Whether a member is logged in (the app's session owns the token). */
  isLoggedIn(): boolean
}

/** Receives each record before the collection request (the shop server's copy). */
export type AnalyticsServerCopy = (record: AnalyticsEvent) => void

export interface AppLaunchOptions {
  path?: string
  query?: Record<string, unknown>
  scene?: number | string
}

export interface AnalyticsService {
  /** Configures the client once; calls made before it (and before the phone is read) wait and replay in order. */
  init(config: AnalyticsConfig): void
  /** Properties added to every event from now on. */
  registerApp(props: AnalyticsProps): void
  track(event: string, props?: AnalyticsProps): void
  /** Sets the member id; a new id sends "$SignUp". */
  login(memberId: string | number): void
  /** Back to the anonymous id, so later events are not the former member's. */
  logout(): void
  /** Same as `logout`, for the request pipeline's 400/401 handling. */
  resetIdentity(): void
  appLaunch(options?: AppLaunchOptions): void
  appShow(options?: AppLaunchOptions): void
  appHide(): void
  /** Wiring, applied at once: where page paths come from. */
  setContext(context: AnalyticsPageContext): void
  /** Wiring, applied at once: where the shop server's copy goes. */
  setServerCopy(copy: AnalyticsServerCopy): void
}
