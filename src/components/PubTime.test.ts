/*
 * Drives the date picker through its rendered columns and buttons and reads the chosen date from
 * the emitted events. Each case fixes today's date before mounting, because the year list and the
 * starting choice come from it. The helpers open the sheet, tap an option by its text and confirm,
 * so the cases depend on the visible labels.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installSystem } from '@/kit/system'
import { createSystemDouble } from '@/kit/system/double'
import PubTime from './PubTime.vue'

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Fakes only Date and leaves the timers real, so flushPromises and the picker's own timers keep
  // running.
  vi.useFakeTimers({ toFake: ['Date'] })
  installSystem(createSystemDouble())
})
afterEach(() => vi.useRealTimers())

function open(today: string, props: Record<string, unknown> = {}) {
  // Must come before mount. A date and time without a zone is read as local time, so the day is
  // the same in every time zone.
  vi.setSystemTime(new Date(today))
  return mount(PubTime, { props: { showTime: true, ...props }, attachTo: document.body })
}

const columnTexts = (w: VueWrapper, i: number) =>
  w
    .findAll('.van-picker-column')
    [i]!.findAll('.van-picker-column__item')
    .map((o) => o.text())

/**
 * Finds the option by its exact text; a label that is not in the column makes the click throw
 * instead of passing unnoticed.
 */
async function pick(w: VueWrapper, column: number, text: string) {
  const option = w
    .findAll('.van-picker-column')
    [column]!.findAll('.van-picker-column__item')
    .find((o) => o.text() === text)
  await option!.trigger('click')
  await flushPromises()
}

async function confirm(w: VueWrapper) {
  await w
    .findAll('button')
    .find((b) => b.text() === '确定')!
    .trigger('click')
  // Takes the first argument of the latest event, so a case may confirm several times. It is
  // undefined if nothing was emitted.
  return w.emitted('clickEnterTime')?.at(-1)?.[0]
}

describe('PubTime', () => {
  it('lists the years from 2014 to this year and confirms today when nothing moved', async () => {
    const w = open('2026-06-15T10:00:00')
    expect(columnTexts(w, 0)[0]).toBe('2014年')
    expect(columnTexts(w, 0).at(-1)).toBe('2026年')
    expect(columnTexts(w, 1)).toHaveLength(12)
    expect(await confirm(w)).toEqual([2026, 6, 15])
  })

  it('confirms first and then asks to be hidden', async () => {
    const w = open('2026-06-15T10:00:00')
    await confirm(w)
    // Keys keep the order in which each event was first emitted, so their order shows which came
    // first.
    const order = Object.keys(w.emitted()).filter((k) => k === 'clickEnterTime' || k === 'clickHideTime')
    expect(order).toEqual(['clickEnterTime', 'clickHideTime'])
  })

  it('holds only the days of the chosen month and keeps the day within it', async () => {
    const w = open('2025-03-31T10:00:00')
    expect(columnTexts(w, 2)).toHaveLength(31)
    // From 31 March to February 2025 the column shrinks to 28 days, and the chosen 31 is pulled
    // back to 28.
    await pick(w, 1, '2月')
    expect(columnTexts(w, 2)).toHaveLength(28)
    expect(await confirm(w)).toEqual([2025, 2, 28])
    // 2024 is a leap year, so changing only the year has to rebuild the days of February to 29.
    await pick(w, 0, '2024年')
    expect(columnTexts(w, 2)).toHaveLength(29)
    await pick(w, 2, '29日')
    expect(await confirm(w)).toEqual([2024, 2, 29])
  })

  it('a tap on an option or on the sheet chooses without asking to be hidden', async () => {
    const w = open('2026-06-15T10:00:00')
    await pick(w, 1, '11月')
    // Clicks the sheet itself, which must not count as a tap on the shade around it.
    await w.get('.sheet').trigger('click')
    expect(w.emitted('clickHideTime')).toBeUndefined()
    expect(await confirm(w)).toEqual([2026, 11, 15])
  })

  it('asks to be hidden on 取消 and on the shade, without a date', async () => {
    const w = open('2026-06-15T10:00:00')
    await w
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    await w.get('.van-overlay').trigger('click')
    // One request from the cancel button and one from the shade.
    expect(w.emitted('clickHideTime')).toHaveLength(2)
    expect(w.emitted('clickEnterTime')).toBeUndefined()
  })

  it('draws only year and month without the day column', async () => {
    const w = open('2026-06-15T10:00:00', { showDate: false })
    expect(w.findAll('.van-picker-column')).toHaveLength(2)
    await pick(w, 1, '2月')
    // The day stays in the result without its column: 15 comes from the opening date.
    expect(await confirm(w)).toEqual([2026, 2, 15])
  })
})
