import { defineGroup, get, post } from '@/common/api/route'
import { toInvoicePage, toLastHead } from '@/common/types/invoice'

/** invoices. */
export const invoice = defineGroup({
  /** orders with invoice state, paged */
  invoiceList: get('/invoice/list', toInvoicePage),
  /** last invoice head used */
  invoiceLast: get('/invoice/last', toLastHead),
  /** apply for an invoice */
  invoiceApply: post('/invoice/apply'),
})
