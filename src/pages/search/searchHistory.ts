// The search history's rules: oldest first, no repeats, no size limit, exact texts.
import { STORAGE_KEYS } from '@/common/storageKeys'
import { readJson, setItem } from '@/kit/storage'

/** A keyword that is empty or only blanks (U+0020) is none. */
export function isBlankKeyword(keyword: string): boolean {
  return keyword.replaceAll(' ', '') === ''
}

/** The history after a search for `keyword`: a keyword searched before keeps its place, a new one goes last. */
export function addToHistory(history: readonly string[], keyword: string): string[] {
  return [...new Set([...history, keyword])]
}

/** The stored history; anything but a list of texts reads as none. */
export function readHistory(): string[] {
  const stored = readJson<unknown>(STORAGE_KEYS.history, [])
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []
}

export function storeHistory(history: readonly string[]): void {
  setItem(STORAGE_KEYS.history, JSON.stringify(history))
}

/** Clearing stores the empty text, not an empty list. */
export function clearStoredHistory(): void {
  setItem(STORAGE_KEYS.history, '')
}
