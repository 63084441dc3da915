// The month ledger of the coin and wallet pages: movements from the 1st of a month to the
// end of a chosen day, one request of at most 100, no paging. The day is sent as picked
// (a 31st of a shorter month included). A later pick outruns an earlier answer; the first
// load's failure is the page's to show, a later one keeps what is drawn and toasts.
import { ref, shallowRef, watch, type Ref } from 'vue'
import { api, isOk, type ApiResult } from '@/common/api'
import { checkNetwork } from '@/common/device/network'
import { loadFailureOf, NO_ANSWER, toastFailure, type LoadFailure } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { toMemberInfo, type MemberInfo } from '@/common/types/member'
import type { PickedDate } from '@/components/PubTime.vue'
import { onPageLoad } from '@/kit/pageStack'
import { readJson } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'

export type LedgerFields = {
  begin: string
  end: string
  'per-page': number
  page: number
}

/** The label "Y-M-D" and the request fields of a day, month and day without leading zeros. */
export function ledgerRange([y, m, d]: PickedDate): { label: string; fields: LedgerFields } {
  const label = `${y}-${m}-${d}`
  return { label, fields: { begin: `${y}-${m}-01`, end: `${label} 23:59:59`, 'per-page': 100, page: 1 } }
}

/** Today on the phone's calendar. */
export function todayOf(now = new Date()): PickedDate {
  return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
}

export function useDayLedger<T>(call: (fields: LedgerFields) => Promise<ApiResult<T[]>>) {
  const entries = shallowRef<T[]>([]) as Ref<T[]>
  const label = ref('')
  const isBusy = ref(false)
  const isPickerShown = ref(false)
  /** Why the last load failed. */
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  let seq = 0

  /** Loads a day's ledger; answers whether its entries are drawn (false for a dropped or failed answer). */
  async function load(day: PickedDate): Promise<boolean> {
    const asked = ++seq
    const { label: text, fields } = ledgerRange(day)
    label.value = text
    const res = await call(fields)
    if (asked !== seq) return false
    if (!isOk(res)) {
      if (res !== false) toastFailure(res)
      failure.value = loadFailureOf(res)
      return false
    }
    entries.value = res.data
    return true
  }

  async function pick(day: PickedDate): Promise<void> {
    isPickerShown.value = false
    if (isBusy.value) return
    isBusy.value = true
    await load(day).finally(() => (isBusy.value = false))
  }

  return { entries, label, isBusy, isPickerShown, failure, load, pick }
}

/** guest: waiting for a login; loading: the branded mask; offline: no network at load; error: the first load failed. */
export type MemberLedgerState = 'guest' | 'loading' | 'offline' | 'error' | 'ready'

export interface MemberLedgerOptions<T> {
  /** The member record's part the balance is in. */
  item: 'points' | 'account'
  call: (fields: LedgerFields) => Promise<ApiResult<T[]>>
  /** Draws the balance: the personal tab's stored copy first (null when there is none), then the server's. */
  onMember: (info: MemberInfo | null, from: 'stored' | 'server') => void
  /** The page's side requests, asked with every load once the network is there. */
  onStart?: () => void
}

/**
 * A balance page over a month ledger: it needs a member and loads once one is back from the
 * login page; the network is checked, the stored balance drawn at once, then the server's
 * balance and today's ledger. A first load that fails lifts the mask with the server's
 * message; `reload` is the page's "重新加载".
 */
export function useMemberLedger<T>({ item, call, onMember, onStart }: MemberLedgerOptions<T>) {
  const session = useSessionStore()
  const state = ref<MemberLedgerState>('loading')
  const ledger = useDayLedger<T>(call)
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  let run = 0

  async function start(): Promise<void> {
    const asked = ++run
    state.value = 'loading'
    failure.value = NO_ANSWER
    if (!(await checkNetwork())) {
      state.value = 'offline'
      return
    }
    onStart?.()
    onMember(toMemberInfo(readJson<unknown>(STORAGE_KEYS.ucenterInfo, null)), 'stored')
    const res = await api.ucenter.getMemberInfo({ 'items[]': item })
    if (asked !== run) return
    if (!isOk(res)) {
      if (res !== false) toastFailure(res)
      failure.value = loadFailureOf(res)
      state.value = 'error'
      return
    }
    onMember(toMemberInfo(res.data), 'server')
    const drawn = await ledger.load(todayOf())
    if (asked !== run) return
    failure.value = drawn ? NO_ANSWER : ledger.failure.value
    state.value = drawn ? 'ready' : 'error'
  }

  // a login turned down leaves the placeholder, whose "重新加载" asks for the login again;
  // a login made any way while nothing is drawn (also from "充值") loads the page
  async function askLogin(): Promise<void> {
    state.value = 'guest'
    failure.value = NO_ANSWER
    if (!(await session.requireLogin()) && state.value === 'guest') state.value = 'error'
  }

  watch(
    () => session.isLoggedIn,
    (isIn) => {
      if (isIn && (state.value === 'guest' || state.value === 'error')) void start()
    },
  )

  onPageLoad(() => {
    if (session.isLoggedIn) void start()
    else void askLogin()
  })

  return { state, failure, ledger, reload: (): Promise<void> => (session.isLoggedIn ? start() : askLogin()) }
}
