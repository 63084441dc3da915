// The address pages belong to a member. Opened without one they ask for a login and
// load once the member comes back logged in; a member who comes back without logging
// in, or whose session ends while the page is open, is offered the login again.
import { ref, watch } from 'vue'
import { onPageLoad, onPageUnload } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'

/** waiting: the login page is open (or the page not loaded yet); guest: no member came back. */
export type MemberAccess = 'waiting' | 'member' | 'guest'

export interface MemberAccessHooks {
  /**
   * A member is there: at load, back from the login page, or after a login made
   * elsewhere (also another member's); `isNewLogin` for all but the first.
   */
  onMember(isNewLogin: boolean): void
  /** The member left (a sign-out), or came back from the login page without logging in. */
  onGuest(): void
}

/** The page's member; registers its load hook, so call it before the page loads. */
export function useMemberAccess(hooks: MemberAccessHooks) {
  const session = useSessionStore()
  const access = ref<MemberAccess>('waiting')
  let isUnloaded = false

  function settle(isMember: boolean, isNewLogin = true): void {
    if (isUnloaded) return
    access.value = isMember ? 'member' : 'guest'
    if (isMember) hooks.onMember(isNewLogin)
    else hooks.onGuest()
  }

  /** Opens the login page (once for every caller) and settles when it closes. */
  async function askLogin(): Promise<void> {
    if (access.value === 'member') return
    access.value = 'waiting'
    const isMember = await session.requireLogin()
    if (access.value === 'waiting') settle(isMember)
  }

  onPageLoad(() => {
    if (session.isLoggedIn) settle(true, false)
    else void askLogin()
  })
  onPageUnload(() => {
    isUnloaded = true
  })

  // while the login page is open, its closing decides; otherwise every sign-in and
  // sign-out does, also a new member signing in over the last one
  watch(
    () => session.epoch,
    () => {
      if (access.value !== 'waiting') settle(session.isLoggedIn)
    },
  )

  return { access, askLogin }
}
