/*
 * Drives the real sheet through the DOM: `ask` opens it, `shown` waits for its first item, a click
 * answers, and the promise gives the result. Sheets are hung on the body that all tests share, so
 * one that lingers could be found by the next test's selectors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseOutcome } from './chooseOutcome'

const OPTIONS = [
  { label: '支付成功', value: 'success' },
  { label: '支付失败', value: 'fail' },
] as const

/**
 * The options are spread into a new array because `OPTIONS` is readonly and the parameter wants a
 * mutable array.
 */
const ask = () => chooseOutcome('微信支付', [...OPTIONS], 'cancel', { cancelText: '取消支付' })
const find = (selector: string) => document.querySelector<HTMLElement>(selector)

async function shown(): Promise<void> {
  // the sheet's controls load with the first sheet, which takes a while on a busy machine
  await vi.waitFor(() => expect(find('.van-action-sheet__item')).not.toBeNull(), { timeout: 8000 })
}

afterEach(async () => {
  // The last test switches to fake timers; going back first lets the wait below run on real time,
  // even after a failed assertion.
  vi.useRealTimers()
  // a sheet is taken down a while after it answers: no unmount may outlive its test
  await vi.waitFor(() => expect(find('.brv-outcome-sheet')).toBeNull(), { timeout: 2000 })
  document.body.innerHTML = ''
})

describe('chooseOutcome', () => {
  it('answers the value of the option tapped', async () => {
    const answer = ask()
    await shown()
    document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]!.click()
    expect(await answer).toBe('fail')
  })

  it.each([
    ['the cancel button', '.van-action-sheet__cancel'],
    ['the close mark', '.van-action-sheet__close'],
    ['a tap outside', '.van-overlay'],
  ])('answers the cancel value on %s', async (_how, selector) => {
    const answer = ask()
    await shown()
    expect(find('.van-action-sheet__cancel')?.textContent).toBe('取消支付')
    find(selector)!.click()
    expect(await answer).toBe('cancel')
  })

  it('keeps a modal sheet open on a tap outside and shows it no close mark, until a choice answers', async () => {
    const answer = chooseOutcome('是否允许获取你的位置？', [...OPTIONS], 'cancel', { modal: true })
    await shown()
    expect(find('.van-action-sheet__close')).toBeNull()
    find('.van-overlay')!.click()
    await Promise.resolve()
    expect(find('.van-action-sheet__item')).not.toBeNull()
    document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[0]!.click()
    // Only the first answer counts, so `success` here also proves that the overlay tap did not
    // answer `cancel` before it.
    expect(await answer).toBe('success')
  })

  it('takes the sheet off the page after answering', async () => {
    const answer = ask()
    await shown()
    // The fake clock starts after the sheet has loaded in real time but before the click, which
    // sets the 400 ms removal timer; advancing by 400 then reaches it exactly.
    vi.useFakeTimers()
    find('.van-action-sheet__cancel')!.click()
    await answer
    vi.advanceTimersByTime(400)
    expect(find('.van-action-sheet')).toBeNull()
  })
})
