// Why a first load left a page with nothing to draw. Only an answer that never came (the
// request failed or timed out) is a network matter; an answer with `error` ≠ 0 is the server
// refusing, in its own words; an answer that came but cannot be read (an error page, a `data`
// of the wrong shape) is the server's fault, never the network's.
import { isOk, messageOf, SERVER_BUSY_TEXT, TRANSPORT_FAILURE_TEXT, type ApiResponse, type ApiResult, type NoAnswer } from '@/common/api/types'

/**
 * noAnswer: the offline placeholder's network words; refused: the server's own words, and
 * "重新加载" may help; serverFault: the server answered with nothing readable, said as such,
 * and "重新加载" may help; notFound: the page's link names nothing, so only the way back helps.
 */
export type LoadFailure = { readonly kind: 'noAnswer' } | { readonly kind: 'refused' | 'serverFault' | 'notFound'; readonly message: string }

/** No answer came: "网络请求失败 / 检查您的网络重新加载吧". */
export const NO_ANSWER: LoadFailure = Object.freeze({ kind: 'noAnswer' })

/** An answer came that holds nothing readable: "服务器繁忙，请稍后重试". */
export const SERVER_FAULT: LoadFailure = Object.freeze({ kind: 'serverFault', message: SERVER_BUSY_TEXT })

/** The completion that stands for a successful answer whose `data` a page cannot use, for toasts and `loadFailureOf`. */
export const UNUSABLE_ANSWER: NoAnswer = Object.freeze({ errMsg: 'request:fail unusable answer', isBusy: true })

/** A refusal in the given words. */
export const refusedWith = (message: string): LoadFailure => ({ kind: 'refused', message: message.trim() || SERVER_BUSY_TEXT })

/** A member's page with no member (signed out, or the login turned down): "重新加载" asks for the login. */
export const LOGIN_NEEDED: LoadFailure = Object.freeze(refusedWith('请先登录'))

/** A page's not-found state for a link that names nothing it could ask for, in the server's words for such a thing. */
export const linkNotFound = (message: string): LoadFailure => ({ kind: 'notFound', message })

/** The words of a failure told in a line of its own (beside what is still drawn): the network's only when no answer came. */
export function failureText(failure: LoadFailure): string {
  return failure.kind === 'noAnswer' ? TRANSPORT_FAILURE_TEXT : failure.message
}

// the stand-in answers of links that name nothing: asking again cannot mend them
const standIns = new WeakSet<object>()

/**
 * What a failed completion stands for: a refusal when the server answered with its envelope, the
 * not-found state for a link's stand-in refusal, a server fault for an answer that cannot be
 * read or used (a success whose data is of no use included), else no answer.
 */
export function loadFailureOf(res: ApiResult<unknown> | undefined | null): LoadFailure {
  if (typeof res !== 'object' || res === null) return NO_ANSWER
  if (isOk(res)) return SERVER_FAULT
  if (!('error' in res || 'state' in res)) return res.isBusy ? SERVER_FAULT : NO_ANSWER
  return standIns.has(res) ? linkNotFound(messageOf(res)) : refusedWith(messageOf(res))
}

/** An answer that stands in for the server's refusal of a link naming nothing it has; no request is sent for it. */
export function refusalOf(message: string): ApiResponse<never> {
  const res: ApiResponse<never> = { error: 1, message, data: null as never }
  standIns.add(res)
  return res
}
