// The category home's case categories: the left menu, the groups of one entry and the goods
// of one case category, paged. The goods call answers success with `state` 1.
import { fail, ok, type CallContext, type GroupImpl } from '../api'
import { CASE_GROUPS, CASE_MENU, caseGoods } from '../fixtures/categoryHome'
import { FIXTURE_GOODS } from '../fixtures/goods'
import { goodsCard } from '../fixtures/storefront'

function groups({ fields }: CallContext) {
  const list = CASE_GROUPS[fields.cateId ?? '']
  return list ? ok({ groups: list }) : fail('分类不存在')
}

function goodsList({ fields }: CallContext) {
  const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
  const size = Math.max(1, Math.floor(Number(fields.pageSize)) || 12)
  const all = caseGoods(fields.cateId ?? '')
  if (fields.sort === 'price') all.sort((a, b) => a.price - b.price)
  if (fields.sort === '-price') all.sort((a, b) => b.price - a.price)
  // the sample keeps no sales figures: more stock stands for more sales
  if (fields.sort === 'sales') all.sort((a, b) => b.stock - a.stock)
  const totalPage = Math.ceil(all.length / size)
  const list = all.slice((page - 1) * size, page * size).map(goodsCard)
  const recommands = all.length
    ? []
    : FIXTURE_GOODS.filter((g) => !g.offShelf)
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
