// Amounts are compared in integer cents worked from the server's decimal texts, so a
// balance of "0.10" against "0.1" or "30" against "30.00" never trips on float artefacts.

const DECIMAL = /^\s*(-)?(\d+)(?:\.(\d+))?\s*$/

/** Cents of a decimal money text; anything unreadable gives 0. Digits past the second are cut. */
export function centsOf(text: string): number {
  const m = DECIMAL.exec(text)
  if (!m) return 0
  const cents = Number(m[2]) * 100 + Number(((m[3] ?? '') + '00').slice(0, 2))
  return m[1] ? -cents : cents
}

/** Whether the text is a positive amount with at most two decimal places. */
export function isPayableAmount(text: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(text) && centsOf(text) > 0
}

/** The amount with two decimals. */
export function moneyText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
