// One record a page draws from one call: asked as the page loads and again on "重新加载", read
// at the edge, with one state union for the view. A first load that fails says why (the
// placeholder's `failure`: no answer, the server's refusal in its words, an answer it could not
// read); a later failure keeps what is drawn and toasts. Loads are numbered, so the answer of
// an older load never replaces a newer one.
import { ref, shallowRef, type Ref } from 'vue'
import { isOk, type ApiResult } from '@/common/api/types'
import { linkNotFound, loadFailureOf, NO_ANSWER, UNUSABLE_ANSWER, type LoadFailure } from './loadFailure'
import { toastFailure } from './toastFailure'

/** loading: nothing drawn yet, an answer is on its way; ready: the record is drawn; error: nothing to draw, `failure` says why. */
export type PageRecordState = 'loading' | 'ready' | 'error'

export interface PageRecordOptions<T, D = T> {
  /** Asks the server for the record. */
  ask: () => Promise<ApiResult<D>>
  /** The record a successful answer's `data` holds; null when it holds none the page can draw (the server's fault). */
  read?: (data: D) => T | null
  /** Runs on each record before it is drawn (what the page keeps beside it); false leaves the page as it is, as when it leaves for another. */
  onAnswer?: (record: T) => boolean | void
  /** A first load that fails is told by the placeholder alone, without a toast as well. */
  quietFirstFailure?: boolean
}

export interface PageRecord<T> {
  state: Ref<PageRecordState>
  record: Ref<T | null>
  /** Why there is nothing to draw (read while `state` is error). */
  failure: Ref<LoadFailure>
  /** Asks again; what is drawn stays until the answer. True when a record came; `quiet` as `quietFirstFailure`, for this load. */
  load(options?: { quiet?: boolean }): Promise<boolean>
  /** Draws a stored copy until the server's answer; a failure then keeps it. */
  seed(record: T): void
  /** The link names nothing: its not-found words, and no request. */
  refuseLink(message: string): void
  /** Drops the record and any answer on its way (a sign-out); `why` is what the placeholder says meanwhile. */
  forget(why: LoadFailure): void
}

export function usePageRecord<T, D = T>(options: PageRecordOptions<T, D>): PageRecord<T> {
  const read = options.read ?? ((data: D) => data as unknown as T)
  const state = ref<PageRecordState>('loading')
  const record = shallowRef<T | null>(null) as Ref<T | null>
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  let seq = 0

  async function load({ quiet = options.quietFirstFailure }: { quiet?: boolean } = {}): Promise<boolean> {
    const asked = ++seq
    if (record.value === null) state.value = 'loading'
    const res = await options.ask()
    if (asked !== seq) return false
    const found = isOk(res) ? read(res.data) : null
    if (found !== null) {
      if (options.onAnswer?.(found) === false) return false
      record.value = found
      state.value = 'ready'
      return true
    }
    const why = isOk(res) ? UNUSABLE_ANSWER : res
    failure.value = loadFailureOf(why)
    const isFirst = record.value === null
    if (isFirst) state.value = 'error'
    // after HTTP 400/401 the login page speaks for itself
    if (why !== false && !(isFirst && quiet)) toastFailure(why)
    return false
  }

  function seed(value: T): void {
    record.value = value
    state.value = 'ready'
  }

  function refuseLink(message: string): void {
    seq += 1
    record.value = null
    failure.value = linkNotFound(message)
    state.value = 'error'
  }

  function forget(why: LoadFailure): void {
    seq += 1
    record.value = null
    failure.value = why
    state.value = 'error'
  }

  return { state, record, failure, load, seed, refuseLink, forget }
}
