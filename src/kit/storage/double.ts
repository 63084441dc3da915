import type { StorageService } from './types'

export interface StorageDouble extends StorageService {
  readonly data: Map<string, string>
}

/** In-memory storage for tests; `data` is inspectable and may be seeded. */
export function createStorageDouble(seed: Record<string, string> = {}): StorageDouble {
  const data = new Map(Object.entries(seed))
  return {
    data,
    get: (key) => data.get(key) ?? '',
    set: (key, value) => void data.set(key, String(value)),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  }
}
