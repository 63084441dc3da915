/** Synchronous key-value storage of the phone. Values are texts. */
export interface StorageService {
  get(key: string): string
  /** Stores a value; on a full storage the value is not stored, and this never throws. */
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}
