// The hosted pages' side of the sample server: the web token (tokens only for the site's
// own origin, 127.0.0.1 beside an app on localhost), market records, reminders, an echo
// path for `apiurl`, and the site pages: a demo with a button per bridge message, a nested
// frame and a link that moves the frame to an untrusted origin (another name of this host).
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail, ok, type CallContext, type GroupImpl } from '../api'
import { checkToken } from '../auth'
import { onReset, state, type ServerState } from '../state'

interface WebHostBook {
  tokens: Array<{ url: string; member: string | null; at: number }>
  reservations: Array<{ kind: 'activity' | 'special'; id: string; token: string; url?: string; member: string | null }>
  echoes: Array<Record<string, string>>
}

const seed = (): WebHostBook => ({ tokens: [], reservations: [], echoes: [] })
onReset((s) => {
  s.ext.webHost = seed()
})
function book(s: ServerState): WebHostBook {
  if (!s.ext.webHost) s.ext.webHost = seed()
  return s.ext.webHost as WebHostBook
}

/** The site origin beside the app: the request's own port on 127.0.0.1. */
function siteOrigin(ctx: CallContext): string {
  const port = (ctx.headers.host ?? '').split(':')[1] ?? ''
  return `http://127.0.0.1${port ? ':' + port : ''}`
}

const MARKETS: Record<string, { share_title: string; share_description: string; share_img: string }> = {
  demo: { share_title: '农资节专场', share_description: '化肥种子低价抢购', share_img: 'https://img.brivanto.test/market/demo.jpg' },
}

function authInfo(ctx: CallContext) {
  const asked = ctx.fields.url ?? ''
  const m = /&isLogin=([YN])$/.exec(asked)
  if (!m) return fail('缺少登录状态')
  let page: URL
  try {
    page = new URL(asked.slice(0, m.index))
  } catch {
    return fail('页面地址无效')
  }
  if (page.origin !== siteOrigin(ctx)) return fail('页面地址不受信任')
  book(ctx.state).tokens.push({ url: asked, member: ctx.member?.id ?? null, at: ctx.now })
  const token = m[1] === 'Y' && ctx.member ? `&wt=${randomBytes(6).toString('hex')}` : ''
  return ok({ url: `${asked}${token}` })
}

function reserve(kind: 'activity' | 'special') {
  return (ctx: CallContext) => {
    const { id = '', token = '', url } = ctx.fields
    if (!id) return fail('活动不存在')
    if (!ctx.member) return fail('请先登录')
    book(ctx.state).reservations.push({ kind, id, token, member: ctx.member.id, ...(kind === 'special' ? { url } : {}) })
    return ok({}, { message: '预约成功，活动开始前将提醒您' })
  }
}

export const webHostRoutes: Record<string, GroupImpl> = {
  marketInfo: {
    authInfo,
    getInfo: ({ fields }) => {
      const market = MARKETS[fields.id ?? '']
      return market ? ok({ market: { shareInfo: market } }) : fail('卖场不存在')
    },
  },
  notification: { bookById: reserve('activity'), bookSpecial: reserve('special') },
}

const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const BUTTONS: Array<[string, Record<string, unknown>]> = [
  ['预约提醒', { actId: 'A100' }],
  ['专题预约', { actId: 'S200', actUrl: '/shopapp/home/index' }],
  ['查看地图', { openType: 'openLocation', params: JSON.stringify({ latitude: '30.27', longitude: 120.15, name: '示范农场', address: '杭州市' }) }],
  ['记录渠道', { channelName: 'webChannel', params: JSON.stringify({ inner_channel_id: '12345' }) }],
  ['扫一扫', { scanCode: 'scancode' }],
  ['微信支付', { payselect: 'weixin', payWay: 'pay', params: '' }],
  ['分享菜单', { shareType: 'openShare' }],
  ['绑定微信', { shareType: 'wxLogin' }],
  [
    '分享好友',
    {
      shareType: 'shareHy',
      params: JSON.stringify({
        s_url: 'https://m.brivanto.test/market/demo',
        s_title: '农资节',
        s_content: '低价抢购',
        s_img: 'https://img.brivanto.test/s.jpg',
        share_val: 'demo',
        share_code: 'C1',
        share_module: 'market',
      }),
    },
  ],
  ['分享朋友圈', { shareType: 'sharePyq' }],
  [
    '设置分享',
    {
      shareName: 'webShare',
      params: JSON.stringify({ s_url: 'https://m.brivanto.test/market/set', s_title: '设置', share_val: 'v2', share_code: 'C2', share_module: 'market' }),
    },
  ],
  ['联系客服', { btnService: 'Y' }],
  ['去登录', { btnLogin: 'Y' }],
  ['接口回显', { apiurl: '/activity/web-echo', params: JSON.stringify({ a: '1', note: 'demo' }) }],
  ['加入购物车', { eventName: 'detail.addCartNum', params: JSON.stringify({ 'goods[1]': 1 }) }],
  ['禁止调用', { eventName: 'orderPay.submitPay', params: JSON.stringify({ order_sn: 'P1' }) }],
]

function demoPage(): string {
  const buttons = BUTTONS.map(([label, msg]) => `<button type="button" data-msg="${esc(JSON.stringify(msg))}">${esc(label)}</button>`).join('')
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>示范页面</title><style>body{margin:12px;font:14px sans-serif}button{margin:4px;padding:8px 10px}iframe{width:100%;height:70px;border:1px dashed #ccc}</style>' +
    '</head><body><h3>示范页面</h3><div id="buttons">' +
    buttons +
    '</div><p><a id="away" href="#">去别的站点</a></p><iframe src="/appmember/demo-nested" title="内嵌"></iframe><ol id="events"></ol>' +
    '<script src="/appmember/brv-bridge.js"></script><script src="/appmember/demo.js"></script></body></html>'
  )
}

const NESTED =
  '<!doctype html><html><head><meta charset="utf-8"></head><body><button type="button" id="nested">内嵌回显</button><script src="/appmember/nested.js"></script></body></html>'

// The page turns the app's `brv:event` messages from its parent into window events.
const SHIM = `(function(){window.addEventListener('message',function(e){if(e.source!==window.parent)return;var d=e.data;if(!d||d.type!=='brv:event'||typeof d.name!=='string')return;var ev=d.detail===undefined?new Event(d.name):new CustomEvent(d.name,{detail:d.detail,bubbles:true,cancelable:true});window.dispatchEvent(ev)})})();`

const DEMO_JS = `(function(){
var q=new URLSearchParams(location.search);
function send(m){window.parent.postMessage({data:[m]},'*')}
document.querySelectorAll('#buttons button').forEach(function(b){b.addEventListener('click',function(){var m=JSON.parse(b.getAttribute('data-msg'));
if(m.payselect){m.params=JSON.stringify({pay_sn:q.get('pay_sn')||'',fromLink:q.get('fromLink')||''})}send(m)})});
document.getElementById('away').href=location.protocol+'//other.localhost:'+location.port+'/appmember/demo';
['triggerNotice','successCallback','failCallback','pause','resume'].forEach(function(n){window.addEventListener(n,function(e){var li=document.createElement('li');li.textContent=n+' '+(e.detail?JSON.stringify(e.detail):'');document.getElementById('events').appendChild(li)})});
})();`

const NESTED_JS = `document.getElementById('nested').addEventListener('click',function(){window.top.postMessage({data:[{apiurl:'/activity/web-echo',params:JSON.stringify({from:'nested'})}]},'*')});`

/** The echo path and the site pages; registered beside the catalogue's calls. */
export function registerWebHostSite(app: FastifyInstance): void {
  app.post('/appshop/v100/activity/web-echo', async (req) => {
    const body = Object.fromEntries(Object.entries((req.body ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]))
    const token = checkToken((req.headers as Record<string, string | undefined>).brvtoken)
    book(state.current).echoes.push({ ...body, member: token.kind === 'member' ? token.memberId : '' })
    return ok({ echo: body })
  })
  const page =
    (type: string, body: string) => (_req: unknown, reply: { type(t: string): { header(k: string, v: string): { send(b: string): unknown } } }) =>
      reply.type(type).header('content-security-policy', "default-src 'self'; img-src 'self' data: https:; style-src 'unsafe-inline'").send(body)
  app.get('/appmember/demo', page('text/html; charset=utf-8', demoPage()))
  app.get('/appmember/demo-nested', page('text/html; charset=utf-8', NESTED))
  app.get('/appmember/brv-bridge.js', page('text/javascript', SHIM))
  app.get('/appmember/demo.js', page('text/javascript', DEMO_JS))
  app.get('/appmember/nested.js', page('text/javascript', NESTED_JS))
  app.get('/__dev/web-host', async () => book(state.current))
}
