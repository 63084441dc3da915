// The article pages: categories, the feed by category (ids of `topIds` first), hot words,
// search, the article detail and the member's collection, which the detail toggles.
import { fail, member, ok, webOrigin, type CallContext, type GroupImpl, type Handler } from '../api'
import {
  ALL_CATEGORIES,
  ARTICLE_GOODS,
  ARTICLE_VIDEO,
  ARTICLES,
  HOT_WORDS,
  SEED_FAVOURITES,
  TOP_CATEGORIES,
  VIDEO_CATEGORY,
  articleContent,
  type ArticleFixture,
} from '../fixtures/articles'
import { onReset, type ServerState } from '../state'
import { searchRoutes } from './search'

/** Member id → collected article ids, newest first. */
type FavouriteBook = Record<string, number[]>

onReset((s) => {
  s.ext.articles = structuredClone(SEED_FAVOURITES) satisfies FavouriteBook
})

function favourites(s: ServerState, memberId: string): number[] {
  if (!s.ext.articles) s.ext.articles = structuredClone(SEED_FAVOURITES) satisfies FavouriteBook
  const book = s.ext.articles as FavouriteBook
  return (book[memberId] ??= [])
}

// the category is how the sample files an article; lists do not carry it
const listItem = (a: ArticleFixture) => Object.fromEntries(Object.entries(a).filter(([key]) => key !== 'cate_id'))

function pageOf(list: ArticleFixture[], fields: Record<string, string>) {
  const size = Math.max(1, Math.floor(Number(fields.pageSize)) || 10)
  const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
  return ok({ list: list.slice((page - 1) * size, page * size).map(listItem), totalPages: Math.ceil(list.length / size), total: list.length })
}

function articleList({ fields }: CallContext) {
  const cate = Number(fields.cate_id) || 0
  const inCate = cate ? ARTICLES.filter((a) => a.cate_id === cate || (cate === VIDEO_CATEGORY.cate_id && a.article_type === 1)) : ARTICLES
  const top = (fields.topIds ?? '').split(',').map(Number).filter(Boolean)
  const list = [...inCate.filter((a) => top.includes(a.id)), ...inCate.filter((a) => !top.includes(a.id))]
  return pageOf(list, fields)
}

// the goods search asks the same address with a keyword; it keeps its own answer
const goodsSearchFind = searchRoutes.search!.getSearchFind as Handler

function searchList({ fields }: CallContext) {
  const word = (fields.keyword ?? '').trim()
  if (!word) return fail('请输入关键字')
  return pageOf(
    ARTICLES.filter((a) => a.title.includes(word) || a.tags.some((t) => t.includes(word))),
    fields,
  )
}

function articleDetail(ctx: CallContext) {
  const a = ARTICLES.find((x) => String(x.id) === ctx.fields.aid)
  if (!a) return fail('文章不存在或已下架')
  const collected = ctx.member ? favourites(ctx.state, ctx.member.id).includes(a.id) : false
  return ok({
    id: a.id,
    title: a.title,
    content: articleContent(a).replaceAll('{web}', webOrigin(ctx)),
    video_url: a.article_type === 1 ? ARTICLE_VIDEO : '',
    favorites_status: collected ? 1 : 0,
    goods_data: a.id === 1 ? ARTICLE_GOODS : [],
  })
}

function collectFavorite(ctx: CallContext) {
  const a = ARTICLES.find((x) => String(x.id) === ctx.fields.aid)
  if (!a) return fail('文章不存在或已下架')
  const ids = favourites(ctx.state, ctx.member!.id)
  const at = ids.indexOf(a.id)
  if (at >= 0) ids.splice(at, 1)
  else ids.unshift(a.id)
  return ok()
}

function favoriteList(ctx: CallContext) {
  const type = ctx.fields.f_type === '1' ? 1 : 0
  const ids = favourites(ctx.state, ctx.member!.id)
  const list = ids.map((id) => ARTICLES.find((a) => a.id === id)!).filter((a) => a.article_type === type)
  return pageOf(list, ctx.fields)
}

export const articlesRoutes: Record<string, GroupImpl> = {
  search: {
    getSearchFind: (ctx) => (ctx.fields.keyword !== undefined ? goodsSearchFind(ctx) : articleList(ctx)),
  },
  find: {
    topClassify: () => ok(TOP_CATEGORIES),
    allClassify: () => ok(ALL_CATEGORIES),
    articleList,
    searchHotWords: () => ok(HOT_WORDS.map((hotword_name) => ({ hotword_name }))),
    searchList,
    articleDetail,
    collectFavorite: member(collectFavorite),
    favoriteList: member(favoriteList),
  },
}
