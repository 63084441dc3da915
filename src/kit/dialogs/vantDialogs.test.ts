/*
 * Drives the real action sheet through the DOM: each test opens it with two items, taps an element
 * found by its class and checks the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { actionSheet } from './vantDialogs'

const find = (selector: string) => document.querySelector<HTMLElement>(selector)
const items = () => document.querySelectorAll<HTMLElement>('.van-action-sheet__item')

/**
 * The promise travels inside an object because an async function that returned it bare would keep
 * the caller waiting for an answer before it could tap.
 */
async function open(): Promise<{ answer: Promise<number | null> }> {
  const answer = actionSheet({ items: ['拍照', '从相册选择'] })
  await vi.waitFor(() => expect(items()).toHaveLength(2), { timeout: 8000 })
  return { answer }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('actionSheet', () => {
  it('answers the index of the item tapped', async () => {
    const { answer } = await open()
    items()[1]!.click()
    expect(await answer).toBe(1)
  })

  it.each(['.van-action-sheet__cancel', '.van-overlay'])('answers null on a tap of %s', async (selector) => {
    const { answer } = await open()
    find(selector)!.click()
    expect(await answer).toBeNull()
  })
})
