// Orders waiting for, or carrying, an invoice, and the invoice heads (the party an invoice
// is made out to). The invoice list, the application form and the head list read them.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'
import type { ListPage } from './listPage'

/** The three invoice states of the list's tabs. */
export type InvoiceTab = '1' | '2' | '3'

export interface InvoiceGoods {
  id: string
  image: string
  name: string
  quantity: string
  price: string
}

export interface InvoiceOrder {
  order_sn: string
  /** The amount to invoice, a decimal text as the server wrote it. */
  order_amount: string
  add_time: string
  order_goods: InvoiceGoods[]
}

/** 1 a person, 2 a company; 0 when the server gave none, any other number as it came. */
export type HeadState = number

export interface InvoiceHead {
  id: string
  state: HeadState
  name: string
  company_name: string
  email: string
  phone: string
  company_address: string
  company_bank: string
  tax_number: string
}

function toGoods(value: unknown): InvoiceGoods {
  const g = asRecord(value)
  return { id: idOf(g.id), image: textOf(g.image), name: textOf(g.name), quantity: textOf(g.quantity), price: textOf(g.price) }
}

function toInvoiceOrder(value: unknown): InvoiceOrder | null {
  const o = asRecord(value)
  const order_sn = idOf(o.order_sn)
  if (!order_sn) return null
  return { order_sn, order_amount: textOf(o.order_amount, '0'), add_time: textOf(o.add_time), order_goods: listOf(o.order_goods, toGoods) }
}

/** Reads one page of `invoice.invoiceList`: `list` and `pagedata.totalPage`. */
export function toInvoicePage(data: unknown): ListPage<InvoiceOrder> {
  const d = asRecord(data)
  if (!Array.isArray(d.list)) throw new Error('the answer holds no invoice list')
  const total = asRecord(d.pagedata).totalPage
  return { items: listOf(d.list, toInvoiceOrder), totalPages: total === undefined ? undefined : numberOf(total) }
}

/** Reads one head; `state` may come as a number or a text. */
export function toInvoiceHead(value: unknown): InvoiceHead {
  const h = asRecord(value)
  return {
    id: idOf(h.id),
    state: numberOf(h.state),
    name: textOf(h.name),
    company_name: textOf(h.company_name),
    email: textOf(h.email),
    phone: textOf(h.phone),
    company_address: textOf(h.company_address),
    company_bank: textOf(h.company_bank),
    tax_number: textOf(h.tax_number),
  }
}

/** Reads the head used last; an answer without a head record is none (null). */
export function toLastHead(data: unknown): InvoiceHead | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? toInvoiceHead(data) : null
}

/** Reads the member's heads; an answer that is not a list is unreadable. */
export function toInvoiceHeads(data: unknown): InvoiceHead[] {
  if (!Array.isArray(data)) throw new Error('the answer holds no head list')
  return listOf(data, (h) => toInvoiceHead(h))
}
