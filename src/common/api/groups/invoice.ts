import { defineGroup, get, post, lazyDecode } from '@/common/api/route'

const loadInvoice = () => import('@/common/types/invoice')

/** invoices. */
export const invoice = defineGroup(() => ({
  /** orders with invoice state, paged */
  invoiceList: get('/invoice/list', lazyDecode(loadInvoice, 'toInvoicePage')),
  /** last invoice head used */
  invoiceLast: get('/invoice/last', lazyDecode(loadInvoice, 'toLastHead')),
  /** apply for an invoice */
  invoiceApply: post('/invoice/apply'),
}))
