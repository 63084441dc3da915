// @vitest-environment node
// Every goods id a sample answer lists opens its detail and goes into the cart, and a list
// that shows a name or a stock figure agrees with the detail: the same name, and whether
// the goods can be bought.
import { describe, expect, it } from 'vitest'
import { CATEGORIES } from './fixtures/category'
import { FLOORS } from './fixtures/vouchers'
import { WATERFALL_TABS } from './fixtures/waterfall'
import { FIXTURE_SLOTS } from './fixtures/storefront'
import { memberHeaders, useTestServer, type Answer } from './testServer'

/**
 * Walks the sample server's lists over HTTP as one member and compares what they show with the
 * detail page and the cart. `everyShownGoods` does the walking: `pages` follows paging, while
 * `cards` and `detailLinks` turn differing rows into `Shown` records. The test then groups those
 * records by id, asks the detail and the cart once per id, and gathers the disagreements so that
 * one run reports them together.
 */
const LOGIN = 'tok-member-10001'
const server = useTestServer({ login: LOGIN })

// answers are read deep, as JSON
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

/**
 * What one list says about one goods item. A name or stock left undefined means the list does not
 * show it, and that comparison is skipped; `from` only serves the failure messages.
 */
interface Shown {
  id: number
  /** The name and the stock the list shows, when it shows them. */
  name?: string
  stock?: number
  from: string
}

const get = (path: string, fields: Record<string, string> = {}, login = LOGIN) => server.call<Answer>('GET', path, fields, login)
const post = (path: string, fields: Record<string, string> = {}) => server.call<Answer>('POST', path, fields)

/** Every page of a paged list, until `more` says there is none or a page comes back empty. */
async function pages(ask: (page: number) => Promise<Answer>, rows: (a: Answer) => Json[], more: (a: Answer, page: number) => boolean): Promise<Json[]> {
  // Pages count from 1, and the loop's bound ends the walk after 199 of them even if `more` keeps
  // answering true.
  const out: Json[] = []
  for (let page = 1; page < 200; page++) {
    const a = await ask(page)
    // An answer without an `error` field counts as a success; the start of the answer is the
    // failure message, since many calls share this line.
    expect(a.error ?? 0, JSON.stringify(a).slice(0, 200)).toBe(0)
    const got = rows(a)
    out.push(...got)
    // Checked after the rows are added, so the last page is kept. With 3 pages in total, page 3 is
    // read and then 3 < 3 stops the walk.
    if (!got.length || !more(a, page)) break
  }
  return out
}

/**
 * `Number(undefined)` is NaN, which would later read as out of stock, so a missing `storage` stays
 * undefined. Ids are made numbers because they become map keys, where "101" and 101 would be two
 * goods.
 */
const cards = (list: Json[], from: string): Shown[] =>
  list.map((g: Json) => ({ id: Number(g.id), name: g.name, stock: g.storage === undefined ? undefined : Number(g.storage), from }))
/**
 * Links carry an id and nothing else, so these goods are checked only for opening and for the cart
 * agreeing with the detail.
 */
const detailLinks = (text: string, from: string): Shown[] =>
  [...text.matchAll(/goodsDetail\/goodsDetail\?id=(\d+)/g)].map((m) => ({ id: Number(m[1]), from }))

/** What every list of the sample shows. */
async function everyShownGoods(): Promise<Shown[]> {
  const shown: Shown[] = []
  const add = (list: Shown[]) => shown.push(...list)

  for (const c of CATEGORIES) {
    const list = await pages(
      (page) => get('/goods/list', { category: String(c.id), page: String(page), page_size: '50' }),
      (a) => a.data.list,
      (a, page) => page < a.data.pagination.total_page,
    )
    add(cards(list, `category ${c.id}`))
  }

  const menu = (await get('/goods-cases/category')).data as unknown as Json[]
  for (const entry of menu) {
    const groups = (await get('/goods-cases/index', { cateId: String(entry.id) })).data.groups as Json[]
    for (const tag of groups.flatMap((g: Json) => g.tags)) {
      // Goods are asked by the tag's id, not the menu entry's. The rows join `list` with
      // `recommands`, so a page holding only recommendations does not count as empty and end the
      // walk.
      const ask = (page: number) => get('/goods-cases/goods-list', { cateId: String(tag.id), page: String(page), pageSize: '50' })
      const list = await pages(
        ask,
        (a) => [...a.data.list, ...a.data.recommands],
        (a, page) => page < a.data.pagination.totalPage,
      )
      add(cards(list, `case category ${tag.id}`))
    }
  }

  for (const tab of WATERFALL_TABS) {
    // No page total is read here: `more` is always true, and the first empty page ends the walk.
    const cells = await pages(
      (page) => get('/home/combination', { tabId: String(tab.id), page: String(page) }),
      (a) => a.data.data.dataInfo.list,
      () => true,
    )
    add(
      cells
        .filter((c: Json) => c.conType === 'goods')
        .map((c: Json) => ({ id: c.goods_id, name: c.goods_name, stock: c.storage, from: `waterfall ${tab.id}` })),
    )
  }

  // The search without a keyword is walked too, ahead of the panel's own keywords.
  const keywords = ['', ...((await get('/custom/searchpanel')).data.keywords as Json[]).map((k: Json) => k.keyword)]
  for (const keyword of keywords) {
    add(cards((await get('/es-query/search-goods-list', { keyword, page: '1', page_size: '50' })).data.list, `search "${keyword}"`))
    add(cards((await get('/goods/search-more', { keyword, page: '1', page_size: '50' })).data.list, `search more "${keyword}"`))
  }
  for (const gc of ['2471', '2472', '2473'])
    add(cards((await get('/goods/search-more', { 'gc_id[]': gc, page_size: '50' })).data.list, `category more ${gc}`))
  add(
    cards(
      await pages(
        (page) => get('/ucenter/recommend/guess-like', { page: String(page) }),
        (a) => a.data.list,
        (a, p) => p < a.data.pageCount,
      ),
      'guess like',
    ),
  )
  add(
    cards(
      await pages(
        (page) => get('/ucenter/recommend/index', { page: String(page) }),
        (a) => a.data.list,
        (a, p) => p < a.data.pagination.total_page,
      ),
      'recommend',
    ),
  )
  add(cards((await get('/cart/banner-goods')).data.banner.tags, 'cart banner'))
  add(cards((await get('/ucenter/recommend/all-buy', { goods_id: '101' })).data.list, 'all buy'))
  // Asked with `id` instead of `goods_id`, the same call answers a list of lists, hence the
  // `flat`.
  add(cards(((await get('/ucenter/recommend/all-buy', { id: '101' })).data.list as Json[][]).flat(), 'thanks page'))

  for (const state of ['1', '2', '3']) {
    const vouchers = await pages(
      (page) => get('/voucher/list', { state, page: String(page) }),
      (a) => a.data.vouchers,
      (a, p) => p < a.data.pagination.total_page,
    )
    // Each voucher's goods have a paging of their own, nested inside the paging of the voucher
    // list.
    for (const v of vouchers) {
      const ask = (page: number) => get('/voucher/view', { id: String(v.id), page: String(page), page_size: '10' })
      add(
        cards(
          await pages(
            ask,
            (a) => a.data.goods.list,
            (a, p) => p < a.data.goods.pagination.total_page,
          ),
          `voucher ${v.id}`,
        ),
      )
    }
  }

  // Asks for all floors in one call, each code being both the field's key and its value; the
  // answer is keyed by code again.
  const floors = (await get('/kmpr/goods-jsons', Object.fromEntries(Object.keys(FLOORS).map((code) => [`codes[${code}]`, code])))).data as Json
  for (const [code, rows] of Object.entries(floors))
    add((rows as Json[]).map((r) => ({ id: Number(r.id), name: r.name, stock: Number(r.goods_storage), from: `floor ${code}` })))

  const periods = (await get('/promotion/seckill', { promotionLimit: '2' })).data.promotion as Json[]
  for (const p of periods) {
    const ask = (page: number) => get('/promotion/seckill-goods', { aId: p.aId, page: String(page) })
    const rows = await pages(
      ask,
      (a) => a.data.goods.list,
      (a, page) => page < a.data.goods.pagination.total_page,
    )
    // Flash-sale rows are recorded without a stock, so only their names are compared with the
    // detail.
    add(rows.map((r: Json) => ({ id: Number(r.goodsId), name: r.goodsName, from: `flash sale ${p.aId}` })))
  }
  add(
    ((await get('/promotion/seckill', { goodsLimit: '9' })).data.goods.list as Json[]).map((r) => ({
      id: Number(r.goodsId),
      name: r.goodsName,
      from: 'mall flash sale',
    })),
  )

  for (const code of ['hot', 'addon', 'brv_spring']) add(cards(((await get('/goods/goods-sort', { code })) as Json).data, `goods list ${code}`))
  const addOn = await pages(
    (page) => get('/promotion/goods-list', { id: 'FC_301', page: String(page) }),
    (a) => a.data.goodsList.goods,
    (a, p) => p < a.data.goodsList.total_page,
  )
  add(cards(addOn, 'add-on list'))

  const slotFields = Object.fromEntries(Object.keys(FIXTURE_SLOTS).map((code) => [`codes[${code}][limit]`, '0']))
  // Links may sit at any depth of a slot's adverts, so the whole answer is turned into text and
  // searched. Limit 0 above asks for every advert of each slot.
  add(detailLinks(JSON.stringify((await get('/beautiful/show', slotFields)).data), 'advert slots'))
  const homeFloors = (await get('/home/base-v2')).data.floors as Json[]
  add(
    homeFloors
      .filter((f) => f.config.type === 'promotion10Con')
      .flatMap((f) => f.dataInfo.map((g: Json) => ({ id: Number(g.goods_id), name: g.goods_name, from: 'home flash sale' }))),
  )
  add(((await get('/live-player/goods')).data.goods as number[]).map((id) => ({ id, from: 'live goods' })))

  add(cards((await get('/tools/crop-solution/crop-detail', { selectCropId: '1' })).data.floorGoods, 'crop plan'))
  add(cards((await get('/tools/crop-solution/crop-diseases', { selectCropId: '1' })).data.floorGoods, 'crop diseases'))
  const article = (await post('/activity/discover-expert/detial', { aid: '1' })).data.goods_data as Json[]
  for (const entry of article) {
    // An entry with an empty name becomes undefined, so it is not held against the detail's name.
    add([{ id: Number(entry.goods_id), name: entry.goods_name || undefined, from: 'article entry' }])
    // `origin_goods` comes as an array or as a single object; both are read as a list.
    const members = Array.isArray(entry.origin_goods) ? entry.origin_goods : [entry.origin_goods]
    add(members.map((m: Json) => ({ id: Number(m.goods_id), name: m.goods_name, stock: Number(m.goods_storage), from: 'article member' })))
  }

  const orders = await pages(
    (page) => get('/order/list', { page: String(page), page_size: '16', state: '' }),
    (a) => a.data.orders,
    (a, p) => p < a.data.pagination.total_page,
  )
  // Order lines record the name but no stock.
  add(orders.flatMap((o: Json) => o.order_goods.map((g: Json) => ({ id: Number(g.id), name: g.name, from: `order ${o.order_sn}` }))))
  for (const passed of ['1', '2']) {
    const reviews = (await get('/order-evaluation/list', { verify_status: passed, page: '1', page_size: '50' })).data.list as Json[]
    add(reviews.map((r) => ({ id: Number(r.goods_id), from: 'reviews' })))
  }
  return shown
}

describe('the one catalogue', () => {
  it('opens and sells every goods item any list shows, under the name the list shows', async () => {
    const shown = await everyShownGoods()
    // Grouping by id means goods shown by ten lists cost one detail call and one cart call, while
    // each of the ten records is still compared.
    const byId = new Map<number, Shown[]>()
    for (const s of shown) byId.set(s.id, [...(byId.get(s.id) ?? []), s])
    // the walk reaches the category view, the waterfall, the vouchers' own goods and the flash sale's
    for (const id of [24710101, 24710201, 1100008, 7001, 9001, 1]) expect(byId.has(id), String(id)).toBe(true)

    const problems: string[] = []
    for (const [id, seen] of byId) {
      const detail = await get('/goods/goods/goods-detail', { goods_id: String(id) })
      if (detail.error !== 0) {
        problems.push(`${id} (${seen[0]!.from}): detail says ${detail.message}`)
        // Without a detail there is nothing to compare the cart, names or stock with, so the id is
        // reported once and left.
        continue
      }
      // The detail's button label is the reference: no label means the goods can be bought, and
      // both the cart and the lists are measured against that.
      const buyable = detail.data.storageFreight.buyBtnLabel === ''
      // Each id is added under a device id of its own, such as `walk-101`, so no two goods in the
      // walk are added from the same device.
      const res = await server.app.inject({
        method: 'GET',
        url: `/appshop/v100/cart/add?goods[${id}]=1`,
        headers: { ...memberHeaders(''), brvdeviceid: `walk-${id}` },
      })
      const added = (res.json() as Answer).error === 0
      // Either direction is a problem: a cart that takes goods the detail does not sell, or
      // refuses goods it does.
      if (added !== buyable)
        problems.push(`${id} (${seen[0]!.from}): the cart ${added ? 'took' : 'refused'} what the detail sells ${buyable ? '' : 'not '}`)
      for (const s of seen) {
        const name = detail.data.base.goods_name
        if (s.name !== undefined && s.name !== name) problems.push(`${id}: ${s.from} names it "${s.name}", the detail "${name}"`)
        // `>` binds tighter than `!==`, so this compares (stock > 0) with `buyable`. Only
        // availability has to agree: a list showing 3 passes for any goods the detail sells, while
        // one showing 0 is reported.
        if (s.stock !== undefined && s.stock > 0 !== buyable)
          problems.push(`${id}: ${s.from} shows stock ${s.stock}, the detail ${buyable ? 'sells it' : 'does not'}`)
      }
    }
    // Comparing with an empty list, rather than a count, makes the failure print each problem.
    expect(problems).toEqual([])
  })
})
