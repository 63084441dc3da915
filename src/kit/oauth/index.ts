import { createSlot } from '@/kit/slot'
import { createBrowserOAuth } from './browser'
import type { OAuthService } from './types'

export type { OAuthService, OAuthProvider, OAuthOutcome, OAuthSuccess, OAuthResults, WeixinAuthResult, AppleUserInfo } from './types'

const slot = createSlot<OAuthService>(() => createBrowserOAuth())

/** Installs the login-provider implementation. */
export const installOAuth = slot.install
/** WeChat login and Apple sign-in through the kit's login providers. */
export const oauth = (): OAuthService => slot.get()
