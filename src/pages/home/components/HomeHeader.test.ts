/*
 * Checks that the header's service button opens the customer-service chooser on the first tap,
 * whether or not the browser has been idle before it. Idle callbacks are collected in a list
 * rather than run, so each case decides if the idle moment comes before the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage } from '../../../../tests/support/page'
import { sensorsDirective } from '@/common/directives/sensorsDirective'
import { buttonDirective } from '@/common/directives/buttonDirective'
import HomeHeader from './HomeHeader.vue'

let idle: Array<() => void>
beforeEach(() => {
  vi.useFakeTimers()
  installKitDoubles()
  idle = []
  // Stores the callback for later; push returns the new length, which serves as the numeric
  // handle.
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => idle.push(() => cb({ didTimeout: false, timeRemaining: () => 50 })))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function mountHeader() {
  return mountPage(HomeHeader, { global: { directives: { sensors: sensorsDirective, button: buttonDirective } } }).wrapper
}

describe('the home header service button', () => {
  it.each([
    ['before the main thread was ever idle (its sheet not drawn yet)', false],
    ['once the sheet was drawn ahead, closed', true],
  ])('opens the customer-service chooser on the first tap %s', async (_name, isIdle) => {
    const wrapper = mountHeader()
    // the header's first paint, then the idle moment
    await vi.advanceTimersByTimeAsync(50)
    // splice empties the list before the callbacks run, so one queued meanwhile would wait.
    if (isIdle) for (const run of idle.splice(0)) run()
    await flushPromises()
    // Absent in both cases, so the text found later must come from the tap.
    expect(wrapper.text()).not.toContain('请选择您要联系的客服')

    await wrapper.get('[data-testid="home-service"]').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('请选择您要联系的客服')
    expect(wrapper.get('[data-testid="service-phone"]').isVisible()).toBe(true)
  })
})
