/*
 * Mounts the sale countdown against a frozen clock and compares its text for each day mode, for a
 * zero end and for an end that has passed. The fake timers and the server clock both start at NOW,
 * so an end time is simply NOW plus the time left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { noteServerTime, resetServerClock } from '@/common/formats/serverClock'
import SaleCountdown from './SaleCountdown.vue'

enableAutoUnmount(afterEach)

const NOW = 1_700_000_000_000
/**
 * One day of 86,400,000 ms plus 1 h 2 min 3 s (3,600,000 + 120,000 + 3,000).
 */
const DAY_AND_A_BIT = 86_400_000 + 3_723_000
const AN_HOUR = 3_723_000

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  resetServerClock()
  noteServerTime(NOW, NOW)
})
afterEach(() => vi.useRealTimers())

describe('the sale countdown', () => {
  it.each([
    ['always', DAY_AND_A_BIT, '1天01:02:03'],
    ['always', AN_HOUR, '0天01:02:03'],
    ['whenAny', DAY_AND_A_BIT, '1天01:02:03'],
    ['whenAny', AN_HOUR, '01:02:03'],
    ['never', DAY_AND_A_BIT, '25:02:03'],
  ] as const)('with days %s, %i ms left reads %s', (days, left, text) => {
    const w = mount(SaleCountdown, { props: { endAt: NOW + left, days } })
    expect(w.text().replace(/\s/g, '')).toBe(text)
  })

  it('shows zeros for nothing to count and once the end has passed', async () => {
    expect(mount(SaleCountdown, { props: { endAt: 0, days: 'never' } }).text()).toBe('00:00:00')
    const w = mount(SaleCountdown, { props: { endAt: NOW + 2000, days: 'whenAny' } })
    // Runs 3 s past the end, so a count going below zero would show.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.text()).toBe('00:00:00')
  })
})
