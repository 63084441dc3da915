export type OAuthProvider = 'weixin' | 'apple'

/** WeChat's authorization result, sent to the server field by field as the provider gives it. */
export interface WeixinAuthResult {
  openid: string
  access_token: string
  unionid?: string
  refresh_token?: string
  expires_in?: number
  scope?: string
  [field: string]: string | number | undefined
}

/** The user information of Apple sign-in; the app sends its JSON text as `userInfo`. */
export interface AppleUserInfo {
  user: string
  identityToken: string
  authorizationCode: string
  email?: string
  fullName?: { familyName?: string; givenName?: string }
  realUserStatus?: number
}

export interface OAuthResults {
  weixin: WeixinAuthResult
  apple: AppleUserInfo
}

/** One success member per provider, so checking `provider` narrows `authResult`. */
export type OAuthSuccess<P extends OAuthProvider> = P extends OAuthProvider ? { kind: 'success'; provider: P; authResult: OAuthResults[P] } : never

export type OAuthOutcome<P extends OAuthProvider> = OAuthSuccess<P> | { kind: 'cancel' } | { kind: 'fail'; message: string; code?: number }

export interface OAuthService {
  /** Signs in with a login provider; for Apple the answer carries the user information. */
  login<P extends OAuthProvider>(provider: P): Promise<OAuthOutcome<P>>
}
