// The hosted pages' side of the sample server: the web token (tokens only for the site's
// own origin, 127.0.0.1 beside an app on localhost), market records, reminders, an echo
// path for `apiurl` (its answer scriptable), and the site pages: a demo with a button per bridge message, a nested
// frame and a link that moves the frame to an untrusted origin (another name of this host),
// and small member-centre pages the order pages open (refund, after-sale, usage tips).
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, type CallContext, type GroupImpl, siteOrigin } from '../api'
import { checkToken } from '../auth'
import { SHARED_ADDRESS_PAGES } from '../documents'
import { onReset, state, type ServerState } from '../state'

/**
 * Answers the calls that hosted pages need and serves the sample pages themselves. Token requests,
 * reservations and echoes are appended to one book in the server's state, which a reset replaces
 * and `/__dev/web-host` returns. On the demo page a button posts its message to the parent window,
 * and the app's events come back through the bridge script to be listed on the page. Member pages
 * are drawn for each request from the query, and go either to a route or to the table of shared
 * addresses.
 */
interface WebHostBook {
  tokens: Array<{ url: string; member: string | null; at: number }>
  reservations: Array<{ kind: 'activity' | 'special'; id: string; token: string; url?: string; member: string | null }>
  echoes: Array<Record<string, string>>
}

/**
 * A function and not a constant, because each reset needs new arrays: with shared ones, entries
 * pushed before a reset would survive it.
 */
const seed = (): WebHostBook => ({ tokens: [], reservations: [], echoes: [] })
onReset((s) => {
  s.ext.webHost = seed()
})
/**
 * Creates the book when the state has none yet, so handlers can push without checking. What it
 * returns is the live object, and pushing to it changes the state.
 */
function book(s: ServerState): WebHostBook {
  if (!s.ext.webHost) s.ext.webHost = seed()
  return s.ext.webHost as WebHostBook
}

const MARKETS: Record<string, { share_title: string; share_description: string; share_img: string }> = {
  demo: { share_title: '农资节专场', share_description: '化肥种子低价抢购', share_img: 'https://img.brivanto.test/market/demo.jpg' },
}

/** The address with more query pairs: after its own query or a new "?", before its fragment. */
export function withQuery(address: string, pairs: string): string {
  const at = address.indexOf('#')
  // Without a fragment `at` is -1, and slicing to -1 would cut off the last character, hence the
  // separate case. With `/demo#top` the parts are `/demo` and `#top`, and the pair `isLogin=Y`
  // gives `/demo?isLogin=Y#top`.
  const [path, fragment] = at < 0 ? [address, ''] : [address.slice(0, at), address.slice(at)]
  // Only the part before the fragment is searched, so a "?" inside the fragment does not make the
  // pairs start with "&".
  return `${path}${path.includes('?') ? '&' : '?'}${pairs}${fragment}`
}

// The app asks with "&isLogin=Y|N" behind the page address as it is; the answer is the
// address to show, so the login state joins the page's own query there.
function authInfo(ctx: CallContext) {
  const asked = ctx.fields.url ?? ''
  const m = /&isLogin=([YN])$/.exec(asked)
  if (!m) return fail('缺少登录状态')
  const address = asked.slice(0, m.index)
  let page: URL
  try {
    // The constructor throws on an empty, relative or malformed address, which becomes an ordinary
    // failed answer here instead of a server error.
    page = new URL(address)
  } catch {
    return fail('页面地址无效')
  }
  // An origin is scheme, host and port together, so the same host on another port is refused too.
  // The check stands before the push, so a refused address leaves no entry in the book.
  if (page.origin !== siteOrigin(ctx)) return fail('页面地址不受信任')
  book(ctx.state).tokens.push({ url: asked, member: ctx.member?.id ?? null, at: ctx.now })
  // The `wt` pair needs both "Y" and a member on the call; otherwise the login state is joined
  // alone. Six random bytes give 12 hex digits, which need no escaping in a query.
  const token = m[1] === 'Y' && ctx.member ? `&wt=${randomBytes(6).toString('hex')}` : ''
  return ok({ url: withQuery(address, `isLogin=${m[1]}${token}`) })
}

/**
 * Builds the handler for one kind of reservation, so both calls share the same checks: a missing
 * or empty id fails first, then a missing member, and neither case is recorded.
 */
function reserve(kind: 'activity' | 'special') {
  return (ctx: CallContext) => {
    const { id = '', token = '', url } = ctx.fields
    if (!id) return fail('活动不存在')
    if (!ctx.member) return fail('请先登录')
    // Only a special reservation has a `url` key; an activity entry leaves it out even when the
    // call sent one.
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

/**
 * Replaces each special character with its numeric reference, for example 60 for a less-than sign.
 * Both kinds of quote are covered, so the result also fits inside a quoted attribute.
 */
const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Label and message of each demo button. `params` is JSON text inside the message, so it is
 * encoded a second time when the whole message is written into the button.
 */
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
  // The browser undoes the escaping when it reads the attribute, so the demo script gets back the
  // exact JSON text and can parse it.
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

/**
 * The script looks up the buttons as it runs, so the page must load it after them. For a
 * `payselect` message it replaces `params` with `pay_sn` and `fromLink` from the page's own query,
 * empty when absent. The link keeps scheme and port and changes only the host, which is enough to
 * make another origin.
 */
const DEMO_JS = `(function(){
var q=new URLSearchParams(location.search);
function send(m){window.parent.postMessage({data:[m]},'*')}
document.querySelectorAll('#buttons button').forEach(function(b){b.addEventListener('click',function(){var m=JSON.parse(b.getAttribute('data-msg'));
if(m.payselect){m.params=JSON.stringify({pay_sn:q.get('pay_sn')||'',fromLink:q.get('fromLink')||''})}send(m)})});
document.getElementById('away').href=location.protocol+'//other.localhost:'+location.port+'/appmember/demo';
['triggerNotice','successCallback','failCallback','pause','resume'].forEach(function(n){window.addEventListener(n,function(e){var li=document.createElement('li');li.textContent=n+' '+(e.detail?JSON.stringify(e.detail):'');document.getElementById('events').appendChild(li)})});
})();`

/**
 * Posts to the outermost window and not to the parent: inside the demo page the parent is that
 * page itself, and the message would stop there.
 */
const NESTED_JS = `document.getElementById('nested').addEventListener('click',function(){window.top.postMessage({data:[{apiurl:'/activity/web-echo',params:JSON.stringify({from:'nested'})}]},'*')});`

/**
 * Scripts have no rule of their own and fall under `default-src`, so inline script does not run;
 * this is why the pages load theirs from separate addresses. Inline styles are allowed.
 */
const SITE_CSP = "default-src 'self'; img-src 'self' data: https:; style-src 'unsafe-inline'"

/**
 * The title is escaped here but `body` is inserted as it is, so callers must escape whatever they
 * take from the query.
 */
function memberPage(title: string, body: string): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${esc(title)}</title><style>body{margin:0;font:15px/1.6 sans-serif;background:#f5f5f5;color:#333}h1{margin:0;padding:14px 16px;background:#fff;font-size:18px}` +
    '.card{margin:12px;padding:12px 16px;background:#fff;border-radius:8px}a.btn{display:block;margin:12px;padding:10px;border-radius:20px;background:#36b153;color:#fff;text-align:center;text-decoration:none}</style></head>' +
    `<body><h1>${esc(title)}</h1>${body}<p class="card">示例页面：售后由商城客服线下处理。</p></body></html>`
  )
}

/** A member-centre page drawn from its query (the order, the login state, the refund kind). */
type MemberPage = (q: Partial<Record<string, string>>) => string

const orderLine = (sn = '') => `<p class="card" id="order">订单编号：${sn ? esc(sn) : '未指定订单'}</p>`
/**
 * The values are percent-encoded for the address, while the visible label is escaped as text. A
 * missing order number gives an empty `order_sn`, which the refund page shows as no order given.
 */
const refundLink = (kind: string, sn = '') =>
  `<a class="btn" href="/appmember/refundDetail?order_sn=${encodeURIComponent(sn)}&amp;kind=${encodeURIComponent(kind)}">${esc(kind)}</a>`

/**
 * A key is either a plain route path or, when it holds a "?", a key of the shared address table,
 * and the registration tells them apart by that character.
 */
const MEMBER_PAGES: Record<string, MemberPage> = {
  '/appmember/applyRefundType': ({ order_sn }) =>
    memberPage('选择售后类型', orderLine(order_sn) + refundLink('仅退款', order_sn) + refundLink('退货退款', order_sn)),
  '/appmember/refundDetail': ({ order_sn, kind }) =>
    memberPage(
      '退款详情',
      orderLine(order_sn) +
        (kind ? `<p class="card">售后类型：${esc(kind)}</p>` : '') +
        '<p class="card" id="state">退款申请已提交，等待商家处理（1-3个工作日）</p>',
    ),
  '/appmember/refundAfter': ({ isLogin }) =>
    memberPage('退款/售后', isLogin === 'Y' ? '<p class="card" id="records">暂无售后记录</p>' : '<p class="card" id="records">登录后查看售后记录</p>'),
  '/market/app-page?use_pro_tips': ({ order_sn }) =>
    memberPage(
      '用药须知',
      orderLine(order_sn) +
        '<ol class="card" id="tips"><li>按标签说明的稀释倍数兑水，现配现用。</li><li>施药时穿戴防护用品，避免在高温和大风时喷洒。</li>' +
        '<li>农药存放在儿童接触不到的地方，空包装妥善处理。</li></ol>',
    ),
}

/**
 * Renders on every request because the page depends on its query, unlike the demo pages, whose
 * text is fixed at registration.
 */
function serveMemberPage(render: MemberPage) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const html = render(req.query as Partial<Record<string, string>>)
    return reply.type('text/html; charset=utf-8').header('content-security-policy', SITE_CSP).send(html)
  }
}

/** The echo path and the site pages; registered beside the catalogue's calls. */
export function registerWebHostSite(app: FastifyInstance): void {
  app.post('/appshop/v100/activity/web-echo', async (req, reply) => {
    // a test may script the echo's answer with /__dev/script, as for the catalogue's calls
    const scripted = state.current.scripts.get('/activity/web-echo')?.shift()
    // The script has already been taken from its queue, so it serves one request. Returning here
    // also means that a scripted answer leaves no echo in the book.
    if (scripted) return reply.code(scripted.status ?? 200).send(scripted.body ?? {})
    const body = Object.fromEntries(Object.entries((req.body ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]))
    const token = checkToken((req.headers as Record<string, string | undefined>).brvtoken)
    // `member` comes after the spread, so it replaces a body field of the same name in the record;
    // the answer below still returns the body as sent.
    book(state.current).echoes.push({ ...body, member: token.kind === 'member' ? token.memberId : '' })
    return ok({ echo: body })
  })
  const page =
    (type: string, body: string) => (_req: unknown, reply: { type(t: string): { header(k: string, v: string): { send(b: string): unknown } } }) =>
      reply.type(type).header('content-security-policy', SITE_CSP).send(body)
  app.get('/appmember/demo', page('text/html; charset=utf-8', demoPage()))
  app.get('/appmember/demo-nested', page('text/html; charset=utf-8', NESTED))
  app.get('/appmember/brv-bridge.js', page('text/javascript', SHIM))
  app.get('/appmember/demo.js', page('text/javascript', DEMO_JS))
  app.get('/appmember/nested.js', page('text/javascript', NESTED_JS))
  // Routes are matched by path alone, so an address that includes a query cannot be registered as
  // a route of its own.
  for (const [address, render] of Object.entries(MEMBER_PAGES)) {
    // the usage tips share their address with the agreement documents, which hand the id over
    if (address.includes('?')) SHARED_ADDRESS_PAGES.set(address, serveMemberPage(render))
    else app.get(address, serveMemberPage(render))
  }
  app.get('/__dev/web-host', async () => book(state.current))
}
