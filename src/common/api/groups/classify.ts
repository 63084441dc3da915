import { defineGroup, getV } from '@/common/api/route'
import { toCategoryGoodsPage, toCategoryInfo } from '@/common/types/categoryGoods'
import { toCaseGroups, toCaseMenu } from '@/common/types/category'

/** categories and case categories. */
export const classify = defineGroup({
  /** category with its sub-categories and advert config */
  getCategory: getV('/goods/category', toCategoryInfo),
  /** goods of a category, paged */
  getCateGoods: getV('/goods/list', toCategoryGoodsPage),
  /** left menu of the case categories */
  classifyMenu: getV('/goods-cases/category', toCaseMenu),
  /** groups of one case category */
  classifyList: getV('/goods-cases/index', toCaseGroups),
  /** goods of a case category, paged */
  classifyGoods: getV('/goods-cases/goods-list'),
})
