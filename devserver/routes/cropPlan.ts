// The crop plan home, the consultation address and the member's collections. Collections
// are the follows the variety and disease pages record (farmPests.ts). Site pages on the
// site origin (127.0.0.1 beside an app on localhost): the expert consultation, with its own
// floating close control and the chat's cooperative script, and the bundle order page.
import type { FastifyInstance } from 'fastify'
import { SHARED_ADDRESS_PAGES } from '../documents'
import { fail, member, ok, siteOrigin, type CallContext, type GroupImpl } from '../api'
import { cropPlan } from '../fixtures/cropPlan'
import { FIXTURE_DISEASES, FIXTURE_VARIETIES } from '../fixtures/farmPests'
import { onReset, state, type ServerState } from '../state'
import { cropFollowRoutes, followBook, type FollowType } from './farmPests'
import { CHAT_PATH } from './serviceHosts'

export const CONSULT_PATH = '/zwgl/consult'
export const BUNDLE_ORDER_PATH = '/market/app-page'

/** Bundle orders the sample order page took, for tests. */
interface CropPlanBook {
  bundleOrders: Array<{ aid: string; goods: string }>
}

onReset((s) => {
  s.ext.cropPlan = { bundleOrders: [] } satisfies CropPlanBook
})

function book(s: ServerState): CropPlanBook {
  if (!s.ext.cropPlan) s.ext.cropPlan = { bundleOrders: [] } satisfies CropPlanBook
  return s.ext.cropPlan as CropPlanBook
}

function cropDetail(ctx: CallContext) {
  const plan = cropPlan(ctx.fields.selectCropId ?? '', siteOrigin(ctx))
  return plan ? ok(plan) : fail('暂无作物方案')
}

/** The consultation page on the site origin of the host the request came to. */
function kfUrl(ctx: CallContext) {
  return ok({ kfUrl: `${siteOrigin(ctx)}${CONSULT_PATH}?from=crop` })
}

const TYPES: FollowType[] = ['varieties', 'disease']

function varietyEntry(id: string) {
  for (const [cropId, list] of Object.entries(FIXTURE_VARIETIES)) {
    const v = list.find((x) => x.crop_id === id)
    if (v) {
      const parent = { '1': '柑橘', '2': '葡萄', '3': '草莓' }[cropId] ?? ''
      return { value_id: v.crop_id, value_name: v.crop_name, image_url: v.image_url, article_type: 0, parent_name: parent, plant_area: '华南、西南' }
    }
  }
  return null
}

function diseaseEntry(id: string) {
  const d = FIXTURE_DISEASES.find((x) => x.id === id)
  if (!d) return null
  // the sample introduction carries markup a list must never run
  return {
    value_id: d.id,
    value_name: d.name,
    image_url: d.image_url,
    article_type: d.id === '9001' ? 1 : 0,
    introduce: `<p>${d.name}多发于<b>高温高湿</b>季节<img src="x" onerror="window.__pwned=1"></p><script>window.__pwned=1</script>`,
  }
}

function collectList(ctx: CallContext) {
  const type = ctx.fields.type as FollowType
  if (!TYPES.includes(type)) return fail('收藏类型不正确')
  const ids = followBook(ctx.state)[ctx.member!.id]?.[type] ?? []
  const list = ids.map((id) => (type === 'varieties' ? varietyEntry(id) : diseaseEntry(id))).filter(Boolean)
  return ok({ list })
}

export const cropPlanRoutes: Record<string, GroupImpl> = {
  zwglModule: {
    cropDetail,
    getKfurl: kfUrl,
    collectList: member(collectList),
    ...cropFollowRoutes,
  },
}

const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
const HTML = 'text/html; charset=utf-8'
const CSP = "default-src 'self'; img-src 'self' data: https:; style-src 'unsafe-inline'"

// the consultation page shares the chat's cooperative script: on the app's command it hides
// `.float-frame-close` and answers "ready"
const CONSULT_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>专家咨询</title>' +
  '<style>body{margin:0;font:15px/1.6 sans-serif;background:#f5f5f5}header{padding:12px 16px;background:#36b153;color:#fff}.msg{margin:12px 16px;padding:12px;background:#fff;border-radius:8px}' +
  '.float-frame-close{position:fixed;right:12px;top:60px;width:40px;height:40px;border-radius:20px;border:0;background:#333;color:#fff}</style></head>' +
  '<body><header>农技专家在线（示例）</header><p class="msg">您好，我是农技专家，请描述作物的症状。</p>' +
  '<button type="button" class="float-frame-close" aria-label="关闭咨询">×</button><p id="state" class="msg">未连接</p>' +
  `<script src="${CHAT_PATH}.js"></script></body></html>`

function orderPage(aid: string, goods: string, done: boolean): string {
  const body = done
    ? `<p id="done">方案下单成功</p>`
    : `<form method="get" action="${BUNDLE_ORDER_PATH}"><input type="hidden" name="id" value="solution_order"><input type="hidden" name="aid" value="${esc(aid)}">` +
      `<input type="hidden" name="${esc(`goods[${goods}]`)}" value="1"><input type="hidden" name="confirm" value="1"><button type="submit">确认购买方案</button></form>`
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>方案下单</title>' +
    '<style>body{margin:0;padding:16px;font:15px/1.6 sans-serif}</style></head>' +
    `<body><h3>方案下单</h3><p id="aid">活动 ${esc(aid)}</p><p id="goods">方案商品 ${esc(goods)} × 1</p>${body}</body></html>`
  )
}

/** The site pages of the crop plans. */
export function registerCropPlanSite(app: FastifyInstance): void {
  app.get(CONSULT_PATH, async (_req, reply) => reply.type(HTML).header('content-security-policy', CSP).send(CONSULT_PAGE))
  // the address is the agreement documents' too: the documents hand this id over
  SHARED_ADDRESS_PAGES.set(`${BUNDLE_ORDER_PATH}?solution_order`, (req, reply) => {
    const q = req.query as Record<string, string>
    const goodsKey = Object.keys(q).find((k) => /^goods\[[^\]]+\]$/.test(k))
    const goods = goodsKey ? goodsKey.slice(6, -1) : ''
    const done = q.confirm === '1'
    if (done) book(state.current).bundleOrders.push({ aid: q.aid ?? '', goods })
    return reply
      .type(HTML)
      .header('content-security-policy', CSP)
      .send(orderPage(q.aid ?? '', goods, done))
  })
  app.get('/__dev/crop-plan', async () => book(state.current))
}
