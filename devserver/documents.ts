// The shop web host's agreement documents, drawn from the same texts as the content pages.
// The texts carry markup no page may run, so each document is served sandboxed: no script,
// no access to the app that frames it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { AGREEMENT_DOCUMENTS, AGREEMENT_PAGES } from './fixtures/agreements'

const POLICY = "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'"

const escapeText = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

function documentHtml(title: string, body: string): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeText(title)}</title>` +
    '<style>body{margin:16px;font:15px/1.6 sans-serif;color:#333}h1{font-size:20px}h2{font-size:17px}</style>' +
    `</head><body><h1>${escapeText(title)}</h1>${body}</body></html>`
  )
}

// public documents: any page may read whether one loads
function send(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', POLICY)
    .header('access-control-allow-origin', '*')
    .send(html)
}

/** Other sample pages sharing a document address, by address and `id` (e.g. "/market/app-page?solution_order"). */
export const SHARED_ADDRESS_PAGES = new Map<string, (req: FastifyRequest, reply: FastifyReply) => unknown>()

/** Serves every agreement document at its web-host address; an unknown id is a 404 page. */
export function registerDocuments(app: FastifyInstance): void {
  for (const [address, ids] of Object.entries(AGREEMENT_DOCUMENTS)) {
    app.get(address, async (req, reply) => {
      const id = (req.query as { id?: string }).id ?? ''
      const other = SHARED_ADDRESS_PAGES.get(`${address}?${id}`)
      if (other) return other(req, reply)
      const page = Object.hasOwn(ids, id) ? AGREEMENT_PAGES[ids[id]!] : undefined
      if (!page) return send(reply, 404, documentHtml('页面不存在', '<p>该文档不存在或已下线。</p>'))
      return send(reply, 200, documentHtml(page.title, page.data))
    })
  }
}
