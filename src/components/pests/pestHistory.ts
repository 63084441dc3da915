// The pest search history. Keywords are trimmed, so blanks alone are no keyword and
// " 红蜘蛛 " is the same search as "红蜘蛛".
import { addToHistory, clearKeywordHistory, readKeywordHistory, storeKeywordHistory } from '@/common/session/keywordHistory'
import { STORAGE_KEYS } from '@/common/storageKeys'

/** The keyword as it is searched: without leading and trailing white space. */
export function pestKeyword(text: string): string {
  return text.trim()
}

export const addPestKeyword = addToHistory
export const readPestHistory = (): string[] => readKeywordHistory(STORAGE_KEYS.cropHistory)
export const storePestHistory = (history: readonly string[]): void => storeKeywordHistory(STORAGE_KEYS.cropHistory, history)
export const clearPestHistory = (): void => clearKeywordHistory(STORAGE_KEYS.cropHistory)
