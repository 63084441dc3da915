// The member's session: the one owner of the member token. Signing in stores it and
// tells the app; signing out runs the clearing set of its reason. Every member cache,
// the parked sign-in tokens, the analytics identity and the badges go with a sign-out,
// so the next member (or the guest) never sees the last one's data.
import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { provideApiSession } from '@/common/api/client'
import { appEvents } from '@/common/events'
import { clearMemberCaches } from '@/common/session/memberCaches'
import { clearParkedTokens } from '@/common/session/parkedTokens'
import { STORAGE_KEYS, type StorageKey } from '@/common/storageKeys'
import { analytics } from '@/kit/analytics'
import { navigateTo, topPage, type PageInstance } from '@/kit/pageStack'
import { getItem, removeItem, setItem } from '@/kit/storage'
import { useBadgeStore } from './badgeStore'

/** Why the session ends: an HTTP 400 or 401 answer, or the member's log-out (also server switch, deletion). */
export type SignOutReason = 'http400' | 'http401' | 'logout'

export interface SignInOptions {
  /** A login with the phone (SMS code, phone binding, one-tap): it joins and empties the parked tokens. */
  phone: boolean
}

export const LOGIN_ROUTE = 'shopapp/login/login'

/** HTTP 400/401 end the login state with the request pipeline's own, smaller set of keys. */
const HTTP_KEYS: StorageKey[] = [
  STORAGE_KEYS.isNeedImgCode,
  STORAGE_KEYS.topList,
  STORAGE_KEYS.ucenterInfo,
  STORAGE_KEYS.listInfo,
  STORAGE_KEYS.areaInfo,
  STORAGE_KEYS.memberToken,
  STORAGE_KEYS.isForce,
]

/** The log-out, the server switch and the account deletion remove the same, then the one-tap pre-fetch time. */
const LOGOUT_KEYS: StorageKey[] = [...HTTP_KEYS, STORAGE_KEYS.readyTime]

/** Whether an answer's token can sign in: only a non-empty text. */
export function isUsableToken(token: unknown): token is string {
  return typeof token === 'string' && token.trim() !== ''
}

export const useSessionStore = defineStore('session', () => {
  const token = ref(getItem(STORAGE_KEYS.memberToken))
  /** Counts sign-ins and sign-outs: an answer to a request sent in an earlier session is out of date. */
  const epoch = ref(0)
  const isLoggedIn = computed(() => token.value !== '')
  let isSigningOut = false
  let loginWait: Promise<boolean> | null = null

  /** Stores the member token of a login; a token that is not a non-empty text signs nothing in. */
  function signIn(newToken: unknown, options: SignInOptions): boolean {
    if (!isUsableToken(newToken)) return false
    clearMemberCaches()
    setItem(STORAGE_KEYS.memberToken, newToken)
    token.value = newToken
    epoch.value += 1
    if (options.phone) {
      setItem(STORAGE_KEYS.isNeedImgCode, 'no')
      clearParkedTokens()
    }
    appEvents.emit('updateLoginInfo')
    appEvents.emit('updateMarketInfo')
    appEvents.emit('updateCarData')
    return true
  }

  /** Ends the session with the clearing set of the reason; a sign-out started while one runs does nothing. */
  function signOut(reason: SignOutReason): void {
    if (isSigningOut) return
    isSigningOut = true
    try {
      // keys and member caches go first, so no listener of the events below finds the last member's data
      for (const key of reason === 'logout' ? LOGOUT_KEYS : HTTP_KEYS) removeItem(key)
      token.value = ''
      epoch.value += 1
      clearMemberCaches()
      useBadgeStore().reset()
      analytics().resetIdentity()
      clearParkedTokens()
      appEvents.emit('updateLoginInfo', { state: 1 })
      if (reason === 'logout') {
        appEvents.emit('updateMarketInfo')
        appEvents.emit('updateCarData')
        // the listeners above still read the voucher flag
        removeItem(STORAGE_KEYS.isOpenVoucher)
      } else {
        appEvents.emit('updateCarData')
        appEvents.emit('updateMarketInfo')
      }
    } finally {
      isSigningOut = false
    }
  }

  /**
   * The login page starts from no member: it forgets the token without a clearing set. The
   * session ends all the same, so answers to what it asked are dropped.
   */
  function forgetToken(): void {
    setItem(STORAGE_KEYS.memberToken, '')
    if (!token.value) return
    token.value = ''
    epoch.value += 1
  }

  /**
   * Resolves true at once for a member; otherwise opens the login page (once, however
   * many callers wait) and resolves when it closes: true when the member came back logged in.
   */
  function requireLogin(): Promise<boolean> {
    if (isLoggedIn.value) return Promise.resolve(true)
    loginWait ??= waitForLogin().finally(() => {
      loginWait = null
    })
    return loginWait
  }

  async function waitForLogin(): Promise<boolean> {
    let page = topPage()
    if (page?.route !== LOGIN_ROUTE) {
      const res = await navigateTo({ url: '/' + LOGIN_ROUTE, animationType: 'slide-in-bottom', animationDuration: 200 }).catch(() => null)
      page = topPage()
      if (!res || res.errMsg.includes(':fail') || page?.route !== LOGIN_ROUTE) return isLoggedIn.value
    }
    await untilUnloaded(page)
    return isLoggedIn.value
  }

  return { token, epoch, isLoggedIn, signIn, signOut, forgetToken, requireLogin }
})

/** Gives the request pipeline the member's session: the store of whichever store root is active. */
export function provideSessionToApi(): void {
  provideApiSession(() => useSessionStore())
}

function untilUnloaded(page: PageInstance): Promise<void> {
  if (page.state === 'unloaded') return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(
      () => page.state,
      (state) => {
        if (state !== 'unloaded') return
        stop()
        resolve()
      },
      { flush: 'sync' },
    )
  })
}
