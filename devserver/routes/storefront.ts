// The mall above its waterfall and the search: advert slots by code, activity lists by
// code, weather, the new-buyer flag, live goods, the search panel, search results with
// their fallbacks (recommendations, the guess list). The flash sale is seckill.ts's.
import { registerSlots } from '../adverts'
import { ok, type CallContext, type GroupImpl } from '../api'
import { ownGoods } from '../catalogue'
import { FIXTURE_GOODS, type GoodsFixture } from '../fixtures/goods'
import { FIXTURE_SLOTS, LIVE_GOODS_IDS, NEW_BUYER_MEMBER_IDS, SEARCH_PANEL, activityLists, categoryOf, goodsCard, weatherAt } from '../fixtures/storefront'
import type { ServerState } from '../state'

registerSlots('storefront', FIXTURE_SLOTS)

/** An activity list by `code`, its goods cut to "data[goodsSrc][limit]" and its entries to "data[limit]". */
function specialList({ fields, now }: CallContext) {
  const entries = activityLists(now)[fields.code ?? ''] ?? []
  const limit = Math.floor(Number(fields['data[limit]'])) || entries.length
  const goodsLimit = Math.floor(Number(fields['data[goodsSrc][limit]'])) || Infinity
  const list = entries.slice(0, limit).map((e) => {
    const entry = e as { goodsSrc: unknown[] }
    return { ...entry, goodsSrc: entry.goodsSrc.slice(0, goodsLimit) }
  })
  return ok({ list })
}

const pageOf = (fields: Record<string, string>, key = 'page_size') => ({
  page: Math.max(1, Math.floor(Number(fields.page)) || 1),
  size: Math.max(1, Math.floor(Number(fields[key])) || 10),
})

function paged(all: GoodsFixture[], fields: Record<string, string>) {
  const { page, size } = pageOf(fields)
  return { list: all.slice((page - 1) * size, page * size).map(goodsCard), totalPage: Math.ceil(all.length / size), total: all.length }
}

const SHELF_IDS = new Set(FIXTURE_GOODS.map((g) => g.id))
/** The shop's shelf as the catalogue holds it now: what search and the guess list show. */
const onSale = (s: ServerState) => ownGoods(s).filter((g) => SHELF_IDS.has(g.id) && !g.offShelf)

function sorted(list: GoodsFixture[], sort: string | undefined): GoodsFixture[] {
  const out = [...list]
  if (sort === 'goods_price asc') out.sort((a, b) => a.price - b.price)
  if (sort === 'goods_price desc') out.sort((a, b) => b.price - a.price)
  // the sample keeps no sales figures: more stock stands for more sales
  if (sort === 'goods_salenum_sum desc') out.sort((a, b) => b.stock - a.stock)
  return out
}

/** Goods whose name holds the keyword, or every goods for an empty one. */
function matching(s: ServerState, keyword: string): GoodsFixture[] {
  const k = keyword.trim()
  return onSale(s).filter((g) => k === '' || g.name.includes(k))
}

function searchResults({ fields, state }: CallContext) {
  const found = sorted(matching(state, fields.keyword ?? ''), fields.sort)
  const { list, totalPage, total } = paged(found, fields)
  const correction = found.length === 0 && (fields.keyword ?? '') !== '' ? [{ id: 1, correction_words: '复合肥' }] : []
  return ok({ list, pagination: { totalPage, total }, correction })
}

/** More goods of a category ("gc_id[]"), or of the keyword's neighbours. */
function searchMore({ fields, state }: CallContext) {
  const gcId = Number(fields['gc_id[]'])
  const shelf = onSale(state)
  const found = new Set(matching(state, fields.keyword ?? '').map((g) => g.id))
  const pool = gcId ? shelf.filter((g) => categoryOf(g).id === gcId) : shelf.filter((g) => !found.has(g.id))
  const { list, totalPage } = paged(sorted(pool, fields.sort), fields)
  return ok({ list, gc_name: gcId ? (pool[0] ? categoryOf(pool[0]).name : '') : '为你推荐', pagination: { totalPage } })
}

function guessLike({ fields, state }: CallContext) {
  const { list, totalPage } = paged(onSale(state), fields)
  return ok({ list, pageCount: totalPage })
}

export const storefrontRoutes: Record<string, GroupImpl> = {
  // one path for both: the code tells the lists apart
  activity: { getGoodsList: specialList },
  group: { groupList: specialList },
  index: { getPreWeather: ({ now }) => ok(weatherAt(now)) },
  common: {
    isNewUser: ({ member }) => ok({ isNew: !member || NEW_BUYER_MEMBER_IDS.has(member.id) ? 'Y' : 'N' }),
    liveGoods: () => ok({ goods: LIVE_GOODS_IDS }),
    guessLikeGoods: guessLike,
  },
  search: { getSearchPanel: () => ok(SEARCH_PANEL) },
  searchResult: {
    getResultList: searchResults,
    getMoreTop: searchMore,
    clickCount: () => ok(),
  },
}
