/*
 * Pins the rules behind a phone login: which texts count as a phone number, how a number is
 * masked, how the resend countdown moves and which fields go with an SMS login. The countdown runs
 * on fake time inside a throwaway component, and the field tests seed storage first, because the
 * stored area is read at the moment the fields are built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { isPhone, maskPhone, sendLabel, smsLoginFields, useSmsCountdown, type SmsCountdown } from './phoneLogin'
import { parkSignInToken } from '@/common/parkedTokens'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

describe('phone rule', () => {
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
  afterEach(() => vi.useRealTimers())

  function runCountdown(): { cd: SmsCountdown; unmount: () => void } {
    let cd!: SmsCountdown
    // The countdown registers an unmount hook, so it must be created during a component's setup.
    // The comma expression hands it out and then returns the render function.
    const w = mount(defineComponent({ setup: () => ((cd = useSmsCountdown()), () => h('i')) }))
    return { cd, unmount: () => w.unmount() }
  }

  it('keeps the send text for the first second, counts 59 to 1, then ends', () => {
    vi.useFakeTimers()
    const { cd } = runCountdown()
    cd.start()
    expect(cd.isRunning.value).toBe(true)
    expect(sendLabel(cd.time.value)).toBe('发送验证码')
    vi.advanceTimersByTime(1000)
    expect(sendLabel(cd.time.value)).toBe('59s后重发')
    // 58 more ticks take 59 down to 1. The next one reaches 0, where the countdown stops itself
    // and sets the time back to 60, the value sendLabel shows as the send text.
    vi.advanceTimersByTime(58000)
    expect(sendLabel(cd.time.value)).toBe('1s后重发')
    vi.advanceTimersByTime(1000)
    expect(cd.isRunning.value).toBe(false)
    expect(sendLabel(cd.time.value)).toBe('发送验证码')
  })

  it('a second start while running changes nothing, stop ends at once', () => {
    vi.useFakeTimers()
    const { cd } = runCountdown()
    cd.start()
    vi.advanceTimersByTime(5000)
    cd.start()
    expect(cd.time.value).toBe(55)
    cd.stop()
    expect(cd.time.value).toBe(60)
    expect(cd.isRunning.value).toBe(false)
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
  it('carries a fresh parked token and a stored area id', () => {
    parkSignInToken('wechat', 'wxp-1')
    // The id is stored as the number 3301 but must go out as the text '3301'; the area name is not
    // sent.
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
