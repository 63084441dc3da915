import { defineGroup, get, post } from '@/common/api/route'

/** order evaluations. */
export const orderRaise = defineGroup({
  /** evaluation form data of an order */
  getRaise: get('/order-evaluation/evaluation'),
  /** publish an order evaluation */
  creatRaise: post('/order-evaluation/create'),
  /** modify an evaluation (GET) */
  editRaise: get('/order-evaluation/update'),
  /** evaluations of the member, paged */
  getRaiseList: get('/order-evaluation/list'),
  /** one evaluation for editing */
  getRaiseInfo: get('/order-evaluation/detail'),
})
