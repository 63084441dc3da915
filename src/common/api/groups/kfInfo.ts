import { defineGroup, post } from '@/common/api/route'

/** customer-service chat address. */
export const kfInfo = defineGroup(() => ({
  /** address of the customer-service chat for a service record */
  getService: post('/qiyu/index'),
}))
