import { defineGroup, get, post } from '@/common/api/route'

/** invoices. */
export const invoice = defineGroup({
  /** orders with invoice state, paged */
  invoiceList: get('/invoice/list'),
  /** last invoice head used */
  invoiceLast: get('/invoice/last'),
  /** apply for an invoice */
  invoiceApply: post('/invoice/apply'),
})
