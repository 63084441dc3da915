// The pest search history: oldest first, no repeats, no size limit. Keywords are trimmed,
// so blanks alone are no keyword and " 红蜘蛛 " is the same search as "红蜘蛛".
import { STORAGE_KEYS } from '@/common/storageKeys'
import { readJson, setItem } from '@/kit/storage'

/** The keyword as it is searched: without leading and trailing white space. */
export function pestKeyword(text: string): string {
  return text.trim()
}

/** The history after searching `keyword`: a keyword searched before keeps its place. */
export function addPestKeyword(history: readonly string[], keyword: string): string[] {
  return [...new Set([...history, keyword])]
}

/** The stored history; anything but a list of texts reads as none. */
export function readPestHistory(): string[] {
  const stored = readJson<unknown>(STORAGE_KEYS.cropHistory, [])
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string' && k !== '') : []
}

export function storePestHistory(history: readonly string[]): void {
  setItem(STORAGE_KEYS.cropHistory, JSON.stringify(history))
}

/** Clearing stores the empty text, not an empty list. */
export function clearPestHistory(): void {
  setItem(STORAGE_KEYS.cropHistory, '')
}
