// The shop's one catalogue: every goods item an answer lists (shelves, floors, the
// waterfall, categories, vouchers, the flash sale, farm pages, orders, add-ons), by id,
// copied fresh on every reset so tests and orders may change stock. Lists read their goods
// from here and prices are worked here, so whatever a page shows opens its detail, goes
// into the cart and is priced at the checkout as the page showed it.
import { ADD_ON_GOODS } from './fixtures/activityCheckout'
import { districtPath } from './fixtures/areas'
import { ARTICLE_SHOP_GOODS } from './fixtures/articles'
import { CATEGORIES, categoryGoods } from './fixtures/category'
import { CASE_CATEGORY_IDS, caseGoods } from './fixtures/categoryHome'
import { PEST_GOODS } from './fixtures/farmPests'
import { FIXTURE_GOODS, FIXTURE_PROMOTIONS, MORE_GOODS, type GoodsFixture, type PromotionFixture } from './fixtures/goods'
import { DETAIL_EXTRA_GOODS } from './fixtures/goodsDetail'
import { ADD_BUY_GOODS } from './fixtures/orderPreview'
import { SECKILL_GOODS } from './fixtures/seckill'
import { VOUCHER_GOODS } from './fixtures/vouchers'
import { waterfallGoods } from './fixtures/waterfall'
import { onReset, type ServerState } from './state'

/** The shop's own goods in id order: the pool the recommendation lists draw from. */
const OWN_GOODS: GoodsFixture[] = [...FIXTURE_GOODS, ...DETAIL_EXTRA_GOODS, ...ADD_ON_GOODS].sort((a, b) => a.id - b.id)

function allGoods(): GoodsFixture[] {
  const leaves = CATEGORIES.filter((c) => c.children.length === 0)
  return [
    ...OWN_GOODS,
    ...MORE_GOODS,
    ...ADD_BUY_GOODS,
    ...SECKILL_GOODS,
    ...VOUCHER_GOODS,
    ...PEST_GOODS,
    ...ARTICLE_SHOP_GOODS,
    ...leaves.flatMap(categoryGoods),
    ...CASE_CATEGORY_IDS.flatMap(caseGoods),
    ...waterfallGoods(),
  ]
}

export interface CatalogueBook {
  /** Goods by id. */
  goods: Map<number, GoodsFixture>
}

function seed(): CatalogueBook {
  const goods = new Map<number, GoodsFixture>()
  for (const g of allGoods()) {
    if (goods.has(g.id)) throw new Error(`two catalogue goods have the id ${g.id}`)
    goods.set(g.id, structuredClone(g))
  }
  return { goods }
}

onReset((s) => {
  s.ext.catalogue = seed()
})

function book(s: ServerState): CatalogueBook {
  s.ext.catalogue ??= seed()
  return s.ext.catalogue as CatalogueBook
}

/** A goods item of the catalogue, as it stands now. */
export function catalogueGoods(s: ServerState, id: number): GoodsFixture | undefined {
  return book(s).goods.get(id)
}

/** The shop's own goods as they stand now, in id order. */
export function ownGoods(s: ServerState): GoodsFixture[] {
  return OWN_GOODS.map((g) => book(s).goods.get(g.id)!)
}

/** Whether the goods can be bought now. */
export const isBuyable = (g: GoodsFixture): boolean => !g.offShelf && g.stock > 0

export const cents = (yuan: number): number => Math.round(yuan * 100)

/** A promotion of the catalogue by type and id. */
export function promotionOf(aType: string, aId: number): PromotionFixture | undefined {
  return FIXTURE_PROMOTIONS.find((p) => p.aType === aType && p.aId === aId)
}

/** The goods' first promotion, the one lists show. */
export function firstPromotion(g: GoodsFixture): PromotionFixture | undefined {
  const ref = g.promotions[0]
  return ref && promotionOf(ref.aType, ref.aId)
}

/** The flash-sale price: the goods' own, else a fifth off. */
export function seckCents(g: GoodsFixture): number {
  return g.seckPrice !== undefined ? cents(g.seckPrice) : Math.round(cents(g.price) * 0.8)
}

/** The unit price in cents under a promotion (a full-reduction one changes the order, not the unit). */
export function unitCents(g: GoodsFixture, p: Pick<PromotionFixture, 'aType' | 'rate'> | undefined): number {
  if (p?.aType === 'SECK') return seckCents(g)
  if (p?.aType === 'DISC' && p.rate) return Math.round(cents(g.price) * p.rate)
  return cents(g.price)
}

/** Goods amounts from here ship free. */
export const FREE_FREIGHT_FROM_CENTS = 9900

/** The freight of an order of goods to a district (0: none known): free from 99 yuan, else by province. */
export function goodsFreightCents(areaId: number, goodsCents: number): number {
  if (goodsCents >= FREE_FREIGHT_FROM_CENTS) return 0
  const path = districtPath(areaId)
  return path && path.province !== '山东省' ? 1200 : 800
}
