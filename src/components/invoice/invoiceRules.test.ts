/*
 * Checks the invoice form's rules with tables of heads: a complete person or company is varied by
 * a few fields, and the expected result is the toast of the first rule that fails, or null when
 * all pass. The later groups cover the request built from those fields, the way back from a server
 * head to the form, and the money helpers.
 */
import { describe, expect, it } from 'vitest'
import { centsOrZero, moneyText, yuanText } from '@/common/formats/money'
import { toInvoiceHead } from '@/common/types/invoice'
import { applyRequest, checkApplyFields, checkHeadFields, emptyHeadFields, fieldsOfHead, headTypeText, type HeadFields } from './invoiceRules'

/**
 * Overrides are spread last, so a case can blank or break one field of a valid head. `isSel` comes
 * from the empty head, and the request test below expects it to give state 1.
 */
const person = (o: Partial<HeadFields> = {}): HeadFields => ({
  ...emptyHeadFields(),
  user_name: '李建国',
  email: 'li@example.com',
  phone_number: '13800138000',
  ...o,
})
const company = (o: Partial<HeadFields> = {}): HeadFields => ({
  ...emptyHeadFields(),
  isSel: 2,
  company_name: '丰收农资',
  code: '91411600MA40ABCD1X',
  email: 'finance@fengshou.com',
  phone_number: '13912345678',
  company_addr: '周口市七一路88号',
  bank_number: '6222020200112233445',
  ...o,
})

describe('application form checks, in screen order', () => {
  it.each([
    ['a complete person', person(), null],
    ['a complete company', company(), null],
    ['a person without a name', person({ user_name: '' }), '开票信息不能为空'],
    ['a person with a 10-digit mobile', person({ phone_number: '1380013800' }), '手机号码格式不正确'],
    ['a mobile with "|" in the operator digit', person({ phone_number: '1|800138000' }), '手机号码格式不正确'],
    ['a company without a bank account', company({ bank_number: '' }), '开票信息不能为空'],
    [
      'a company with a bad mobile and no bank account: the mobile comes first',
      company({ bank_number: '', phone_number: '12800138000' }),
      '手机号码格式不正确',
    ],
    ['a person head switched to company: empty company rows', { ...person(), isSel: 2 as const }, '开票信息不能为空'],
    // the head editor validated these when the head was saved
    ['a company with a lower-case, odd taxpayer number', company({ code: 'ab-12', email: 'x' }), null],
  ])('%s → %s', (_, fields, toast) => {
    // One toast is returned even when several fields are wrong, so the order of the checks
    // matters. The "|" row has the right length of eleven characters; in a regex character class a
    // bar is a literal, so a pattern like `[3|5]` would let it through.
    expect(checkApplyFields(fields)).toBe(toast)
  })
})

describe('head editor checks', () => {
  it.each([
    ['a complete person', person(), null],
    ['a complete company', company(), null],
    ['a name of blanks only', person({ user_name: '   ' }), '抬头信息不能为空'],
    ['a taxpayer number with a hyphen', company({ code: 'ab-12' }), '识别号只能是数字和字母'],
    ['a bad e-mail with an empty company name: the e-mail comes first', company({ email: 'finance', company_name: '' }), '邮箱格式不正确'],
    ['an e-mail without "@"', person({ email: 'li.example.com' }), '邮箱格式不正确'],
    ['an e-mail whose last part is one letter', person({ email: 'li@example.c' }), '邮箱格式不正确'],
    ['an e-mail whose last part has six letters', person({ email: 'li@example.comcom' }), '邮箱格式不正确'],
    ['digits after a dot, hyphen or underscore before "@"', person({ email: 'li.1-2_3@farm-net.cn' }), null],
    ['a bad mobile', person({ phone_number: '23800138000' }), '手机号码格式不正确'],
    ['a company with an empty taxpayer number, last in order', company({ code: '' }), '抬头信息不能为空'],
  ])('%s → %s', (_, fields, toast) => {
    // Stricter than the application form: `ab-12` passes there and fails here. The order differs
    // by field too: a bad e-mail is reported before an empty company name, while an empty taxpayer
    // number comes last.
    expect(checkHeadFields(fields)).toBe(toast)
  })
})

describe('requests and heads', () => {
  it('an application lists its orders as bracketed keys in their order, then the head by type', () => {
    // The index follows the array, not the sorted numbers, so B gets 0. `toEqual` also fails on
    // extra keys with a value, so no company field may slip into a person's request.
    expect(applyRequest(['B', 'A'], person())).toEqual({
      'order_sn[0]': 'B',
      'order_sn[1]': 'A',
      state: 1,
      email: 'li@example.com',
      phone: '13800138000',
      name: '李建国',
    })
    // A company sends no `name`, and its form fields change keys: `code` goes out as `tax_number`,
    // `bank_number` as `company_bank`.
    expect(applyRequest(['A'], company())).toEqual({
      'order_sn[0]': 'A',
      state: 2,
      email: 'finance@fengshou.com',
      phone: '13912345678',
      company_name: '丰收农资',
      company_address: '周口市七一路88号',
      company_bank: '6222020200112233445',
      tax_number: '91411600MA40ABCD1X',
    })
  })

  it.each([
    [2, 2],
    ['2', 2],
    ['1', 1],
    [undefined, 1],
    [3, 1],
  ])('a head of state %j fills the type %i', (state, isSel) => {
    // A text "2" counts as 2, while an absent or unknown state falls back to 1. The company fields
    // are filled in either case.
    expect(fieldsOfHead(toInvoiceHead({ id: 1, state, company_name: 'C', tax_number: 'T', company_address: 'A', company_bank: 'B' }))).toMatchObject({
      isSel,
      company_name: 'C',
      code: 'T',
      company_addr: 'A',
      bank_number: 'B',
    })
  })

  it.each([
    [1, '个人抬头'],
    [2, '企业抬头'],
    [0, '其他'],
    [3, ''],
  ])('state %i reads "%s" in the list', (state, text) => {
    // An unknown state such as 3 reads as empty text here, although the form treats it as type 1.
    expect(headTypeText(state)).toBe(text)
  })
})

describe('money in cents', () => {
  it('sums 12.50 and 7.50 to "20", and amounts without float artefacts', () => {
    expect(yuanText(centsOrZero('12.50') + centsOrZero('7.50'))).toBe('20')
    // Added as 10 + 20 = 30 cents; the floats 0.1 + 0.2 would give 0.30000000000000004. `yuanText`
    // drops trailing zeros, where `moneyText` keeps two decimals.
    expect(yuanText(centsOrZero('0.1') + centsOrZero('0.2'))).toBe('0.3')
    expect(moneyText('99.9')).toBe('99.90')
    expect(moneyText('not money')).toBe('0.00')
  })
})
