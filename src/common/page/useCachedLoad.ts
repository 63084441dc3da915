// "Draw the cache, then ask the server": the stored copy of the last answer is drawn at
// once and replaced by the server's answer. Loads are numbered, so a late answer never
// overwrites the one of a newer load.
import { ref, shallowRef, type Ref } from 'vue'
import type { ApiResult } from '@/common/api'
import { isOk } from '@/common/api'
import type { StorageKey } from '@/common/storageKeys'
import { readJson, setItem } from '@/kit/storage'
import { loadFailureOf, NO_ANSWER, UNUSABLE_ANSWER, type LoadFailure } from './loadFailure'
import { toastFailure } from './toastFailure'

/** loading: nothing drawn yet; ready: a cached or fresh record is drawn; error: the first load failed with nothing to draw. */
export type CachedLoadState = 'loading' | 'ready' | 'error'

export interface CachedLoad<T> {
  data: Ref<T | null>
  state: Ref<CachedLoadState>
  /** Whether what is drawn came from the server in this visit. */
  isFresh: Ref<boolean>
  /** Why the first load failed with nothing to draw (read while `state` is error). */
  failure: Ref<LoadFailure>
  /** Asks the server again; with `quiet`, a failure that keeps drawn data is not toasted. */
  reload(options?: { quiet?: boolean }): Promise<boolean>
  /** Drops what is drawn (a sign-out), back to loading. */
  forget(): void
}

/** Draws `key`'s cached data at once, then loads it from `call`; `decode` reads both. */
export function useCachedLoad<T>(key: StorageKey, call: () => Promise<ApiResult<unknown>>, decode: (data: unknown) => T | null): CachedLoad<T> {
  const data = shallowRef<T | null>(null) as Ref<T | null>
  const state = ref<CachedLoadState>('loading')
  const isFresh = ref(false)
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  let seq = 0

  const cached = decode(readJson<unknown>(key, null))
  if (cached !== null) {
    data.value = cached
    state.value = 'ready'
  }

  async function reload(options: { quiet?: boolean } = {}): Promise<boolean> {
    const asked = ++seq
    if (data.value === null) state.value = 'loading'
    const res = await call()
    if (asked !== seq) return false
    const fresh = isOk(res) ? decode(res.data) : null
    if (isOk(res) && fresh !== null) {
      setItem(key, JSON.stringify(res.data))
      data.value = fresh
      isFresh.value = true
      state.value = 'ready'
      return true
    }
    failure.value = loadFailureOf(res)
    if (data.value === null) state.value = 'error'
    else if (options.quiet) return false
    // an answer that succeeded but holds nothing usable is the server's fault too
    toastFailure(isOk(res) ? UNUSABLE_ANSWER : res)
    return false
  }

  function forget(): void {
    seq += 1
    data.value = null
    isFresh.value = false
    state.value = 'loading'
  }

  return { data, state, isFresh, failure, reload, forget }
}
