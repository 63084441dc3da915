import { defineGroup, get, post } from '@/common/api/route'
import { toReviewDetail, toReviewForm, toReviewListPage } from '@/common/types/review'

/** order evaluations. */
export const orderRaise = defineGroup({
  /** evaluation form data of an order */
  getRaise: get('/order-evaluation/evaluation', toReviewForm),
  /** publish an order evaluation */
  creatRaise: post('/order-evaluation/create'),
  /** modify an evaluation (GET) */
  editRaise: get('/order-evaluation/update'),
  /** evaluations of the member, paged */
  getRaiseList: get('/order-evaluation/list', toReviewListPage),
  /** one evaluation for editing */
  getRaiseInfo: get('/order-evaluation/detail', toReviewDetail),
})
