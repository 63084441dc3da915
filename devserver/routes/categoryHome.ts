// The category home's case categories: the left menu, the groups of one entry and the goods
// of one case category from the catalogue, paged. The goods call answers success with `state` 1.
import { fail, ok, type CallContext, type GroupImpl } from '../api'
import { catalogueGoods, ownGoods } from '../catalogue'
import { CASE_GROUPS, CASE_MENU, caseGoods } from '../fixtures/categoryHome'
import { FIXTURE_GOODS } from '../fixtures/goods'
import { goodsCard } from '../fixtures/storefront'

function groups({ fields }: CallContext) {
  const list = CASE_GROUPS[fields.cateId ?? '']
  return list ? ok({ groups: list }) : fail('分类不存在')
}

function goodsList({ fields, state }: CallContext) {
  const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
  const size = Math.max(1, Math.floor(Number(fields.pageSize)) || 12)
  const all = caseGoods(fields.cateId ?? '').map((g) => catalogueGoods(state, g.id) ?? g)
  if (fields.sort === 'price') all.sort((a, b) => a.price - b.price)
  if (fields.sort === '-price') all.sort((a, b) => b.price - a.price)
  // the sample keeps no sales figures: more stock stands for more sales
  if (fields.sort === 'sales') all.sort((a, b) => b.stock - a.stock)
  const totalPage = Math.ceil(all.length / size)
  const list = all.slice((page - 1) * size, page * size).map(goodsCard)
  const own = new Set(FIXTURE_GOODS.map((g) => g.id))
  const recommands = all.length
    ? []
    : ownGoods(state)
        .filter((g) => own.has(g.id) && !g.offShelf)
        .slice(0, 4)
        .map(goodsCard)
  return ok({ list, recommands, pagination: { totalPage, total: all.length } }, { state: 1 })
}

export const categoryHomeRoutes: Record<string, GroupImpl> = {
  classify: {
    classifyMenu: () => ok(CASE_MENU),
    classifyList: groups,
    classifyGoods: goodsList,
  },
}
