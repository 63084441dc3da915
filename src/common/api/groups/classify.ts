import { defineGroup, getV } from '@/common/api/route'

/** categories and case categories. */
export const classify = defineGroup({
  /** category with its sub-categories and advert config */
  getCategory: getV('/goods/category'),
  /** goods of a category, paged */
  getCateGoods: getV('/goods/list'),
  /** left menu of the case categories */
  classifyMenu: getV('/goods-cases/category'),
  /** groups of one case category */
  classifyList: getV('/goods-cases/index'),
  /** goods of a case category, paged */
  classifyGoods: getV('/goods-cases/goods-list'),
})
