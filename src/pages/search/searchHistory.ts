// The search page's history: exact texts under `history`.
import { clearKeywordHistory, readKeywordHistory, storeKeywordHistory } from '@/common/session/keywordHistory'
import { STORAGE_KEYS } from '@/common/storageKeys'

export { addToHistory } from '@/common/session/keywordHistory'

/** A keyword that is empty or only blanks (U+0020) is none. */
export function isBlankKeyword(keyword: string): boolean {
  return keyword.replaceAll(' ', '') === ''
}

export const readHistory = (): string[] => readKeywordHistory(STORAGE_KEYS.history)
export const storeHistory = (history: readonly string[]): void => storeKeywordHistory(STORAGE_KEYS.history, history)
export const clearStoredHistory = (): void => clearKeywordHistory(STORAGE_KEYS.history)
