/** Synchronous key-value storage of the phone. Values are texts. */
export interface StorageService {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}
