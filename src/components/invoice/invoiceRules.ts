// The rules of invoices and invoice heads, kept out of the pages so they are tested as
// plain functions: the fields of a head, the checks of the form and of the head editor in
// the order the member meets them, the requests, and the sums of ticked orders in cents.
import type { ApiFields } from '@/common/api/types'
import type { InvoiceHead } from '@/common/types/invoice'

/** Mainland mobile numbers; one rule for the application form and the head editor. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
const EMAIL_PATTERN = /^[a-zA-Z0-9]+([-_.][A-Za-z0-9]+)*@([a-zA-Z0-9]+[-.])+[A-Za-z0-9]{2,5}$/
const TAX_NUMBER_PATTERN = /^[A-Za-z0-9]+$/

/** 1 a person, 2 a company. */
export type HeadType = 1 | 2

/** The fields of a head as the form and the head editor hold them. */
export interface HeadFields {
  isSel: HeadType
  user_name: string
  email: string
  phone_number: string
  company_name: string
  code: string
  company_addr: string
  bank_number: string
}

export type HeadField = Exclude<keyof HeadFields, 'isSel'>

/** A form row of a head: its field, label and hint; `isNumber` rows take digits. */
export interface HeadRow {
  key: HeadField
  label: string
  placeholder: string
  isNumber?: boolean
}

const NAME_ROW: HeadRow = { key: 'user_name', label: '姓名：', placeholder: '请填写姓名' }
const COMPANY_ROWS: HeadRow[] = [
  { key: 'company_name', label: '公司名称：', placeholder: '请填写公司名称' },
  { key: 'code', label: '纳税人识别号：', placeholder: '请填写纳税人识别号' },
]
const CONTACT_ROWS: HeadRow[] = [
  { key: 'email', label: '邮箱：', placeholder: '请填写邮箱' },
  { key: 'phone_number', label: '手机号：', placeholder: '请填写手机号', isNumber: true },
]
const BANK_ROWS: HeadRow[] = [
  { key: 'company_addr', label: '公司地址：', placeholder: '请填写公司地址' },
  { key: 'bank_number', label: '银行账号：', placeholder: '请填写银行账号', isNumber: true },
]
const ROWS_OF: Record<HeadType, readonly HeadRow[]> = {
  1: [NAME_ROW, ...CONTACT_ROWS],
  2: [...COMPANY_ROWS, ...CONTACT_ROWS, ...BANK_ROWS],
}

/** The rows a head of this type shows, in order. */
export function headRows(type: HeadType): readonly HeadRow[] {
  return ROWS_OF[type]
}

/** An empty person head. */
export function emptyHeadFields(): HeadFields {
  return { isSel: 1, user_name: '', email: '', phone_number: '', company_name: '', code: '', company_addr: '', bank_number: '' }
}

/** The fields a head fills; a head of any state but 2 is a person's. */
export function fieldsOfHead(head: InvoiceHead): HeadFields {
  return {
    isSel: head.state === 2 ? 2 : 1,
    user_name: head.name,
    email: head.email,
    phone_number: head.phone,
    company_name: head.company_name,
    code: head.tax_number,
    company_addr: head.company_address,
    bank_number: head.company_bank,
  }
}

/** The list's type text of a head: nothing for a state it does not know. */
export function headTypeText(state: number): string {
  if (state === 1) return '个人抬头'
  if (state === 2) return '企业抬头'
  return state === 0 ? '其他' : ''
}

const isBlank = (v: string) => v.trim() === ''

// The application form checks the fields in screen order.
const FORM_ORDER: Record<HeadType, HeadField[]> = {
  1: ['user_name', 'email', 'phone_number'],
  2: ['company_name', 'code', 'email', 'phone_number', 'company_addr', 'bank_number'],
}

/** Why the application form cannot be sent, or null when it can. */
export function checkApplyFields(f: HeadFields): string | null {
  for (const key of FORM_ORDER[f.isSel]) {
    if (isBlank(f[key])) return '开票信息不能为空'
    if (key === 'phone_number' && !MOBILE_PATTERN.test(f[key])) return '手机号码格式不正确'
  }
  return null
}

// The head editor tests the e-mail address before the company's name.
const HEAD_ORDER: Record<HeadType, HeadField[]> = {
  1: ['user_name', 'email', 'phone_number'],
  2: ['email', 'phone_number', 'company_name', 'company_addr', 'bank_number', 'code'],
}

const FORMAT_CHECKS: Partial<Record<HeadField, [RegExp, string]>> = {
  code: [TAX_NUMBER_PATTERN, '识别号只能是数字和字母'],
  email: [EMAIL_PATTERN, '邮箱格式不正确'],
  phone_number: [MOBILE_PATTERN, '手机号码格式不正确'],
}

/** Why a head cannot be saved, or null when it can. */
export function checkHeadFields(f: HeadFields): string | null {
  for (const key of HEAD_ORDER[f.isSel]) {
    if (isBlank(f[key])) return '抬头信息不能为空'
    const check = FORMAT_CHECKS[key]
    if (check && !check[0].test(f[key])) return check[1]
  }
  return null
}

/** The head part of an application or of a saved head, by type. */
export function headRequest(f: HeadFields): ApiFields {
  if (f.isSel === 1) return { state: 1, email: f.email, phone: f.phone_number, name: f.user_name }
  return {
    state: 2,
    email: f.email,
    phone: f.phone_number,
    company_name: f.company_name,
    company_address: f.company_addr,
    company_bank: f.bank_number,
    tax_number: f.code,
  }
}

/** The application: the order numbers as bracketed keys, in their order, then the head. */
export function applyRequest(orderSns: readonly string[], f: HeadFields): ApiFields {
  const out: ApiFields = {}
  orderSns.forEach((sn, i) => (out[`order_sn[${i}]`] = sn))
  return { ...out, ...headRequest(f) }
}
