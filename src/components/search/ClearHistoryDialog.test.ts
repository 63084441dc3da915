/*
 * Mounts the dialog already shown, presses one of its two buttons and counts the events: either
 * button must close it once, and only 确定 may confirm.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ClearHistoryDialog from './ClearHistoryDialog.vue'

describe('the clear-history confirmation', () => {
  it.each([
    ['确定', 1],
    ['取消', 0],
  ] as const)('asks once; %s confirms %i times and closes once', async (text, confirms) => {
    const w = mount(ClearHistoryDialog, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    expect(document.body.textContent).toContain('确定清除搜索历史吗？')
    const button = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
    button.click()
    await flushPromises()
    expect([w.emitted('confirm')?.length ?? 0, w.emitted('close')?.length]).toEqual([confirms, 1])
    // The next case searches the same `document.body`, where a dialog left mounted could answer
    // first.
    w.unmount()
  })
})
