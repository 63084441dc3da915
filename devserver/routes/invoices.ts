// The sample member's invoices and invoice heads. The list pages six at a time by invoice
// state; an application takes orders not yet applied for (bracketed `order_sn[i]` keys, in
// their order) and moves them to state 2; an order applied for, or another member's, is
// refused. Heads are checked as the head editor checks them, so a bad head never lands.
import { fail, member, ok, type CallContext, type GroupImpl } from '../api'
import { FIXTURE_INVOICE_HEADS, FIXTURE_INVOICE_ORDERS, INVOICE_MEMBER, type InvoiceHeadFixture, type InvoiceOrderFixture } from '../fixtures/invoices'
import { onReset, type ServerState } from '../state'

/**
 * Keeps one in-memory book of orders and heads on the server state and answers the invoice calls
 * from it. Handlers reach the book through `invoiceBook`, narrow it to the calling member's rows,
 * and refuse before they change anything. Applying, adding and editing share `headOf`, which gives
 * back either a checked head or the refusal text, so callers tell the two apart with `typeof`. The
 * handlers read `ctx.member` without a check, so their routes have to stay wrapped in `member`.
 */
interface StoredHead extends InvoiceHeadFixture {
  memberId: string
}

interface Application {
  order_sn: string[]
  head: Omit<InvoiceHeadFixture, 'id'>
}

/**
 * Rows of different members share these arrays, so a lookup has to compare `memberId` besides the
 * order number or head id.
 */
export interface InvoiceBook {
  orders: Array<InvoiceOrderFixture & { memberId: string }>
  heads: StoredHead[]
  nextHeadId: number
  /** Head id used last, per member. */
  lastHead: Record<string, number>
  /** What every accepted application carried, for tests. */
  applications: Application[]
}

const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[a-zA-Z0-9]+([-_.][A-Za-z0-9]+)*@([a-zA-Z0-9]+[-.])+[A-Za-z0-9]{2,5}$/
const TAX_NUMBER = /^[A-Za-z0-9]+$/
const MAX_PAGE_SIZE = 50

/**
 * Copies the fixtures, so applications and head edits change this book only and the next reset
 * starts from unchanged rows.
 */
function seed(): InvoiceBook {
  return {
    orders: FIXTURE_INVOICE_ORDERS.map((o) => ({ ...structuredClone(o), memberId: INVOICE_MEMBER })),
    heads: FIXTURE_INVOICE_HEADS.map((h) => ({ ...structuredClone(h), memberId: INVOICE_MEMBER })),
    nextHeadId: 400,
    lastHead: { [INVOICE_MEMBER]: 301 },
    applications: [],
  }
}

onReset((s) => {
  s.ext.invoices = seed()
})

/**
 * Seeds on first use if the slot is still empty, so callers can rely on getting a book.
 */
export function invoiceBook(s: ServerState): InvoiceBook {
  if (!s.ext.invoices) s.ext.invoices = seed()
  return s.ext.invoices as InvoiceBook
}

const memberId = (ctx: CallContext) => ctx.member!.id
/**
 * Names the fields one by one so that `memberId` stays out of the answer.
 */
function publicHead(h: StoredHead): InvoiceHeadFixture {
  const { id, state, name, company_name, email, phone, company_address, company_bank, tax_number } = h
  return { id, state, name, company_name, email, phone, company_address, company_bank, tax_number }
}

function list(ctx: CallContext) {
  // A missing state becomes NaN, which the list does not include, so it is refused too.
  const state = Number(ctx.fields.state)
  if (![1, 2, 3].includes(state)) return fail('开票状态不正确')
  // Missing, zero or non-numeric input falls back to page 1 and size 10. With 13 matching orders
  // and size 6, page 3 slices from 12 to 18 and returns one row, and `totalPage` is 3.
  const page = Math.max(1, Math.floor(Number(ctx.fields.page) || 1))
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(ctx.fields.pageSize) || 10)))
  const mine = invoiceBook(ctx.state).orders.filter((o) => o.memberId === memberId(ctx) && o.state === state)
  const rows = mine
    .slice((page - 1) * size, page * size)
    .map((o) => ({ order_sn: o.order_sn, order_amount: o.order_amount, add_time: o.add_time, order_goods: o.order_goods, isCheck: '0' }))
  return ok({ list: rows, pagedata: { page, pageSize: size, totalPage: Math.ceil(mine.length / size) } })
}

/** The head fields of a request, or why they are refused. */
function headOf(fields: Record<string, string>): Omit<InvoiceHeadFixture, 'id'> | string {
  const state = fields.state === '2' ? 2 : fields.state === '1' ? 1 : 0
  if (!state) return '抬头类型不正确'
  const f = (k: string) => (fields[k] ?? '').trim()
  // `f` trims, so a value of spaces counts as empty here.
  const needed = state === 1 ? ['name', 'email', 'phone'] : ['company_name', 'tax_number', 'email', 'phone', 'company_address', 'company_bank']
  if (needed.some((k) => !f(k))) return '抬头信息不能为空'
  if (!MOBILE.test(f('phone'))) return '手机号码格式不正确'
  if (!EMAIL.test(f('email'))) return '邮箱格式不正确'
  if (state === 2 && !TAX_NUMBER.test(f('tax_number'))) return '识别号只能是数字和字母'
  // Fields of the other type are blanked, so turning a company head into a personal one leaves no
  // old company name or tax number behind.
  return state === 1
    ? { state, name: f('name'), company_name: '', email: f('email'), phone: f('phone'), company_address: '', company_bank: '', tax_number: '' }
    : {
        state,
        name: '',
        company_name: f('company_name'),
        email: f('email'),
        phone: f('phone'),
        company_address: f('company_address'),
        company_bank: f('company_bank'),
        tax_number: f('tax_number'),
      }
}

/** `order_sn[0]`, `order_sn[1]`, … in index order. */
function orderSnsOf(fields: Record<string, string>): string[] {
  // Sorts by number, since as text index 10 would come before 2. Empty values drop out: [2]=B,
  // [0]=A and an empty [1] give A, B.
  return Object.entries(fields)
    .map(([k, v]) => [/^order_sn\[(\d+)\]$/.exec(k)?.[1], v] as const)
    .filter((e): e is readonly [string, string] => e[0] !== undefined && e[1] !== '')
    .sort((a, b) => Number(a[0]) - Number(b[0]))
    .map(([, v]) => v)
}

function apply(ctx: CallContext) {
  const book = invoiceBook(ctx.state)
  const sns = orderSnsOf(ctx.fields)
  if (sns.length === 0) return fail('请选择需要开票的订单')
  const head = headOf(ctx.fields)
  if (typeof head === 'string') return fail(head)
  // An unknown number and another member's order both come out undefined and get the same refusal.
  const orders = sns.map((sn) => book.orders.find((o) => o.order_sn === sn && o.memberId === memberId(ctx)))
  if (orders.some((o) => !o)) return fail('订单不存在')
  if (orders.some((o) => o!.state !== 1)) return fail('订单已申请开票，请勿重复申请')
  // Runs after all orders have passed both checks, so one bad number leaves the whole application
  // without effect.
  for (const o of orders) o!.state = 2
  book.applications.push({ order_sn: sns, head })
  // Contact details are not compared. Without a matching saved head, `last` keeps answering the
  // earlier one.
  const same = book.heads.find(
    (h) => h.memberId === memberId(ctx) && h.state === head.state && h.name === head.name && h.company_name === head.company_name,
  )
  if (same) book.lastHead[memberId(ctx)] = same.id
  return ok({}, { message: '申请成功，发票将在48小时内开具' })
}

function last(ctx: CallContext) {
  const book = invoiceBook(ctx.state)
  // A head deleted since its last use is no longer found here, so the member gets the refusal.
  const head = book.heads.find((h) => h.memberId === memberId(ctx) && h.id === book.lastHead[memberId(ctx)])
  return head ? ok(publicHead(head)) : fail('暂无开票记录')
}

function heads(ctx: CallContext) {
  return ok(
    invoiceBook(ctx.state)
      .heads.filter((h) => h.memberId === memberId(ctx))
      .map(publicHead),
  )
}

function ownHead(ctx: CallContext): StoredHead | undefined {
  return invoiceBook(ctx.state).heads.find((h) => String(h.id) === ctx.fields.id && h.memberId === memberId(ctx))
}

function create(ctx: CallContext) {
  const head = headOf(ctx.fields)
  if (typeof head === 'string') return fail(head)
  const book = invoiceBook(ctx.state)
  // The counter only goes up, so a deleted head's id is not given out again before a reset.
  book.heads.push({ ...head, id: book.nextHeadId++, memberId: memberId(ctx) })
  return ok({}, { message: '添加成功' })
}

function update(ctx: CallContext) {
  const stored = ownHead(ctx)
  if (!stored) return fail('抬头不存在')
  const head = headOf(ctx.fields)
  if (typeof head === 'string') return fail(head)
  // Edits the stored row in place; `head` carries neither `id` nor `memberId`, so both survive.
  Object.assign(stored, head)
  return ok({}, { message: '修改成功' })
}

function remove(ctx: CallContext) {
  const stored = ownHead(ctx)
  if (!stored) return fail('抬头不存在')
  const book = invoiceBook(ctx.state)
  book.heads = book.heads.filter((h) => h !== stored)
  return ok({}, { message: '删除成功' })
}

export const invoicesRoutes: Record<string, GroupImpl> = {
  invoice: { invoiceList: member(list), invoiceLast: member(last), invoiceApply: member(apply) },
  invoiceHead: { getList: member(heads), creatHead: member(create), editHead: member(update), deleHead: member(remove) },
}
