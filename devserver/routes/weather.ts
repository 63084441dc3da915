// The weather page, its advert slots, the registration data's last-update time (with a
// failing switch), and the experts with their reviews and the consultation count. Site pages
// on the site origin (127.0.0.1 beside an app on localhost): the service map, the about page
// and the experts' consultation page, each with a floating close control of its own.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { SHARED_ADDRESS_PAGES } from '../documents'
import { registerSlots } from '../adverts'
import { fail, ok, type CallContext, type GroupImpl, siteOrigin } from '../api'
import { EXPERTS, WEATHER_SLOTS, fullWeatherAt, type ExpertFixture } from '../fixtures/weather'
import { onReset, state, type ServerState } from '../state'
import { CHAT_PATH } from './serviceHosts'

export const EXPERT_CONSULT_PATH = '/find/consult'
export const REGISTRATION_TIME = '2026-12-20 08:30:00'

registerSlots('weather', WEATHER_SLOTS)

interface FarmWebBook {
  /** Expert id → consultation openings told by the app. */
  seeks: Record<string, number>
  updateTimeFails: boolean
}

onReset((s) => {
  s.ext.farmWeb = { seeks: {}, updateTimeFails: false } satisfies FarmWebBook
})

function book(s: ServerState): FarmWebBook {
  if (!s.ext.farmWeb) s.ext.farmWeb = { seeks: {}, updateTimeFails: false } satisfies FarmWebBook
  return s.ext.farmWeb as FarmWebBook
}

function expertItem(e: ExpertFixture, ctx: CallContext) {
  return {
    id: e.id,
    expert_name: e.expert_name,
    expert_headimgurl: e.expert_headimgurl,
    expert_professional: e.expert_professional,
    expert_introduction: e.expert_introduction,
    tags: e.tags,
    virtual_comment_num: e.virtual_comment_num,
    real_comment_num: e.real_comment_num,
    goods_comment: e.goods_comment,
    expert_url: `${siteOrigin(ctx)}${EXPERT_CONSULT_PATH}?eid=${e.id}&from=app`,
  }
}

const expertOf = (ctx: CallContext) => EXPERTS.find((e) => e.id === ctx.fields.cid)

function pageOf<T>(list: T[], ctx: CallContext, defaultSize: number) {
  const size = Math.max(1, Math.floor(Number(ctx.fields.pageSize)) || defaultSize)
  const page = Math.max(1, Math.floor(Number(ctx.fields.page)) || 1)
  return { list: list.slice((page - 1) * size, page * size), totalPages: Math.ceil(list.length / size) }
}

export const weatherRoutes: Record<string, GroupImpl> = {
  index: { getPreWeather: ({ now }) => ok(fullWeatherAt(now)) },
  nsglModule: {
    updateTime: ({ state: s }) => (book(s).updateTimeFails ? fail('数据更新时间获取失败') : ok({ time: REGISTRATION_TIME })),
  },
  find: {
    discoverList: (ctx) => {
      const { list, totalPages } = pageOf(EXPERTS, ctx, 2)
      return ok({ list: list.map((e) => expertItem(e, ctx)), totalPages })
    },
    discoverDetail: (ctx) => {
      const e = expertOf(ctx)
      if (!e) return fail('专家不存在')
      const details = e.expert_details.replaceAll('{{HOST}}', `http://${ctx.headers.host ?? 'localhost'}`)
      return ok({ ...expertItem(e, ctx), expert_details: details, comment_data: e.reviews.slice(0, 3) })
    },
    discoverComment: (ctx) => {
      const e = expertOf(ctx)
      if (!e) return fail('专家不存在')
      const { list, totalPages } = pageOf(e.reviews, ctx, 10)
      return ok({ list, totalPages, expert_url: expertItem(e, ctx).expert_url })
    },
    updateSeek: (ctx) => {
      const e = expertOf(ctx)
      if (!e) return fail('专家不存在')
      const seeks = book(ctx.state).seeks
      seeks[e.id] = (seeks[e.id] ?? 0) + 1
      return ok()
    },
  },
}

const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
const HTML = 'text/html; charset=utf-8'
const CSP = "default-src 'self'; img-src 'self' data: https:; style-src 'unsafe-inline'"

// each page floats a close control of its own; the consultation page also runs the chat's
// cooperative script, which hides it on the app's command
function sitePage(title: string, body: string, cooperative: boolean): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>` +
    '<style>body{margin:0;font:15px/1.6 sans-serif;background:#f5f5f5}header{padding:12px 16px;background:#36b153;color:#fff}.msg{margin:12px 16px;padding:12px;background:#fff;border-radius:8px}' +
    '.float-frame-close{position:fixed;right:12px;top:60px;width:40px;height:40px;border-radius:20px;border:0;background:#333;color:#fff}</style></head>' +
    `<body><header>${esc(title)}（示例）</header>${body}<button type="button" class="float-frame-close" aria-label="关闭">×</button>` +
    (cooperative ? `<p id="state" class="msg">未连接</p><script src="${CHAT_PATH}.js"></script>` : '') +
    '</body></html>'
  )
}

const send = (reply: FastifyReply, html: string) => reply.type(HTML).header('content-security-policy', CSP).send(html)

/** The site pages of the farm services and `/__dev/farm-web` ({updateTimeFails?}; GET: the switch and the counted openings). */
export function registerFarmWebSite(app: FastifyInstance): void {
  // the service map shares its address with agreement documents, which hand this id over
  SHARED_ADDRESS_PAGES.set('/market/viewapp.html?523', (_req, reply) =>
    send(reply, sitePage('服务地图', '<p class="msg" id="map">全国服务中心分布：华南 12 家，西南 8 家，华东 15 家。</p>', false)),
  )
  app.get('/market/index/449.html', async (_req, reply) =>
    send(reply, sitePage('关于我们', '<p class="msg" id="about">Brivanto 专注农资与农技服务。</p>', false)),
  )
  app.get(EXPERT_CONSULT_PATH, async (req, reply) => {
    const eid = (req.query as { eid?: string }).eid ?? ''
    const e = EXPERTS.find((x) => x.id === eid)
    return send(reply, sitePage('农技问诊', `<p class="msg" id="expert">${esc(e ? `${e.expert_name}为您在线解答` : '专家不存在')}</p>`, true))
  })
  app.post('/__dev/farm-web', async (req) => {
    const b = (req.body ?? {}) as { updateTimeFails?: boolean }
    if (typeof b.updateTimeFails === 'boolean') book(state.current).updateTimeFails = b.updateTimeFails
    return { ok: true }
  })
  app.get('/__dev/farm-web', async () => book(state.current))
}
