import { defineGroup, get, post, lazyDecode } from '@/common/api/route'

const loadInvoice = () => import('@/common/types/invoice')

/** invoice heads. */
export const invoiceHead = defineGroup(() => ({
  /** invoice heads of the member */
  getList: get('/invoice/recipient-list', lazyDecode(loadInvoice, 'toInvoiceHeads')),
  /** create an invoice head */
  creatHead: post('/invoice/recipient-create'),
  /** update an invoice head */
  editHead: post('/invoice/recipient-update'),
  /** delete an invoice head */
  deleHead: post('/invoice/recipient-delete'),
}))
