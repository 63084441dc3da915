/*
 * Feeds `loadFailureOf` one completion of each sort and compares the failure a page would show: no
 * answer, server fault, refusal or not found.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResult } from '@/common/api'
import { loadFailureOf, NO_ANSWER, refusalOf, SERVER_FAULT, UNUSABLE_ANSWER } from './loadFailure'

describe('loadFailureOf', () => {
  // Without an `error` or `state` field, `isBusy` alone separates a server fault from a missing
  // answer. A refusal's message is trimmed, and an empty one becomes the busy text. The last row
  // has the same shape as a plain refusal; it is recognised by object identity, so a copy of it
  // would count as refused.
  it.each<[string, ApiResult<unknown> | undefined, ReturnType<typeof loadFailureOf>]>([
    ['a transport failure', { errMsg: 'request:fail timeout' }, NO_ANSWER],
    ['an answer that is not the server’s JSON (an error page)', { errMsg: 'request:fail unreadable answer (HTTP 502)', isBusy: true }, SERVER_FAULT],
    ['an answer whose data the decoder could not read', { errMsg: 'request:fail unreadable answer', isBusy: true }, SERVER_FAULT],
    ['an answer a page found no use for', UNUSABLE_ANSWER, SERVER_FAULT],
    ['the end of a session (HTTP 400/401)', false, NO_ANSWER],
    ['nothing at all', undefined, NO_ANSWER],
    ['a success whose data was of no use', { error: 0, message: '', data: null }, SERVER_FAULT],
    ['a refusal', { error: 1, message: ' 商品不存在或已下架 ', data: [] }, { kind: 'refused', message: '商品不存在或已下架' }],
    ['a refusal without words', { error: 7, message: '', data: null }, { kind: 'refused', message: '服务器繁忙，请稍后重试' }],
    ['a refusal by `state`', { state: 0, message: '优惠券不存在' } as unknown as ApiResult<unknown>, { kind: 'refused', message: '优惠券不存在' }],
    ['a stand-in refusal of a link, which asking again cannot mend', refusalOf('文章不存在或已下架'), { kind: 'notFound', message: '文章不存在或已下架' }],
  ])('%s', (_n, res, expected) => {
    expect(loadFailureOf(res)).toEqual(expected)
  })
})
