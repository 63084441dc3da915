// A tap that needs a member: a guest logs in first and the tap goes on once the member is
// back; further taps while the login page is open are dropped.
import { useSessionStore } from '@/store/sessionStore'

export function useLoginGate() {
  const session = useSessionStore()
  let isWaitingLogin = false

  /** Runs `action` for a member (or at once when `needsMember` is false). */
  return async function whenMember(action: () => void, needsMember = true): Promise<void> {
    if (isWaitingLogin) return
    if (needsMember && !session.isLoggedIn) {
      isWaitingLogin = true
      const isMember = await session.requireLogin().finally(() => (isWaitingLogin = false))
      if (!isMember) return
    }
    action()
  }
}
