// The sample server as route tests use it: one per test file, a fresh state before each test
// with the given member sessions, and form calls under the API root made as the app makes them.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { encodeToken } from '@/common/session/tokenCodec'
import { TOKEN_KEY } from './auth'
import { buildServer } from './server'
import { resetState, state } from './state'

// answers are read deep in route tests, as JSON
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = { error: number; state?: number; message: string; time?: number; data: Record<string, any> }

/** The headers of a member's form call: the token `login` stamped now. */
export const memberHeaders = (login: string) => ({
  brvtoken: encodeToken(`${login}|${Math.floor(Date.now() / 1000)}`, TOKEN_KEY),
  'content-type': 'application/x-www-form-urlencoded',
})

export interface TestServer {
  /** The server of this test file, built before its first test. */
  readonly app: FastifyInstance
  /** A form call as the member with the token `login` (the file's default login when left out). */
  call<T = Answer>(method: 'GET' | 'POST', path: string, fields?: Record<string, string>, login?: string): Promise<T>
}

/**
 * Builds the server for this file and resets its state before each test, with `sessions`
 * (token → member id) signed in. `login` is the token calls use unless they name another.
 */
export function useTestServer(opts: { sessions?: Record<string, string>; login?: string } = {}): TestServer {
  let app: FastifyInstance | undefined
  beforeAll(async () => {
    app = await buildServer({ distDir: '/nonexistent' })
  })
  afterAll(() => app?.close())
  beforeEach(() => {
    resetState()
    for (const [token, memberId] of Object.entries(opts.sessions ?? {})) state.current.sessions.set(token, memberId)
  })

  const server: TestServer = {
    get app() {
      if (!app) throw new Error('the test server is built in beforeAll')
      return app
    },
    async call<T = Answer>(method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}, login = opts.login ?? ''): Promise<T> {
      const q = new URLSearchParams(fields).toString()
      const res = await server.app.inject(
        method === 'GET'
          ? { method, url: `/appshop/v100${path}?${q}`, headers: memberHeaders(login) }
          : { method, url: `/appshop/v100${path}`, headers: memberHeaders(login), payload: q },
      )
      return res.json() as T
    },
  }
  return server
}
