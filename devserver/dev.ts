// /__dev/ controls: reset, read what was recorded, script answers, move the clock.
import type { FastifyInstance } from 'fastify'
import { nowSeconds, resetState, state, type ScriptedAnswer } from './state'
import { registerCashierControls } from './routes/cashier'
import { registerWebHostSite } from './routes/webHost'
import { registerMemberControls } from './routes/member'
import { registerSettingsControls } from './routes/settings'
import { registerServiceHostsSite } from './routes/serviceHosts'
import { registerCropPlanSite } from './routes/cropPlan'
import { registerFarmTabSite } from './routes/farmTab'
import { registerRegistrationControls } from './routes/registration'
import { registerFarmWebSite } from './routes/weather'
import { registerSeckillControls } from './routes/seckill'
import { registerSpecialControls } from './routes/special'
import { registerGroupBuyControls } from './routes/groupBuy'
import { registerWalletControls } from './routes/wallet'
import { registerActivityGoodsControls } from './routes/activityGoods'
import { registerPresaleOrderControls } from './routes/presaleOrders'
import { registerCrowdTrialControls } from './routes/crowdTrial'
import { registerVoucherControls } from './routes/vouchers'

function num(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

export function registerDevControls(app: FastifyInstance): void {
  registerCashierControls(app)
  registerWebHostSite(app)
  registerMemberControls(app)
  registerSettingsControls(app)
  registerServiceHostsSite(app)
  registerCropPlanSite(app)
  registerFarmTabSite(app)
  registerRegistrationControls(app)
  registerFarmWebSite(app)
  registerSeckillControls(app)
  registerSpecialControls(app)
  registerGroupBuyControls(app)
  registerWalletControls(app)
  registerActivityGoodsControls(app)
  registerPresaleOrderControls(app)
  registerCrowdTrialControls(app)
  registerVoucherControls(app)

  app.post('/__dev/reset', async () => {
    resetState()
    return { ok: true }
  })

  app.get('/__dev/requests', async (req) => {
    const q = req.query as { path?: string }
    const all = state.current.requests
    return q.path ? all.filter((r) => r.path === q.path) : all
  })

  app.get('/__dev/logs', async () => ({ error: state.current.errorLogs, debug: state.current.debugLogs }))
  app.get('/__dev/pageviews', async () => state.current.pageViews)
  app.get('/__dev/track', async () => state.current.trackCopies)
  app.get('/__dev/collected', async () => state.current.collected)
  app.get('/__dev/channels', async () => state.current.channelReports)
  app.get('/__dev/devices', async () => state.current.devices)

  /**
   * Body: {path, status?, body?, patch?, delayMs?, drop?, times?}; `path` is under the API root.
   * `drop` cuts the connection inside the answer, which a browser takes as a transport
   * failure without sending the request again; the call's handler does not run. `patch`
   * lets the handler answer and merges the patch into that answer's `data`.
   */
  app.post('/__dev/script', async (req) => {
    const b = (req.body ?? {}) as ScriptedAnswer & { path?: string; times?: number }
    if (!b.path) return { ok: false, message: 'path missing' }
    const list = state.current.scripts.get(b.path) ?? []
    const times = Math.max(1, num(b.times, 1))
    for (let i = 0; i < times; i++) list.push({ status: b.status, body: b.body, patch: b.patch, delayMs: b.delayMs, drop: b.drop })
    state.current.scripts.set(b.path, list)
    return { ok: true, queued: list.length }
  })

  app.post('/__dev/clock', async (req) => {
    const b = (req.body ?? {}) as { offsetSeconds?: number }
    state.current.clockOffsetSeconds = num(b.offsetSeconds, 0)
    return { ok: true, offsetSeconds: state.current.clockOffsetSeconds, now: nowSeconds() }
  })

  /** Lets a test start logged in: stores a session for a member and answers its token. */
  app.post('/__dev/session', async (req) => {
    const b = (req.body ?? {}) as { memberId?: string }
    const m = state.current.members.find((x) => x.id === (b.memberId ?? '10001'))
    if (!m) return { ok: false }
    const token = `tok-${m.id}-${Date.now()}`
    state.current.sessions.set(token, m.id)
    return { ok: true, token }
  })

  app.get('/__dev/state/:key', async (req) => {
    const key = (req.params as { key: string }).key
    return state.current.ext[key] ?? null
  })
}
