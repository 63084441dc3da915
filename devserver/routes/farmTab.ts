// The farm-services tab's document on the image host (the site origin, 127.0.0.1 beside an
// app on localhost) and the crop list of the crop choice. `/__dev/farm-tab` switches the
// document to a 500 or to a body without `serviceList`, and the crop list to empty or failing.
import type { FastifyInstance } from 'fastify'
import { fail, ok, type GroupImpl } from '../api'
import { FIXTURE_CROPS } from '../fixtures/cropPlan'
import { FARM_SITE_PAGES, farmDocument, type FarmSitePage } from '../fixtures/farmTab'
import { SHARED_ADDRESS_PAGES } from '../documents'
import { onReset, state, type ServerState } from '../state'

export const FARM_DOCUMENT_PATH = '/kmpr/market/code/service-ag-page'

/**
 * `500` and `noServiceList` are two different failures for the app: a request that fails, and one
 * that succeeds with an incomplete body.
 */
type DocumentMode = 'ok' | '500' | 'noServiceList'
type CropListMode = 'ok' | 'empty' | 'fail'

/**
 * Kept in the server state. The handlers read the switches at each request, so a change takes
 * effect on the next one without a restart.
 */
interface FarmTabBook {
  document: DocumentMode
  cropList: CropListMode
  /** Every document request: its query and whether it carried app headers. */
  fetches: Array<{ v: string; appHeaders: string[] }>
}

/**
 * A function and not a shared constant, because `fetches` is appended to: with one constant,
 * requests from before a reset would still be in the book.
 */
const freshBook = (): FarmTabBook => ({ document: 'ok', cropList: 'ok', fetches: [] })

onReset((s) => {
  s.ext.farmTab = freshBook()
})

function book(s: ServerState): FarmTabBook {
  if (!s.ext.farmTab) s.ext.farmTab = freshBook()
  return s.ext.farmTab as FarmTabBook
}

export const farmTabRoutes: Record<string, GroupImpl> = {
  zwglModule: {
    // `empty` is a successful answer with no crops, while `fail` is an error answer, so the app's
    // empty and error displays can be told apart.
    cropList: (ctx) => {
      const mode = book(ctx.state).cropList
      if (mode === 'fail') return fail('作物列表加载失败')
      return ok({ cropList: mode === 'empty' ? [] : FIXTURE_CROPS })
    },
  },
}

/**
 * Written in lower case because Node lower-cases incoming header names; a capital here would make
 * the `in` check below miss the header.
 */
const APP_HEADERS = ['brvdeviceid', 'brvchangeid', 'brvversion', 'appchangeid', 'appmodel', 'appos', 'brvspreadchangeid', 'brvtoken']

/**
 * Turns the five characters that matter in HTML into numeric references, so `<` becomes `&#60;`. A
 * single pass means the `&` it writes is not escaped again.
 */
const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** What the farm services' site pages say, each under its title. */
const FARM_SITE_BODIES: Record<FarmSitePage, string[]> = {
  soil_test: [
    '取土：在地块中按"S"形选取 5 至 10 个点，取 0 至 20 厘米耕层土壤，混匀后留 1 公斤送检。',
    '化验：检测有机质、全氮、有效磷、速效钾和酸碱度，7 个工作日出具报告。',
    '配方：农艺师按作物的目标产量和检测结果开具施肥配方。',
    '施肥：按配方选购配方肥，基肥与追肥分次施用。',
  ],
  company_case: [
    '寿光某蔬菜合作社：统一测土配方和植保方案后，每亩化肥用量降低 15%，番茄亩产提高 8%。',
    '潍坊某种植企业：千亩基地接入农技服务，病虫害识别到用药方案 24 小时内送达。',
  ],
  government_case: [
    '某县农业农村局：全县 20 个乡镇推广测土配方施肥，建成 56 个示范方。',
    '某市植保站：联合开展统防统治，服务面积 12 万亩，减少农药使用 10%。',
  ],
}

/**
 * Title and items are looked up by id, so a new page needs a title in `FARM_SITE_PAGES` and texts
 * in `FARM_SITE_BODIES`. The id also marks the list element, which tells the pages apart.
 */
function farmSitePageHtml(id: FarmSitePage): string {
  const items = FARM_SITE_BODIES[id].map((t) => `<li>${esc(t)}</li>`).join('')
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(FARM_SITE_PAGES[id])}</title>` +
    '<style>body{margin:0;font:15px/1.6 sans-serif;background:#f4f4f4;color:#333}h1{margin:0;padding:16px;background:#fff;font-size:18px}ol{margin:12px;padding:12px 12px 12px 32px;background:#fff;border-radius:8px}</style></head>' +
    `<body><h1>${esc(FARM_SITE_PAGES[id])}（示例）</h1><ol id="${id}">${items}</ol></body></html>`
  )
}

/** The document, the farm services' site pages, the switches and the book of requests. */
export function registerFarmTabSite(app: FastifyInstance): void {
  // the pages share their address with agreement documents, which hand their ids over
  for (const id of Object.keys(FARM_SITE_PAGES) as FarmSitePage[]) {
    // The key is the path, a question mark and the bare page id, for example
    // `/market/app-page?soil_test`; the bundle order page registers itself in the same form.
    SHARED_ADDRESS_PAGES.set(`/market/app-page?${id}`, (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'").send(farmSitePageHtml(id)),
    )
  }
  app.get(FARM_DOCUMENT_PATH, async (req, reply) => {
    const b = book(state.current)
    const q = req.query as Record<string, string>
    // Recorded before the switches are looked at, so a request answered with a 500 is in the book
    // too. Just the names of the app headers are kept, not their values.
    b.fetches.push({ v: q.v ?? '', appHeaders: APP_HEADERS.filter((h) => h in req.headers) })
    // Set ahead of the 500 branch so that the app, on another origin, can read the error answer as
    // well. `no-store` keeps the browser from reusing a copy, which would hide a load from the
    // book.
    reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store')
    if (b.document === '500') return reply.code(500).send({ error: 'busy' })
    const port = (req.headers.host ?? '').split(':')[1] ?? ''
    const doc = farmDocument(`http://127.0.0.1${port ? ':' + port : ''}`)
    // Removes the key altogether; an empty list would be a different case for the reader of the
    // document.
    if (b.document === 'noServiceList') delete doc.serviceList
    return reply.send(doc)
  })
  app.get('/wechatact/fruitIndex', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>水果种植</title>' +
          '<style>body{margin:0;font:15px/1.6 sans-serif;background:#f4f4f4}h1{margin:0;padding:16px;background:#fff;font-size:18px}</style></head>' +
          '<body><h1>水果种植专区（示例）</h1></body></html>',
      ),
  )
  app.post('/__dev/farm-tab', async (req) => {
    const body = (req.body ?? {}) as Partial<Pick<FarmTabBook, 'document' | 'cropList'>>
    const b = book(state.current)
    // An unknown or missing value leaves the switch as it is, so a test can set one of the two
    // without touching the other.
    if (body.document && ['ok', '500', 'noServiceList'].includes(body.document)) b.document = body.document
    if (body.cropList && ['ok', 'empty', 'fail'].includes(body.cropList)) b.cropList = body.cropList
    // Answers the whole book, so the caller sees both switches as they now stand along with the
    // requests so far.
    return b
  })
  app.get('/__dev/farm-tab', async () => book(state.current))
}
