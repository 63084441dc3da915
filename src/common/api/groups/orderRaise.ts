import { defineGroup, get, post, lazyDecode } from '@/common/api/route'

const loadReview = () => import('@/common/types/review')

/** order evaluations. */
export const orderRaise = defineGroup(() => ({
  /** evaluation form data of an order */
  getRaise: get('/order-evaluation/evaluation', lazyDecode(loadReview, 'toReviewForm')),
  /** publish an order evaluation */
  creatRaise: post('/order-evaluation/create'),
  /** modify an evaluation (GET) */
  editRaise: get('/order-evaluation/update'),
  /** evaluations of the member, paged */
  getRaiseList: get('/order-evaluation/list', lazyDecode(loadReview, 'toReviewListPage')),
  /** one evaluation for editing */
  getRaiseInfo: get('/order-evaluation/detail', lazyDecode(loadReview, 'toReviewDetail')),
}))
