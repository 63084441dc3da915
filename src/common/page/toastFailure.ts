import { alert } from '@/kit/dialogs'
import { messageOf, type ApiResult } from '@/common/api'

/** Toasts why a call failed (the server's message, or a clear text); answers the text shown. */
export function toastFailure(res: ApiResult<unknown>): string {
  const text = messageOf(res)
  alert(text)
  return text
}
