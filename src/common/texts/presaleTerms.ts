// The deposit terms of the presale payment under way, handed from the goods page and the
// checkout to the pay-result page. They belong to one pay number: the result page shows
// them only for the deposit they were stored with.
import { STORAGE_KEYS } from '@/common/storageKeys'
import { toPresaleBalanceTerms, type PresaleBalanceTerms } from '@/common/types/presale'
import { readJson, setItem } from '@/kit/storage'

export function writePresaleTerms(terms: PresaleBalanceTerms): void {
  setItem(STORAGE_KEYS.presale, JSON.stringify(terms))
}

export function readPresaleTerms(): PresaleBalanceTerms | null {
  return toPresaleBalanceTerms(readJson<unknown>(STORAGE_KEYS.presale, null))
}

/** The terms of `paySn`, or null when the stored ones belong to another payment. */
export function presaleTermsFor(paySn: string): PresaleBalanceTerms | null {
  const terms = readPresaleTerms()
  return terms && paySn !== '' && terms.pay_sn === paySn ? terms : null
}
