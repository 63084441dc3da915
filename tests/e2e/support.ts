// Shared steps of the browser roads: a sample server per worker, reset to a clean state,
// and the app opened as a phone.
import path from 'node:path'
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { buildServer } from '../../devserver/server'
import type { RecordedRequest } from '../../devserver/state'

export { expect }

/**
 * Playwright's `test`, with a sample server for each worker serving the run's build
 * (tests/e2e/globalSetup.ts); `baseURL` points at it. The server's state lives in the
 * worker, so the files of a run do not see each other's requests.
 */
export const test = base.extend<object, { sampleServer: string }>({
  sampleServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const app = await buildServer({ distDir: path.resolve(process.env.E2E_DIST ?? '.e2e/dist'), logger: process.env.LOG === '1' })
      // localhost, not 127.0.0.1: the roads check addresses the app builds from its origin
      await app.listen({ port: 0, host: 'localhost' })
      const address = app.server.address()
      if (!address || typeof address === 'string') throw new Error('the sample server has no port')
      await use(`http://localhost:${address.port}`)
      await app.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sampleServer }, use) => use(sampleServer),
})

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
  /**
   * The location answer the phone remembers from an earlier run: "granted" by default, so no
   * road meets the stand-in's sheet unless it asks for it with "ask".
   */
  location?: 'ask' | 'granted' | 'denied'
}

/** Opens the app the way a phone starts it. */
export async function openApp(page: Page, opts: OpenOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ storage, privacy, location }) => {
      if (sessionStorage.getItem('e2e:seeded')) return
      sessionStorage.setItem('e2e:seeded', '1')
      if (!privacy) localStorage.setItem('kit:privacyAccepted', '1')
      if (location !== 'ask') localStorage.setItem('kit:locationAccess', location)
      for (const [k, v] of Object.entries(storage)) localStorage.setItem('brv:' + k, v)
    },
    { storage: opts.storage ?? {}, privacy: !!opts.privacyPrompt, location: opts.location ?? 'granted' },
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
export async function recorded(request: APIRequestContext, path: string): Promise<RecordedRequest[]> {
  const res = await request.get('/__dev/requests?path=' + encodeURIComponent(path))
  return (await res.json()) as RecordedRequest[]
}

/** Reads a JSON control of the sample server. */
export async function devGet<T = unknown>(request: APIRequestContext, path: string): Promise<T> {
  const res = await request.get(path)
  return (await res.json()) as T
}

/** Queues an answer of the sample server for a path; `patch` changes the real answer's data instead. */
export async function script(
  request: APIRequestContext,
  path: string,
  answer: { status?: number; body?: unknown; patch?: Record<string, unknown>; delayMs?: number; drop?: boolean; times?: number },
): Promise<void> {
  await request.post('/__dev/script', { data: { path, ...answer } })
}

/** Logs in on the open login page with the SMS code the sample server sent (13800138000 is member 10001). */
export async function logInWithSms(page: Page, request: APIRequestContext, phone = '13800138000'): Promise<void> {
  const login = page.locator('[data-route="shopapp/login/login"]')
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  const account = await devGet<{ sms: Record<string, { code: string }> }>(request, '/__dev/state/account')
  await login.getByPlaceholder('请输入验证码').fill(account.sms[phone]!.code)
  await login.getByRole('checkbox').check()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(login).toHaveCount(0)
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

/**
 * Scrolls a page through once, so its lazy pictures load, and lists the pictures that have no
 * name: any picture without an `alt`, and a server picture (goods, advert) with an empty one.
 * The app's own pictures under /static/img/ are decoration or named where they are drawn.
 */
export async function unnamedPictures(screen: Locator): Promise<string[]> {
  await screen.locator('.brv-page-scroll').evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    for (let y = 0; y <= el.scrollHeight; y += el.clientHeight / 2) {
      el.scrollTo(0, y)
      await frame()
    }
    el.scrollTo(0, 0)
  })
  await expect(screen.locator('img.van-image__img').first()).toBeAttached()
  return screen.locator('img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[])
      .filter((img) => {
        const alt = img.getAttribute('alt')
        return alt === null || (alt.trim() === '' && !new URL(img.src).pathname.startsWith('/static/img/'))
      })
      .map((img) => img.src),
  )
}

/**
 * The size of the area where a tap lands on a control, measured along the lines through its
 * centre: how far from the centre `elementFromPoint` still finds the control (or a child).
 */
export async function hitSize(control: Locator): Promise<{ width: number; height: number }> {
  await control.scrollIntoViewIfNeeded()
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    const reach = (dx: number, dy: number) => {
      let d = 0
      while (d < 60 && el.contains(document.elementFromPoint(cx + dx * (d + 1), cy + dy * (d + 1)))) d += 1
      return d
    }
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  })
}

/**
 * Lets the next address list of member 10001 hold only its default address, as though the
 * second one (王秀英, 官渡镇建设路88号) had been deleted meanwhile on another phone.
 */
export async function secondAddressGoneNext(request: APIRequestContext): Promise<void> {
  const first = {
    address_id: 880001,
    reciver_name: '李建国',
    phone: '13812345678',
    area_id: 370783,
    area_info: '山东省 潍坊市 寿光市',
    address: '山东省潍坊市寿光市洛城街道农资市场东门12号',
    is_default: 1,
  }
  await script(request, '/address/list', { patch: { list: [first] } })
}
