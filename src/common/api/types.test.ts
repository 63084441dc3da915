/*
 * Pins how callers read a completed call: each row puts one result through isOk, isStateOk and
 * messageOf together, and a separate case checks that an empty text raises no toast.
 */
import { describe, expect, it } from 'vitest'
import { installDialogs, alert } from '@/kit/dialogs'
import { createDialogsDouble } from '@/kit/dialogs/double'
import { SERVER_BUSY_TEXT, TRANSPORT_FAILURE_TEXT, isOk, isStateOk, messageOf } from './types'

describe('answers as callers read them', () => {
  // The state row has error 1 and state 1, so isOk fails, isStateOk holds and its message is still
  // shown. A message of two spaces trims to nothing and falls back to the busy text.
  it.each([
    ['a failed answer', { error: 1, data: {}, message: '库存不足' }, false, false, '库存不足'],
    ['a successful answer', { error: 0, data: {}, message: '' }, true, false, ''],
    ['a state answer', { error: 1, state: 1, data: {}, message: 'ok' }, false, true, 'ok'],
    ['a log-out (400/401)', false, false, false, ''],
    ['no answer at all', { errMsg: 'request:fail timeout' }, false, false, TRANSPORT_FAILURE_TEXT],
    ['a body that is not JSON', 'Bad gateway', false, false, SERVER_BUSY_TEXT],
    ['a refusal without a message', { error: 1, data: {} }, false, false, SERVER_BUSY_TEXT],
    ['a refusal with a blank message', { error: 2, data: {}, message: '  ' }, false, false, SERVER_BUSY_TEXT],
    ['an unreadable answer', { errMsg: 'request:fail unreadable answer', isBusy: true }, false, false, SERVER_BUSY_TEXT],
  ] as const)('%s', (_n, res, ok, stateOk, text) => {
    // The cast admits rows outside ApiResult, such as the bare string.
    expect(isOk(res as never)).toBe(ok)
    expect(isStateOk(res as never)).toBe(stateOk)
    expect(messageOf(res as never)).toBe(text)
  })

  it('shows no empty toast', () => {
    const d = createDialogsDouble()
    installDialogs(d)
    alert('')
    alert('已保存')
    expect(d.toastTexts()).toEqual(['已保存'])
  })
})
