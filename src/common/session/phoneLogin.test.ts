/*
 * Checks the phone rule and mask, the resend countdown and the fields of a phone login. The
 * countdown tests mount a throwaway component and move a fake clock, because the count is derived
 * from an end time and redrawn frame by frame. The field tests put a parked token or an area into
 * the doubled storage and look at what `phoneLoginFields` joins; the doubles are renewed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { parkSignInToken } from '@/common/session/parkedTokens'
import { isPhone, maskPhone, phoneLoginFields, smsLoginFields } from '@/common/session/phoneLogin'
import { sendLabel, useSmsCountdown, type SmsCountdown } from '@/common/session/phoneCodeForm'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

describe('phone rule', () => {
  // Each refused row breaks one part of the rule: second digit 2, ten digits, twelve digits, a
  // letter in last place, nothing typed.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isPhone(text)).toBe(expected)
  })

  it('masks all but the first three and last four digits', () => {
    expect(maskPhone('13800138000')).toBe('138****8000')
  })
})

describe('resend countdown', () => {
  // The tests below switch to fake timers themselves; without this the fake clock would carry on
  // into the login field tests.
  afterEach(() => vi.useRealTimers())

  function runCountdown(): { cd: SmsCountdown; unmount: () => void } {
    let cd!: SmsCountdown
    // The countdown hooks into unmounting, so it has to be created inside a component's `setup`.
    // `mount` runs `setup` synchronously, which is why `cd` is already set when it is returned.
    const w = mount(defineComponent({ setup: () => ((cd = useSmsCountdown()), () => h('i')) }))
    return { cd, unmount: () => w.unmount() }
  }

  /** Moves the clock on by `ms`; the count shows on the next drawn frame. */
  function elapse(ms: number): void {
    vi.advanceTimersByTime(ms)
    vi.advanceTimersToNextFrame()
  }

  it('keeps the send text for the first second, counts 59 to 1, then ends', () => {
    vi.useFakeTimers()
    const { cd } = runCountdown()
    cd.start()
    expect(cd.isRunning.value).toBe(true)
    expect(sendLabel(cd.time.value)).toBe('发送验证码')
    // About 59,010 ms are left, and rounding up still gives 60, the value `sendLabel` shows as the
    // plain send text.
    vi.advanceTimersByTime(990)
    expect(sendLabel(cd.time.value)).toBe('发送验证码')
    elapse(10)
    expect(sendLabel(cd.time.value)).toBe('59s后重发')
    // 59 s have passed plus a frame, so slightly less than 1000 ms is left and rounds up to 1.
    elapse(58000)
    expect(sendLabel(cd.time.value)).toBe('1s后重发')
    elapse(1000)
    expect(cd.isRunning.value).toBe(false)
    expect(sendLabel(cd.time.value)).toBe('发送验证码')
  })

  it('counts from its end time, so a stalled view shows the right second when it draws again', () => {
    vi.useFakeTimers()
    const { cd } = runCountdown()
    cd.start()
    // the clock moves on while no frame is drawn (a throttled or sleeping web view)
    vi.setSystemTime(Date.now() + 30_000)
    // One frame is enough: the remainder is the end time minus the clock, a little under 30,000
    // ms, which rounds up to 30. A count that took off one second per tick would still be near 60.
    vi.advanceTimersToNextFrame()
    expect(cd.time.value).toBe(30)
  })

  it('a second start while running changes nothing, stop ends at once', () => {
    vi.useFakeTimers()
    const { cd } = runCountdown()
    cd.start()
    elapse(5000)
    cd.start()
    expect(cd.time.value).toBe(55)
    cd.stop()
    expect(cd.time.value).toBe(60)
    expect(cd.isRunning.value).toBe(false)
    // `stop` also resets the remaining time, so this run begins at 60 again; resuming the old one
    // would read 54 after a second.
    cd.start()
    elapse(1000)
    expect(cd.time.value).toBe(59)
  })

  it('dies with its page', () => {
    vi.useFakeTimers()
    const { cd, unmount } = runCountdown()
    cd.start()
    unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('SMS login fields', () => {
  // The token is parked at the current time and read back moments later, so it counts as fresh.
  // The numeric id 3301 must come out as the text "3301".
  it('carries a fresh parked token and a stored area id', () => {
    parkSignInToken('wechat', 'wxp-1')
    kit.storage.set('areaInfo', JSON.stringify({ area_id: 3301, area_name: '西湖区' }))
    expect(smsLoginFields('13800138000', '1234')).toEqual({
      mobile_phone: '13800138000',
      phone_code: '1234',
      'tokens[wechat_app]': 'wxp-1',
      area_id: '3301',
    })
  })

  it('leaves out an empty area id and absent tokens', () => {
    kit.storage.set('areaInfo', JSON.stringify({ area_id: '' }))
    expect(smsLoginFields('13800138000', '1234')).toEqual({ mobile_phone: '13800138000', phone_code: '1234' })
  })
})

describe('phone login fields', () => {
  // An expected `undefined` means that the field is left out, not sent empty.
  it.each([
    ['a number', 3301, '3301'],
    ['a text with spaces', ' 3301 ', '3301'],
    ['an object', { id: 1 }, undefined],
    ['nothing', undefined, undefined],
  ])('an area id that is %s joins as %s', (_what, areaId, sent) => {
    kit.storage.set('areaInfo', JSON.stringify({ area_id: areaId }))
    expect(phoneLoginFields({ code: 'LT' }).area_id).toBe(sent)
  })

  it('a broken stored area joins nothing', () => {
    kit.storage.set('areaInfo', '{"area_id":')
    expect(phoneLoginFields({ code: 'LT' })).toEqual({ code: 'LT' })
  })
})
