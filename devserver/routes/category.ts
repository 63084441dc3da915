// The category page and view: a category with its sub-categories and advert settings, and
// its catalogue goods paged with `total_page` (a parent lists the goods of all its sub-categories).
// The category advert slots are registered by code with the others.
import { registerSlots } from '../adverts'
import { fail, ok, type CallContext, type GroupImpl } from '../api'
import { catalogueGoods } from '../catalogue'
import { CATEGORIES, CATEGORY_ADVERTS, CATEGORY_SLOTS, categoryGoods, type CategoryFixture } from '../fixtures/category'
import type { GoodsFixture } from '../fixtures/goods'
import type { ServerState } from '../state'

registerSlots('category', CATEGORY_SLOTS)

const byId = (id: string): CategoryFixture | undefined => CATEGORIES.find((c) => String(c.id) === (id.trim() || '0'))

const chip = (c: CategoryFixture) => ({ category_id: c.id, category_name: c.name })

function category({ fields }: CallContext) {
  const found = byId(fields.id ?? '')
  if (!found) return fail('分类不存在')
  const children = found.children.map((id) => byId(String(id))).filter((c): c is CategoryFixture => !!c)
  return ok({ this_category: chip(found), category: children.map(chip), config_ads: CATEGORY_ADVERTS })
}

/** The goods of a category as the catalogue holds them. */
const goodsOf = (s: ServerState, c: CategoryFixture): GoodsFixture[] => categoryGoods(c).map((g) => catalogueGoods(s, g.id) ?? g)

function sorted(list: GoodsFixture[], sort: string): GoodsFixture[] {
  const out = [...list]
  // the sample keeps no sales figures: more stock stands for more sales
  if (sort === 'sales') out.sort((a, b) => b.stock - a.stock)
  if (sort === '-sales') out.sort((a, b) => a.stock - b.stock)
  if (sort === 'price') out.sort((a, b) => a.price - b.price)
  if (sort === '-price') out.sort((a, b) => b.price - a.price)
  return out
}

const card = (g: GoodsFixture) => ({
  id: g.id,
  name: g.name,
  image: g.image,
  price_sales: g.price.toFixed(2),
  price_market: g.marketPrice.toFixed(2),
  storage: g.offShelf ? 0 : g.stock,
  icon_name: g.tag ?? '',
  first_order: {},
  promotion_tags: [],
  promotion_emblem: { aType: '', aName: '', promotionPrice: '', promotionCorner: '', rangeEndTime: 0, slogan: '' },
  promotion_ready: { aType: '', aName: '', promotionPrice: '', promotionCorner: '', rangeEndTime: 0, slogan: '' },
})

function goodsList({ fields, state }: CallContext) {
  const found = byId(fields.category ?? '')
  if (!found) return fail('分类不存在')
  const all = sorted(goodsOf(state, found), fields.sort ?? '')
  const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
  const size = Math.max(1, Math.floor(Number(fields.page_size)) || 16)
  const list = all.slice((page - 1) * size, page * size).map(card)
  return ok({ list, pagination: { total_page: Math.ceil(all.length / size), total: all.length, page } })
}

export const categoryRoutes: Record<string, GroupImpl> = {
  classify: { getCategory: category, getCateGoods: goodsList },
}
