// Agronomy articles as the feed, category, search, collection and detail pages read them,
// their categories, and the goods an article recommends.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'
import { toExpertItem, type ExpertItem } from '@/common/types/expert'

/** An article of a list. */
export interface ArticleItem {
  id: string
  title: string
  title_picture: string
  /** 1 for a video article. */
  article_type: number
  tags: string[]
}

/** One page of a paged list. */
export interface FindPage<T> {
  list: T[]
  totalPages: number
}

/** An article category; `sons` are its child categories. */
export interface ArticleCategory {
  cate_id: string
  category_name: string
  image_src: string
  sons: ArticleCategory[]
}

/** A member of an article's goods entry. */
export interface ArticleGoodsMember {
  goods_id: string
  goods_name: string
  goods_image: string
  goods_price: string
  goods_num: string
  /** 0 is out of stock. */
  goods_storage: number
}

/** A goods entry of an article: a bundle of members, or one goods (`single` "Y"). */
export interface ArticleGoods {
  goods_id: string
  goods_name: string
  goods_des: string
  use_method: string
  goods_price: string
  origin_price: string
  diff_price: string
  single: 'Y' | 'N'
  /** The bundle's members; a single goods has one or none. */
  members: ArticleGoodsMember[]
}

/** One article in full. */
export interface ArticleDetail {
  id: string
  title: string
  /** The body as HTML. */
  content: string
  video_url: string
  /** 1 when the member has collected the article. */
  favorites_status: number
  goods_data: ArticleGoods[]
}

const tagsOf = (value: unknown): string[] => listOf(value, (t) => textOf(t) || null)

/** Reads one article of a list; one without an id is left out. */
export function toArticleItem(raw: unknown): ArticleItem | null {
  const o = asRecord(raw)
  const id = idOf(o.id)
  if (!id) return null
  return { id, title: textOf(o.title), title_picture: textOf(o.title_picture), article_type: numberOf(o.article_type), tags: tagsOf(o.tags) }
}

function toPage<T>(data: unknown, decode: (raw: unknown) => T | null): FindPage<T> {
  const o = asRecord(data)
  if (!Array.isArray(o.list)) throw new Error('no list')
  return { list: listOf(o.list, decode), totalPages: numberOf(o.totalPages) }
}

/** Reads a page of articles (`find.articleList`, `searchList`, `favoriteList`). */
export const toArticlePage = (data: unknown): FindPage<ArticleItem> => toPage(data, toArticleItem)

/** Reads a page of experts (`find.discoverList`). */
export const toExpertPage = (data: unknown): FindPage<ExpertItem> => toPage(data, toExpertItem)

/** Reads a category; one without a name is left out (a group may lack an id). */
export function toArticleCategory(raw: unknown): ArticleCategory | null {
  const o = asRecord(raw)
  const category_name = textOf(o.category_name)
  if (!category_name) return null
  return { cate_id: idOf(o.cate_id), category_name, image_src: textOf(o.image_src), sons: listOf(o.sons, toArticleCategory) }
}

/** Reads a list of categories (`find.topClassify`, `find.allClassify`). */
export function toArticleCategories(data: unknown): ArticleCategory[] {
  if (!Array.isArray(data)) throw new Error('no categories')
  return listOf(data, toArticleCategory)
}

/** Reads the hot words of `find.searchHotWords`. */
export const toHotWords = (data: unknown): string[] => listOf(data, (raw) => textOf(asRecord(raw).hotword_name) || null)

function toMember(raw: unknown): ArticleGoodsMember | null {
  const o = asRecord(raw)
  const goods_id = idOf(o.goods_id)
  if (!goods_id) return null
  return {
    goods_id,
    goods_name: textOf(o.goods_name),
    goods_image: textOf(o.goods_image),
    goods_price: textOf(o.goods_price),
    goods_num: textOf(o.goods_num),
    goods_storage: numberOf(o.goods_storage, 1),
  }
}

/** Reads a goods entry: `origin_goods` as a list is a bundle, anything else one goods. */
export function toArticleGoods(raw: unknown): ArticleGoods | null {
  const o = asRecord(raw)
  const goods_id = idOf(o.goods_id)
  if (!goods_id) return null
  const isBundle = Array.isArray(o.origin_goods)
  const one = isBundle ? null : toMember(o.origin_goods)
  return {
    goods_id,
    goods_name: textOf(o.goods_name),
    goods_des: textOf(o.goods_des),
    use_method: textOf(o.use_method),
    goods_price: textOf(o.goods_price),
    origin_price: textOf(o.origin_price),
    diff_price: textOf(o.diff_price),
    single: isBundle ? 'N' : 'Y',
    members: isBundle ? listOf(o.origin_goods, toMember) : one ? [one] : [],
  }
}

/** Reads the `data` of `find.articleDetail`; an answer without an article is unreadable. */
export function toArticleDetail(data: unknown): ArticleDetail {
  const o = asRecord(data)
  const id = idOf(o.id)
  if (!id) throw new Error('no article')
  return {
    id,
    title: textOf(o.title),
    content: textOf(o.content),
    video_url: textOf(o.video_url),
    favorites_status: numberOf(o.favorites_status) === 1 ? 1 : 0,
    goods_data: listOf(o.goods_data, toArticleGoods),
  }
}
