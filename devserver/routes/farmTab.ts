// The farm-services tab's document on the image host (the site origin, 127.0.0.1 beside an
// app on localhost) and the crop list of the crop choice. `/__dev/farm-tab` switches the
// document to a 500 or to a body without `serviceList`, and the crop list to empty or failing.
import type { FastifyInstance } from 'fastify'
import { fail, ok, type GroupImpl } from '../api'
import { FIXTURE_CROPS } from '../fixtures/cropPlan'
import { farmDocument } from '../fixtures/farmTab'
import { onReset, state, type ServerState } from '../state'

export const FARM_DOCUMENT_PATH = '/kmpr/market/code/service-ag-page'

type DocumentMode = 'ok' | '500' | 'noServiceList'
type CropListMode = 'ok' | 'empty' | 'fail'

interface FarmTabBook {
  document: DocumentMode
  cropList: CropListMode
  /** Every document request: its query and whether it carried app headers. */
  fetches: Array<{ v: string; appHeaders: string[] }>
}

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
    cropList: (ctx) => {
      const mode = book(ctx.state).cropList
      if (mode === 'fail') return fail('作物列表加载失败')
      return ok({ cropList: mode === 'empty' ? [] : FIXTURE_CROPS })
    },
  },
}

const APP_HEADERS = ['brvdeviceid', 'brvchangeid', 'brvversion', 'appchangeid', 'appmodel', 'appos', 'brvspreadchangeid', 'brvtoken']

/** The document, the switches and the book of requests. */
export function registerFarmTabSite(app: FastifyInstance): void {
  app.get(FARM_DOCUMENT_PATH, async (req, reply) => {
    const b = book(state.current)
    const q = req.query as Record<string, string>
    b.fetches.push({ v: q.v ?? '', appHeaders: APP_HEADERS.filter((h) => h in req.headers) })
    reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store')
    if (b.document === '500') return reply.code(500).send({ error: 'busy' })
    const port = (req.headers.host ?? '').split(':')[1] ?? ''
    const doc = farmDocument(`http://127.0.0.1${port ? ':' + port : ''}`)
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
    if (body.document && ['ok', '500', 'noServiceList'].includes(body.document)) b.document = body.document
    if (body.cropList && ['ok', 'empty', 'fail'].includes(body.cropList)) b.cropList = body.cropList
    return b
  })
  app.get('/__dev/farm-tab', async () => book(state.current))
}
