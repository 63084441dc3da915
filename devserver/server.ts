// The sample shop server: the built app, the shop API under /appshop/v100 with sample
// data in memory, the analytics collector at /sa and the /__dev/ controls for tests.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { CATALOGUE } from '@/common/api/catalogue'
import { HttpAnswer, NOT_BUILT_MESSAGE, NO_SUCH_CALL_MESSAGE, fail, type CallContext, type RouteImpl } from './api'
import { checkToken } from './auth'
import { registerDevControls } from './dev'
import { registerDocuments } from './documents'
import { ROUTE_GROUPS } from './routes'
import { nowSeconds, state, type RecordedRequest } from './state'

export const API_PREFIX = '/appshop/v100'
const here = path.dirname(fileURLToPath(import.meta.url))

export interface ServerOptions {
  distDir?: string
  logger?: boolean
}

const RECORDED_HEADERS = ['brvdeviceid', 'brvchangeid', 'brvversion', 'appchangeid', 'appmodel', 'appos', 'brvspreadchangeid', 'brvtoken', 'content-type']

function flat(obj: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof obj !== 'object' || obj === null) return out
  for (const [k, v] of Object.entries(obj)) out[k] = Array.isArray(v) ? String(v[v.length - 1]) : String(v ?? '')
  return out
}

interface Endpoint {
  method: 'GET' | 'POST'
  path: string
  names: string[]
  impl: RouteImpl | null
}

/** The catalogue's endpoints, one per verb and path; shared paths use the first call that has a handler. */
export function endpoints(): Endpoint[] {
  const map = new Map<string, Endpoint>()
  for (const [group, calls] of Object.entries(CATALOGUE)) {
    for (const [name, spec] of Object.entries(calls)) {
      const key = `${spec.method} ${spec.path}`
      const ep = map.get(key) ?? { method: spec.method, path: spec.path, names: [], impl: null }
      ep.names.push(`${group}.${name}`)
      const h = ROUTE_GROUPS[group]?.[name]
      if (h && !ep.impl) ep.impl = typeof h === 'function' ? { handler: h } : h
      map.set(key, ep)
    }
  }
  return [...map.values()]
}

/**
 * Ends the exchange mid-answer: the head is sent, then the connection is cut inside the
 * body. A browser re-sends a request whose connection closed before any answer arrived,
 * so a cut before the head would reach the server again instead of failing.
 */
function dropConnection(reply: FastifyReply) {
  reply.hijack()
  const res = reply.raw
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '64' })
  res.write('{', () => res.destroy())
  return reply
}

const isPlain = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function merged(base: unknown, patch: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = isPlain(base) ? { ...base } : {}
  for (const [k, v] of Object.entries(patch)) out[k] = isPlain(v) ? merged(out[k], v) : v
  return out
}

/** An answer with a scripted patch merged into its `data`: odd values inside a real answer. */
function patchedData(body: unknown, patch: Record<string, unknown>): unknown {
  return isPlain(body) ? { ...body, data: merged(body.data, patch) } : body
}

async function answer(ep: Endpoint, req: FastifyRequest, reply: FastifyReply) {
  const s = state.current
  const headers = req.headers as Record<string, string | undefined>
  const fields = { ...flat(req.query), ...flat(req.body) }
  delete fields.v
  const token = checkToken(headers.brvtoken)
  const memberId = token.kind === 'member' ? token.memberId : null
  const rec: RecordedRequest = {
    at: Date.now(),
    method: req.method,
    path: ep.path,
    query: flat(req.query),
    body: flat(req.body),
    headers: Object.fromEntries(RECORDED_HEADERS.map((h) => [h, headers[h] ?? ''])),
    member: memberId,
  }
  s.requests.push(rec)

  const script = s.scripts.get(ep.path)?.shift()
  if (script) {
    if (script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs))
    if (script.drop) return dropConnection(reply)
    if (!script.patch) return reply.code(script.status ?? 200).send(script.body ?? {})
  }
  if (!ep.impl) return reply.send(fail(`${NOT_BUILT_MESSAGE}（${ep.names.join(' / ')}）`))
  const member = memberId ? (s.members.find((m) => m.id === memberId) ?? null) : null
  if (ep.impl.member && !member) return reply.code(401).send({ error: 401, data: {}, message: '登录已失效，请重新登录' })
  const ctx: CallContext = {
    fields,
    headers: flat(headers),
    member,
    loginToken: token.kind === 'member' ? token.loginToken : null,
    deviceId: headers.brvdeviceid ?? '',
    state: s,
    now: nowSeconds(),
  }
  try {
    const body = await ep.impl.handler(ctx)
    return reply.send(script?.patch ? patchedData(body, script.patch) : body)
  } catch (err) {
    if (err instanceof HttpAnswer) return reply.code(err.status).send(err.body)
    req.log.error(err)
    return reply.code(500).send({ error: 500, data: {}, message: '示例服务出错' })
  }
}

/** Builds the server; it listens only when the caller says so. */
export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  // pictures arrive as data URLs in the body: a phone photo is well above Fastify's 1 MiB default
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 12 * 1024 * 1024 })
  // served compressed, as any real host serves it, so timings see real transfer sizes
  await app.register(compress, { global: true })
  await app.register(formbody)
  // the test clock moves the Date header with the times the answers give, so the app's server clock follows both
  app.addHook('onSend', async (_req, reply) => {
    reply.header('date', new Date(nowSeconds() * 1000).toUTCString())
  })

  for (const ep of endpoints()) {
    app.route({ method: ep.method, url: API_PREFIX + ep.path, handler: (req, reply) => answer(ep, req, reply) })
  }
  app.all(`${API_PREFIX}/*`, async (_req, reply) => reply.send(fail(NO_SUCH_CALL_MESSAGE)))

  // the analytics collector: one GET per event, `data` = base64 of the record
  app.get('/sa', async (req, reply) => {
    const q = flat(req.query)
    try {
      state.current.collected.push(JSON.parse(Buffer.from(q.data ?? '', 'base64').toString('utf8')))
    } catch {
      state.current.collected.push({ undecodable: q.data ?? '' })
    }
    return reply.code(204).send()
  })

  registerDevControls(app)
  registerDocuments(app)

  await app.register(fastifyStatic, { root: path.join(here, 'public'), prefix: '/static/sample/', decorateReply: false })
  const dist = opts.distDir ?? path.join(here, '..', 'dist')
  // built files carry their content hash in the name, so a browser may keep them for good
  const setHeaders = (res: FastifyReply, file: string) => {
    if (file.includes(`${path.sep}assets${path.sep}`)) res.header('cache-control', 'public, max-age=31536000, immutable')
  }
  if (existsSync(dist)) await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: true, setHeaders })
  else app.get('/', async (_req, reply) => reply.type('text/html').send('<p>Run <code>npm run build</code> first.</p>'))
  return app
}
