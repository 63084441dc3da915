// Shared steps of the browser roads: a clean sample server, the app opened as a phone.
import { expect, type APIRequestContext, type Page } from '@playwright/test'

export async function resetServer(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__dev/reset')
  expect(res.ok()).toBe(true)
}

export interface OpenOptions {
  os?: 'android' | 'ios'
  /** The page to start on, e.g. "shopapp/notice/noticeList?id=2". */
  hash?: string
  /** Launch arguments (a deep link). */
  launch?: string
  /** Storage values the app finds at start (app keys, without prefix). */
  storage?: Record<string, string>
  /** Show the first-start privacy prompt (Android). */
  privacyPrompt?: boolean
}

/** Opens the app the way a phone starts it. */
export async function openApp(page: Page, opts: OpenOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ storage, privacy }) => {
      if (sessionStorage.getItem('e2e:seeded')) return
      sessionStorage.setItem('e2e:seeded', '1')
      if (!privacy) localStorage.setItem('kit:privacyAccepted', '1')
      for (const [k, v] of Object.entries(storage)) localStorage.setItem('brv:' + k, v)
    },
    { storage: opts.storage ?? {}, privacy: !!opts.privacyPrompt },
  )
  const q = new URLSearchParams()
  if (opts.os) q.set('os', opts.os)
  if (opts.launch) q.set('launch', opts.launch)
  const search = q.toString() ? '?' + q.toString() : ''
  await page.goto('/' + search + (opts.hash ? '#/' + opts.hash : ''))
}

/** A member token the sample server accepts, for starting logged in. */
export async function memberToken(request: APIRequestContext, memberId = '10001'): Promise<string> {
  const res = await request.post('/__dev/session', { data: { memberId } })
  const body = (await res.json()) as { token: string }
  return body.token
}

/** What the sample server recorded for a path under the API root. */
export async function recorded(request: APIRequestContext, path: string): Promise<Array<Record<string, any>>> {
  const res = await request.get('/__dev/requests?path=' + encodeURIComponent(path))
  return (await res.json()) as Array<Record<string, any>>
}

/** Reads a JSON control of the sample server. */
export async function devGet<T = unknown>(request: APIRequestContext, path: string): Promise<T> {
  const res = await request.get(path)
  return (await res.json()) as T
}

/** Queues an answer of the sample server for a path. */
export async function script(request: APIRequestContext, path: string, answer: { status?: number; body?: unknown; delayMs?: number; drop?: boolean; times?: number }): Promise<void> {
  await request.post('/__dev/script', { data: { path, ...answer } })
}

/** The route of the page on top, read from the browser address. */
export function topRoute(page: Page): string {
  const hash = new URL(page.url()).hash
  return hash.replace(/^#\//, '').split('?')[0] ?? ''
}

/** Every navigation the app asked for in this page load, with its outcome. */
export async function navLog(page: Page): Promise<Array<{ kind: string; url: string; ok: boolean }>> {
  return page.evaluate(() => (window as unknown as { __brvNavLog?: Array<{ kind: string; url: string; ok: boolean }> }).__brvNavLog ?? [])
}
