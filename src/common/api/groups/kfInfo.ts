import { defineGroup, lazyDecode, post } from '@/common/api/route'

const loadWebAddress = () => import('@/common/types/webAddress')

/** customer-service chat address. */
export const kfInfo = defineGroup(() => ({
  /** address of the customer-service chat for a service record */
  getService: post('/qiyu/index', lazyDecode(loadWebAddress, 'toWebAddress')),
}))
