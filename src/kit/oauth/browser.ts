import { takeDevAnswer } from '@/kit/devHooks'
import { chooseOutcome } from '@/kit/ui/chooseOutcome'
import type { OAuthOutcome, OAuthProvider, OAuthResults, OAuthService, OAuthSuccess } from './types'

/** What a successful sign-in in the browser hands back. */
export const SAMPLE_AUTH_RESULTS: OAuthResults = {
  weixin: {
    openid: 'sample-openid-0001',
    unionid: 'sample-unionid-0001',
    access_token: 'sample-access-token',
    refresh_token: 'sample-refresh-token',
    expires_in: 7200,
    scope: 'snsapi_userinfo',
  },
  apple: {
    user: 'sample-apple-user-0001',
    identityToken: 'sample-identity-token',
    authorizationCode: 'sample-authorization-code',
    email: 'sample@example.com',
    fullName: { familyName: '张', givenName: '三' },
    realUserStatus: 1,
  },
}

/** The sample sign-in of a provider. */
export function sampleSuccess<P extends OAuthProvider>(provider: P): OAuthSuccess<P> {
  // TypeScript does not resolve the per-provider member for a generic P
  return { kind: 'success', provider, authResult: SAMPLE_AUTH_RESULTS[provider] } as OAuthSuccess<P>
}

const TITLES: Record<OAuthProvider, string> = { weixin: '微信授权登录', apple: '通过 Apple 登录' }

/** Sign-in in a browser: the person answers in a sheet what the provider would. */
export function createBrowserOAuth(): OAuthService {
  return {
    async login<P extends OAuthProvider>(provider: P): Promise<OAuthOutcome<P>> {
      const answer =
        takeDevAnswer('oauth') ??
        (await chooseOutcome(
          TITLES[provider],
          [
            { label: '同意授权', value: 'success' },
            { label: '授权失败', value: 'fail' },
          ],
          'cancel',
        ))
      if (answer === 'success') return sampleSuccess(provider)
      if (answer === 'fail') return { kind: 'fail', message: 'login:fail', code: -1 }
      return { kind: 'cancel' }
    },
  }
}
