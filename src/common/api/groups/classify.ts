import { defineGroup, getV, lazyDecode } from '@/common/api/route'

const loadCategoryGoods = () => import('@/common/types/categoryGoods')
const loadCategory = () => import('@/common/types/category')

/** categories and case categories. */
export const classify = defineGroup(() => ({
  /** category with its sub-categories and advert config */
  getCategory: getV('/goods/category', lazyDecode(loadCategoryGoods, 'toCategoryInfo')),
  /** goods of a category, paged */
  getCateGoods: getV('/goods/list', lazyDecode(loadCategoryGoods, 'toCategoryGoodsPage')),
  /** left menu of the case categories */
  classifyMenu: getV('/goods-cases/category', lazyDecode(loadCategory, 'toCaseMenu')),
  /** groups of one case category */
  classifyList: getV('/goods-cases/index', lazyDecode(loadCategory, 'toCaseGroups')),
  /** goods of a case category, paged */
  classifyGoods: getV('/goods-cases/goods-list'),
}))
