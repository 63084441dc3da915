/*
 * Checks how OpenedOnce delays its slot: nothing is drawn before the first opening, then the
 * content appears closed and opens a tick later, so it sees a change from closed to open. The host
 * helper exposes the open and prepare switches and a record of every show value the content was
 * drawn with. The tests step through ticks one at a time, because the order of drawings is what
 * counts.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import OpenedOnce from './OpenedOnce.vue'

// what the content saw of `show`, in order, from its first drawing on
function host(initially: boolean) {
  const open = ref(initially)
  const prepare = ref(false)
  const seen: boolean[] = []
  const Sheet = defineComponent({
    props: { show: Boolean },
    setup(props) {
      return () => {
        // Pushing inside the render function records one entry per drawing, which also catches a
        // state that lasts a single tick.
        seen.push(props.show)
        return h('div', { class: 'sheet' }, props.show ? 'open' : 'closed')
      }
    },
  })
  const wrapper = mount(() =>
    h(OpenedOnce, { open: open.value, prepare: prepare.value }, { default: ({ show }: { show: boolean }) => h(Sheet, { show }) }),
  )
  return { open, prepare, seen, wrapper }
}

describe('OpenedOnce', () => {
  it('draws nothing until first opened, then the content closed and a tick later open', async () => {
    const { open, seen, wrapper } = host(false)
    expect(wrapper.find('.sheet').exists()).toBe(false)
    open.value = true
    await nextTick()
    // After the first tick the content exists but is still closed; the opening must not be merged
    // into this drawing.
    expect(seen).toEqual([false])
    await nextTick()
    await nextTick()
    expect(seen).toEqual([false, true])
    expect(wrapper.find('.sheet').text()).toBe('open')
  })

  it.each([
    ['closed again', [true, false], 'closed'],
    ['closed and opened again', [true, false, true], 'open'],
  ])('keeps the content once drawn: %s', async (_name, steps, text) => {
    const { open, wrapper } = host(false)
    // Three ticks after each step leave room for both the first drawing and the delayed opening
    // before the next step.
    for (const step of steps) {
      open.value = step
      await nextTick()
      await nextTick()
      await nextTick()
    }
    expect(wrapper.find('.sheet').text()).toBe(text)
  })

  it('draws the content closed once asked to prepare it, and its opening then shows it in the same tick', async () => {
    const { open, prepare, seen, wrapper } = host(false)
    prepare.value = true
    await nextTick()
    // Preparing takes over the closed drawing, so the opening below needs one tick instead of two.
    expect(wrapper.find('.sheet').text()).toBe('closed')
    open.value = true
    await nextTick()
    expect(seen).toEqual([false, true])
  })

  it('a close before the opening tick leaves the content closed', async () => {
    const { open, seen, wrapper } = host(false)
    open.value = true
    await nextTick()
    // The close lands between the closed drawing and the delayed opening, which must then not show
    // the content after all.
    open.value = false
    for (let i = 0; i < 3; i++) await nextTick()
    expect(wrapper.find('.sheet').text()).toBe('closed')
    expect(seen).not.toContain(true)
  })

  it('content open from the start is drawn open at once', () => {
    const { seen, wrapper } = host(true)
    expect(wrapper.find('.sheet').text()).toBe('open')
    // A single true means there was no closed drawing first when open is set from the start.
    expect(seen).toEqual([true])
  })
})
