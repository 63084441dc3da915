import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { devHooks, exposeDevHooks, resetDevHooks, takeDevAnswer } from './devHooks'
import { createBrowserPayment } from './payment/browser'
import { createBrowserOAuth } from './oauth/browser'
import { createBrowserShare } from './share/browser'
import { createBrowserLocation } from './location/browser'
import { createBrowserScanner } from './scanner/browser'
import { createBrowserContacts } from './contacts/browser'
import { createBrowserPermission } from './permission/browser'
import { createBrowserOneTap } from './oneTap/browser'
import type { OneTapEvent } from './oneTap/types'

/**
 * Taking the object once is enough: a reset empties the queues and the call list in place and
 * never replaces them.
 */
const hooks = devHooks()
const sheet = () => document.querySelector('.van-action-sheet')

beforeEach(() => resetDevHooks())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('dev-hook answers', () => {
  it('is exposed on window once start-up asks for it', () => {
    exposeDevHooks()
    expect(window.__brvKit).toBe(hooks)
  })

  it('hands each queued answer out once, in order, apart per service', () => {
    hooks.next('payment', 'fail')
    hooks.next('payment', 'cancel')
    hooks.next('share', 'success')
    // The takes are interleaved on purpose: taking the share answer must not move the payment
    // queue on from 'cancel'.
    expect(takeDevAnswer('payment')).toBe('fail')
    expect(takeDevAnswer('share')).toBe('success')
    expect(takeDevAnswer('payment')).toBe('cancel')
    expect(takeDevAnswer('payment')).toBeUndefined()
    expect(takeDevAnswer('share')).toBeUndefined()
  })

  it('answers with the standing answer once the queue is empty, until it is dropped', () => {
    // The standing answer is set before the queued one to show that order of setting does not
    // matter: the queue gives 'unavailable' first, then 'off' repeats because a standing answer is
    // not used up.
    hooks.always('pushPermission', 'off')
    hooks.next('pushPermission', 'unavailable')
    expect([takeDevAnswer('pushPermission'), takeDevAnswer('pushPermission'), takeDevAnswer('pushPermission')]).toEqual(['unavailable', 'off', 'off'])
    hooks.always('pushPermission', null)
    expect(takeDevAnswer('pushPermission')).toBeUndefined()
  })

  it.each([
    ['payment', 'ok'],
    ['oneTapLogin', '6000'],
    ['contacts', -1],
    ['scanner', { text: 'x' }],
    ['nosuch', 'success'],
  ])('refuses %s answer %j where it is set', (service, answer) => {
    // The cast lets wrong values past the compiler to reach the runtime check. They are near
    // misses: '6000' is a string rather than an integer, -1 is an integer but below zero, and the
    // scanner object has no string result.
    const loose = hooks.next as (s: string, a: unknown) => void
    expect(() => loose(service, answer)).toThrow(TypeError)
  })
})

describe('browser stand-ins with a preset answer', () => {
  // The presets are wrapped in functions because the table is built before any test runs; answers
  // queued at that point would be wiped by the reset before each test.
  it.each([
    ['payment', () => hooks.next('payment', 'fail'), () => createBrowserPayment().requestPayment('wxpay', {}), { kind: 'fail' }],
    ['oauth', () => hooks.next('oauth', 'cancel'), () => createBrowserOAuth().login('weixin'), { kind: 'cancel' }],
    [
      'share',
      () => hooks.next('share', 'success'),
      () => createBrowserShare().shareToWeixin('WXSceneTimeline', { type: 'webPage', href: 'https://a.test', title: 't', summary: 's', imageUrl: '' }),
      { kind: 'success' },
    ],
    ['location', () => hooks.next('location', 'fail'), () => createBrowserLocation().getLocation({ type: 'gcj02', geocode: true }), { kind: 'fail' }],
    ['chooseLocation', () => hooks.next('chooseLocation', 'cancel'), () => createBrowserLocation().chooseLocation(), { kind: 'cancel' }],
    [
      'scanner',
      () => hooks.next('scanner', { result: 'PD20180123' }),
      () => createBrowserScanner({ siteRoot: 'https://shop.example/' }).scanCode(),
      { kind: 'success', result: 'PD20180123' },
    ],
    [
      'contacts',
      () => hooks.next('contacts', 1),
      () => createBrowserContacts().ios.present('peoplePicker'),
      { familyName: '李', phoneNumbers: [{ stringValue: '13698765432' }, { stringValue: '18812340000' }] },
    ],
    [
      'permission',
      () => hooks.next('permission', 'serviceOff'),
      () => createBrowserPermission().requestAndroid('android.permission.ACCESS_FINE_LOCATION'),
      2,
    ],
  ])('%s answers without a sheet', async (_name, preset, call, expected) => {
    preset()
    const answer = await call()
    expect(sheet()).toBeNull()
    // Objects are matched in part, so the contacts row may leave out givenName; a plain value such
    // as the permission code 2 must be identical.
    if (typeof expected === 'object') expect(answer).toMatchObject(expected)
    else expect(answer).toBe(expected)
  })

  it('asks in a sheet again once the preset answer is used up', async () => {
    const pay = createBrowserPayment()
    hooks.next('payment', 'success')
    expect(await pay.requestPayment('alipay', 'order-text')).toEqual({ kind: 'success' })
    // Left unawaited, since this promise settles only after the cancel button below is clicked;
    // awaiting it here would hang the test.
    const second = pay.requestPayment('alipay', 'order-text')
    await vi.waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 8000 })
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    expect(await second).toEqual({ kind: 'cancel' })
    // Both calls are recorded, whether the answer came from the queue or from the sheet.
    expect(hooks.calls.filter((c) => c.call === 'requestPayment')).toHaveLength(2)
  })

  it('one-tap login reports the page as shown before a preset result', async () => {
    const tap = createBrowserOneTap()
    // Queued before init, yet meant for openAuthPage: init has its own key, oneTapInit, so it
    // leaves this answer in place.
    hooks.next('oneTapLogin', 6002)
    await tap.init({ timeout: 6000, production: true })
    const events: OneTapEvent[] = []
    const result = await tap.openAuthPage({ autoClose: true, timeout: 5000 }, (e) => events.push(e))
    expect(events).toEqual([{ code: 2, kind: 'shown' }])
    expect(result).toEqual({ code: 6002, content: '你点了关闭' })
  })
})
