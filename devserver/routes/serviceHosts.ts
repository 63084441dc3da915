// The sample pages of the hosts without the message bridge, served on the site origin
// (127.0.0.1 beside an app on localhost): the customer-service chat with its goods and
// page links, menu entries, floating close button and cooperative script; the support
// page; the steward page of an area.
import type { FastifyInstance } from 'fastify'

/** Where the sample chat lives on the site origin. */
export const CHAT_PATH = '/kf/chat'

/** The chat address for a request that came to `host` (the app's host, "localhost:<port>"). */
export function chatPageAddress(host: string, query: Record<string, string>): string {
  const port = host.split(':')[1] ?? ''
  return `http://127.0.0.1${port ? ':' + port : ''}${CHAT_PATH}?${new URLSearchParams(query).toString()}`
}

const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const appLink = (path: string) => `https://kf.brivanto.test/card?app=${encodeURIComponent(path)}`

// what the chat shows: one link per kind of target, the served ones and the refused ones
const LINKS: Array<[string, string]> = [
  ['商品：复合肥 40kg', appLink('/shopapp/goodsDetail/goodsDetail?id=1')],
  ['去登录', appLink('/shopapp/login/login')],
  ['外部网页', appLink('https://other.localhost/evil')],
  ['不在页面表', appLink('/shopapp/nowhere/nowhere')],
]
const MENU = ['售后服务', '物流查询', '常见问题']

function chatPage(): string {
  const links = LINKS.map(([label, url]) => `<a class="pdLink" href="${esc(url)}" target="_blank" data-url="${esc(url)}">${esc(label)}</a>`).join('')
  const menu = MENU.map((label) => `<li class="enter-li" data-label="${esc(label)}" data-action="open">${esc(label)}</li>`).join('')
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>在线客服</title>' +
    '<style>body{margin:0;font:15px/1.6 sans-serif;background:#f5f5f5}header{padding:12px 16px;background:#36b153;color:#fff}' +
    '.msg{margin:12px 16px;padding:12px;background:#fff;border-radius:8px}.pdLink{display:block;margin:6px 0;color:#1a6fd8}' +
    'ul{display:flex;gap:8px;margin:12px 16px;padding:0;list-style:none}.enter-li{padding:6px 10px;background:#fff;border-radius:14px}' +
    '.float-frame-close{position:fixed;right:12px;bottom:80px;width:40px;height:40px;border-radius:20px;border:0;background:#333;color:#fff}</style>' +
    '</head><body><header>在线客服（示例）</header><p class="msg">您好，请问有什么可以帮您？</p><div class="msg">' +
    links +
    '</div><ul>' +
    menu +
    '</ul><button type="button" class="float-frame-close" aria-label="关闭客服">×</button><p id="state" class="msg">未连接</p>' +
    `<script src="${CHAT_PATH}.js"></script></body></html>`
  )
}

// The chat's cooperative script: it acts only on the app's "prepare" command from its parent
// window, answers that window's origin alone, and from then on hands taps on links and menu
// entries to the app instead of following them.
const CHAT_JS = `(function(){
var app=null;
function tell(m){if(app)window.parent.postMessage(Object.assign({type:'brv:kf'},m),app)}
function wire(){
document.querySelectorAll('.float-frame-close').forEach(function(b){b.style.setProperty('display','none','important')});
document.querySelectorAll('.pdLink').forEach(function(a){a.setAttribute('href','#');a.setAttribute('target','_self');a.addEventListener('click',function(e){e.preventDefault();tell({event:'pdLink',dataUrl:a.getAttribute('data-url')||''})})});
document.querySelectorAll('.enter-li').forEach(function(li){li.setAttribute('data-action','none');li.addEventListener('click',function(e){e.preventDefault();tell({event:'menu',label:li.getAttribute('data-label')||''})})});
document.getElementById('state').textContent='已连接';
}
window.addEventListener('message',function(e){if(e.source!==window.parent)return;var d=e.data;if(!d||d.type!=='brv:kf'||d.command!=='prepare')return;var first=!app;app=e.origin;if(first)wire();tell({event:'ready'})});
})();`

function sitePage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title><style>body{margin:0;padding:16px;font:15px/1.6 sans-serif}</style></head><body>${body}</body></html>`
}

const HTML = 'text/html; charset=utf-8'
const CSP = "default-src 'self'; img-src 'self' data: https:; style-src 'unsafe-inline'"

/** The site pages of the chat, support and steward hosts. */
export function registerServiceHostsSite(app: FastifyInstance): void {
  app.get(CHAT_PATH, async (_req, reply) => reply.type(HTML).header('content-security-policy', CSP).send(chatPage()))
  app.get(`${CHAT_PATH}.js`, async (_req, reply) => reply.type('text/javascript').header('content-security-policy', CSP).send(CHAT_JS))
  app.get('/support/index', async (_req, reply) =>
    reply.type(HTML).header('content-security-policy', CSP).send(sitePage('售后服务', '<h3>售后服务</h3><p>退换货、维修与投诉，请选择您需要的服务。</p>')),
  )
  app.get<{ Params: { area: string } }>('/aci-:area', async (req, reply) => {
    const m = /^(\d{1,10})\.html$/.exec(req.params.area)
    if (!m) return reply.code(404).type(HTML).send(sitePage('未找到', '<p>页面不存在</p>'))
    return reply
      .type(HTML)
      .header('content-security-policy', CSP)
      .send(sitePage('农服管家', `<h3>农服管家</h3><p id="area">服务区域 ${esc(m[1]!)}</p>`))
  })
}
