// The recharge centre's amount rules: the typed field keeps digits and one point with at
// most two decimals; the amount field shows thousands separators for whole numbers; the
// confirmation checks the text again before anything is sent.
import { centsOf } from '@/common/formats/money'
import { thousands } from '@/common/types/wallet'

/** What the custom field keeps of a typed text: digits, one point, two decimals. */
export function cleanTyped(text: string): string {
  const kept = text.replace(/[^\d.]/g, '')
  const dot = kept.indexOf('.')
  if (dot < 0) return kept
  return (
    kept.slice(0, dot + 1) +
    kept
      .slice(dot + 1)
      .replace(/\./g, '')
      .slice(0, 2)
  )
}

/** The amount field for a typed text: "0" for none, as typed with a point, else with separators. */
export const shownAmount = (typed: string): string => (typed === '' ? '0' : typed.includes('.') ? typed : thousands(typed))

/** The preset's amount text: its name up to the first "元" ("1,000元" → "1,000"). */
export const presetAmount = (name: string): string => name.split('元')[0] ?? ''

export type RechargeCheck = { ok: true; amount: string } | { ok: false; message: string }

/** The checks of "确认充值", in order; the amount sent has two decimals. */
export function checkRecharge(shown: string, isAgreed: boolean): RechargeCheck {
  if (shown === '') return { ok: false, message: '请选择或输入充值金额' }
  if (!isAgreed) return { ok: false, message: '您还没有同意充值协议条款' }
  const plain = shown.replace(/,/g, '')
  if (!/^\d+(\.\d{1,2})?$/.test(plain)) return { ok: false, message: '请输入正确的充值金额' }
  const cents = centsOf(plain) ?? 0
  if (cents < 1) return { ok: false, message: '充值金额最小是0.01元' }
  return { ok: true, amount: `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}` }
}

/** Whether a preset opens the large-amount notice. */
export const isLargePreset = (shown: string, maxValue: number): boolean => Number(shown.replace(/,/g, '')) > maxValue
