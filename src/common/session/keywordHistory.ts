// A search history under one storage key: oldest first, no repeats, no size limit.
import type { StorageKey } from '@/common/storageKeys'
import { readJson, setItem } from '@/kit/storage'

/** The history after a search for `keyword`: a keyword searched before keeps its place, a new one goes last. */
export function addToHistory(history: readonly string[], keyword: string): string[] {
  return [...new Set([...history, keyword])]
}

/** The stored history of `key`; anything but a list of texts reads as none. */
export function readKeywordHistory(key: StorageKey): string[] {
  const stored = readJson<unknown>(key, [])
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string' && k !== '') : []
}

export function storeKeywordHistory(key: StorageKey, history: readonly string[]): void {
  setItem(key, JSON.stringify(history))
}

/** Clearing stores the empty text, not an empty list. */
export function clearKeywordHistory(key: StorageKey): void {
  setItem(key, '')
}
