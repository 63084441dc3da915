// Where a usable voucher leads: the app's own vouchers (and unrestricted ones) to their
// goods, a voucher of exactly one other platform to a notice naming that platform.

/** Platform names by code; codes arrive as numbers or digit texts. */
export const PLATFORM_NAMES: Record<string, string> = { '200': 'APP', '2': '微信', '21': '小程序', '1': 'PC', '101': 'CRM' }

export const APP_PLATFORM = '200'

export type VoucherTap = { kind: 'detail' } | { kind: 'notice'; name: string }

/** What a tap on a usable voucher opens. */
export function voucherTap(platforms: readonly string[]): VoucherTap {
  if (platforms.length !== 1) return { kind: 'detail' }
  const code = String(platforms[0]).trim()
  if (code === APP_PLATFORM) return { kind: 'detail' }
  return { kind: 'notice', name: PLATFORM_NAMES[code] ?? '' }
}

/** The corner badge of a card: only a voucher of exactly one known platform with a picture has one. */
export function platformBadge(platforms: readonly string[]): string {
  if (platforms.length !== 1) return ''
  const code = String(platforms[0]).trim()
  return ['200', '2', '1', '21'].includes(code) ? PLATFORM_NAMES[code]! : ''
}

/** The list shows the date part of a validity text. */
export const dayOf = (text: string): string => text.slice(0, 10)
