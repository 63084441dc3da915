// The goods detail page's sections: the reviews of a goods family by tag, page by page,
// and the "大家都在买" recommendations of a goods.
import { fail, ok, type GroupImpl } from '../api'
import { EVALUATIONS, EVALUATION_CROPS, EVALUATION_TAGS, type ReviewFixture } from '../fixtures/goodsDetailSections'
import { ownGoods } from '../catalogue'
import { goodsCard } from './cart'

const toReview = (r: ReviewFixture) => ({
  member_avatar: r.avatar,
  nickname: r.nickname,
  order_num: String(r.orderNum),
  crops: r.crops,
  planting_area: r.area,
  planting_duration: r.years,
  comment_content: r.text,
  images: r.images,
  add_time: r.addTime,
})

export const goodsDetailSectionsRoutes: Record<string, GroupImpl> = {
  detail: {
    getComment: ({ fields }) => {
      if (!fields.spuId) return fail('缺少商品')
      const tag = fields.tagId || 'all'
      const size = Math.max(1, Math.min(50, Math.floor(Number(fields.pageSize)) || 8))
      const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
      const all = (EVALUATIONS[fields.spuId] ?? []).filter((r) => r.tags.includes(tag))
      const pageCount = Math.ceil(all.length / size)
      return ok({
        cnt: all.length,
        classList: EVALUATIONS[fields.spuId] ? EVALUATION_TAGS : [],
        list: all.slice((page - 1) * size, page * size).map(toReview),
        cropsList: EVALUATION_CROPS,
        pagination: { page, pageCount, totalCount: all.length },
      })
    },
    getForYou: ({ fields, state }) => {
      const goods = ownGoods(state).filter((g) => !g.offShelf && String(g.id) !== fields.goods_id)
      return ok({ list: goods.map(goodsCard) })
    },
  },
}

/** The first reviews of a family as the goods detail record carries them. */
export function recordEvaluation(commonId: string) {
  const all = EVALUATIONS[commonId] ?? []
  return { cnt: all.length, classList: all.length ? EVALUATION_TAGS : [], list: all.slice(0, 2).map(toReview), cropsList: EVALUATION_CROPS }
}
