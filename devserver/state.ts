// The sample server's memory: fixtures copied fresh on every reset, plus what it
// recorded for tests (requests, logs, analytics events) and scripted answers.
import { FIXTURE_MEMBERS, type MemberFixture } from './fixtures/members'

export interface RecordedRequest {
  at: number
  method: string
  path: string
  query: Record<string, unknown>
  body: Record<string, unknown>
  headers: Record<string, string>
  member: string | null
}

export interface ScriptedAnswer {
  status?: number
  body?: unknown
  delayMs?: number
  drop?: boolean
  /** Merged into the `data` of the call's own answer (plain objects deeply), in place of `body`. */
  patch?: Record<string, unknown>
}

export interface Device {
  id: number
  uuid: string
  packageName: string
  manufacturer: string
}

export interface ServerState {
  members: MemberFixture[]
  /** Login token → member id. */
  sessions: Map<string, string>
  devices: Device[]
  channelReports: Array<{ channel_val: string; operating: string }>
  errorLogs: Array<Record<string, unknown>>
  debugLogs: Array<Record<string, unknown>>
  pageViews: Array<Record<string, unknown>>
  trackCopies: Array<Record<string, unknown>>
  collected: unknown[]
  requests: RecordedRequest[]
  scripts: Map<string, ScriptedAnswer[]>
  clockOffsetSeconds: number
  /** Room for the data of later features, each under its own key. */
  ext: Record<string, unknown>
}

const resetHooks: Array<(s: ServerState) => void> = []

/** Lets a route module seed its own state on every reset, and at once for the state in use. */
export function onReset(fn: (s: ServerState) => void): void {
  resetHooks.push(fn)
  // route modules load after this module made the first state: seed it too
  if (typeof state !== 'undefined') fn(state.current)
}

function fresh(): ServerState {
  const s: ServerState = {
    members: structuredClone(FIXTURE_MEMBERS),
    sessions: new Map(FIXTURE_MEMBERS.filter((m) => m.token).map((m) => [m.token!, m.id])),
    devices: [],
    channelReports: [],
    errorLogs: [],
    debugLogs: [],
    pageViews: [],
    trackCopies: [],
    collected: [],
    requests: [],
    scripts: new Map(),
    clockOffsetSeconds: 0,
    ext: {},
  }
  for (const fn of resetHooks) fn(s)
  return s
}

export const state: { current: ServerState } = { current: fresh() }

/** Back to the fixtures. */
export function resetState(): void {
  state.current = fresh()
}

/** The server clock in Unix seconds, with the test offset. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000) + state.current.clockOffsetSeconds
}
