/*
 * Checks that the notice pop-up shows its text, asks to close through update:show, and keeps line
 * breaks only on request.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoticePopup from './NoticePopup.vue'

describe('the notice pop-up', () => {
  it('shows the whole notice and closes on "我知道了"', async () => {
    // The handler feeds the new value back as v-model would; it can use w because it first runs
    // after mounting.
    const w = mount(NoticePopup, { props: { intro: '春耕物资\n已到货', show: true, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) } })
    expect(w.text()).toContain('Briva公告')
    expect(w.get('[data-testid="notice-intro"]').text()).toBe('春耕物资\n已到货')
    await w.get('button').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it.each([
    [true, true],
    [false, false],
  ])('keeps line breaks only when asked (%s)', (keepLineBreaks, kept) => {
    const w = mount(NoticePopup, { props: { intro: 'x', show: true, keepLineBreaks } })
    expect(w.get('.intro').classes('lines')).toBe(kept)
  })
})
