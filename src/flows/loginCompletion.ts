// How a login answer ends a login (SMS code, one-tap, phone binding, authorization): the
// member is signed in with its token, or told why not.
import { isOk, messageOf, type ApiResult } from '@/common/api'
import { toastFailure } from '@/common/page/toastFailure'
import { LOGIN_FAILED } from '@/common/session/phoneLogin'
import type { LoginAnswer } from '@/common/types/login'
import { alert } from '@/kit/dialogs'
import { useSessionStore, type SignInOptions } from '@/store/sessionStore'

/** Signs the member in with a login answer's token; null, with nothing stored, for a refusal or an answer without a usable token. */
export function signInWith(res: ApiResult<LoginAnswer>, options: SignInOptions): LoginAnswer | null {
  return isOk(res) && useSessionStore().signIn(res.data.token, options) ? res.data : null
}

/** Says why a login failed: a success without a usable token is a failure too; silent after HTTP 400/401. */
export function toastLoginFailure(res: ApiResult<unknown>): void {
  if (!isOk(res)) return void toastFailure(res)
  alert(messageOf(res) || LOGIN_FAILED)
}
