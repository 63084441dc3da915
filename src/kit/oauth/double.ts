import type { OAuthOutcome, OAuthProvider, OAuthService } from './types'
import { sampleSuccess } from './browser'

type AnyOutcome = OAuthOutcome<OAuthProvider>

export interface OAuthDouble extends OAuthService {
  /** Answers of the next sign-ins, in order; success with the sample result once they run out. */
  answers: Array<'cancel' | 'fail' | AnyOutcome>
  readonly logins: OAuthProvider[]
}

/** Scripted sign-in; 'fail' and 'cancel' are shorthands, or a whole outcome may be queued. */
export function createOAuthDouble(): OAuthDouble {
  const d: OAuthDouble = {
    answers: [],
    logins: [],
    async login<P extends OAuthProvider>(provider: P): Promise<OAuthOutcome<P>> {
      d.logins.push(provider)
      const next = d.answers.shift()
      if (next === 'cancel') return { kind: 'cancel' }
      if (next === 'fail') return { kind: 'fail', message: 'login:fail', code: -1 }
      // a queued success is the test's own record for the provider it expects
      if (next) return next as OAuthOutcome<P>
      return sampleSuccess(provider)
    },
  }
  return d
}
