/*
 * Mounts the shell over a page runtime and checks two behaviours: a page deep in the stack loses
 * its elements but not its state, and scroll events reach the page hooks once per animation frame.
 * Both suites build their shell through the same helper, which puts the component under test on
 * the form route. The release tests compare counts kept in one shared object, so each case zeroes
 * it before mounting.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, vModelText, withDirectives, type Component } from 'vue'
import { onPageLoad, onPageScroll, onReachBottom } from '../hooks'
import { createPageRuntime } from '../runtime'
import type { RouteDef } from '../types'
import AppShell from './AppShell.vue'

const routes: RouteDef[] = [
  { path: 'shopapp/home/index', title: '首页', tab: true },
  { path: 'shopapp/form/form', title: '表单' },
  { path: 'shopapp/b/b', title: 'B' },
]

/** What the form pages did: setups run, loads heard, widgets made. */
const seen = { setups: 0, loads: 0, widgets: 0 }

/**
 * Counts one more each time it is set up, so a widget drawn again after its page was let go shows
 * as a second count.
 */
const Widget = defineComponent({
  setup() {
    seen.widgets++
    return () => h('span', { class: 'widget' }, 'widget')
  },
})

/** The form page's state, as its composable would hold it. */
function useForm() {
  seen.setups++
  const text = ref('')
  onPageLoad(() => seen.loads++)
  return { text }
}

/** The form: a field over the page's text, and a widget. */
const drawForm = (text: string, type: (v: string) => void) =>
  h('div', { class: 'form' }, [withDirectives(h('input', { 'onUpdate:modelValue': type }), [[vModelText, text]]), h(Widget)])

// the two forms a compiled page comes in: setup returning its render, and a render option
const formPages: Array<[string, Component]> = [
  [
    'setup returning its render function',
    defineComponent({
      setup() {
        const { text } = useForm()
        return () => drawForm(text.value, (v) => (text.value = v))
      },
    }),
  ],
  [
    'a render option over the bindings of its setup',
    defineComponent({
      setup: useForm,
      // The setup's ref is reached through the instance, which unwraps it: reading this.text gives
      // the string, and assigning it writes the ref.
      render(this: { text: string }) {
        return drawForm(this.text, (v) => (this.text = v))
      },
    }),
  ],
]

function shellWith(form: Component) {
  const Plain = defineComponent({ render: () => h('p', 'page') })
  const loaders = {
    'shopapp/home/index': () => Promise.resolve(Plain),
    'shopapp/form/form': () => Promise.resolve(form),
    'shopapp/b/b': () => Promise.resolve(Plain),
  }
  const rt = createPageRuntime({ routes, loaders, drawnBelowTop: 1 })
  const shell = mount(AppShell, { props: { runtime: rt }, attachTo: document.body })
  const formSection = () => shell.find('.brv-page[data-route="shopapp/form/form"]')
  return { rt, shell, formSection }
}

describe('a page whose view is let go deep in the stack', () => {
  it.each(formPages)('keeps its state and draws again from it, loading once: %s', async (_n, form) => {
    Object.assign(seen, { setups: 0, loads: 0, widgets: 0 })
    const { rt, shell, formSection } = shellWith(form)
    await rt.switchTab({ url: '/shopapp/home/index' })
    await rt.navigateTo({ url: '/shopapp/form/form' })
    await formSection().find('input').setValue('复合肥')
    await rt.navigateTo({ url: '/shopapp/b/b' })
    // This second push makes the stack home, form, b, b: the form at index 1 now lies two below
    // the top at index 3, past the limit of 1 given to the runtime.
    await rt.navigateTo({ url: '/shopapp/b/b?n=2' })
    await flushPromises()
    // its elements and widgets are gone, its place stays
    expect(rt.stack[1]!.isReleased).toBe(true)
    expect(formSection().exists()).toBe(true)
    expect(formSection().find('.form').exists()).toBe(false)
    expect(formSection().find('.brv-titlebar').exists()).toBe(false)

    await rt.navigateBack({ delta: 2 })
    await flushPromises()
    expect((formSection().find('input').element as HTMLInputElement).value).toBe('复合肥')
    expect(formSection().find('.widget').exists()).toBe(true)
    expect(formSection().find('.brv-titlebar').exists()).toBe(true)
    // One setup and one load show that the same instance came back; the two widgets are the first
    // draw and the draw after the return.
    expect(seen).toEqual({ setups: 1, loads: 1, widgets: 2 })
    shell.unmount()
  })
})

describe('the page scroll', () => {
  afterEach(() => vi.useRealTimers())

  /** A page 2000 px high in a 600 px scroller (the bottom reached 50 px before its end), its scroll hooks recorded; `scroll(top)` is one scroll event. */
  async function scrolledPage() {
    // Faked before the shell is mounted, so the frames its scroll handling asks for wait until a
    // test advances to them.
    vi.useFakeTimers()
    const heard = { scrolls: [] as number[], bottoms: 0 }
    const Long = defineComponent({
      setup() {
        onPageScroll(({ scrollTop }) => heard.scrolls.push(scrollTop))
        onReachBottom(() => heard.bottoms++)
        return () => h('p', 'long')
      },
    })
    const { rt, shell, formSection } = shellWith(Long)
    await rt.switchTab({ url: '/shopapp/home/index' })
    await rt.navigateTo({ url: '/shopapp/form/form' })
    await flushPromises()
    const el = formSection().get('.brv-page-scroll').element as HTMLElement
    // Own properties shadow the DOM's getters and fix the geometry: the offset can reach 2000 -
    // 600 = 1400, and the bottom counts from 1400 - 50 = 1350.
    Object.defineProperties(el, { scrollHeight: { value: 2000 }, clientHeight: { value: 600 } })
    const scroll = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    return { rt, shell, heard, scroll, page: () => rt.stack.find((p) => p.route === 'shopapp/form/form')! }
  }

  it('is read once a frame: the hooks hear the last offset, and the bottom is reached once until it is left', async () => {
    const { shell, heard, scroll, page } = await scrolledPage()
    scroll(100)
    scroll(300)
    expect(heard.scrolls).toEqual([])
    vi.advanceTimersToNextFrame()
    expect([heard.scrolls, page().scrollTop]).toEqual([[300], 300])
    // 1350 just touches the bottom zone and counts once; 1400 is still inside it and adds nothing.
    for (const top of [1350, 1400]) {
      scroll(top)
      vi.advanceTimersToNextFrame()
    }
    // Going up to 500 leaves the zone, so 1360 counts as a second arrival.
    scroll(500)
    vi.advanceTimersToNextFrame()
    scroll(1360)
    vi.advanceTimersToNextFrame()
    expect([heard.scrolls, heard.bottoms]).toEqual([[300, 1350, 1400, 500, 1360], 2])
    shell.unmount()
  })

  it('keeps the offset of a page hidden before the frame came', async () => {
    const { rt, shell, heard, scroll, page } = await scrolledPage()
    scroll(800)
    vi.advanceTimersToNextFrame()
    // No frame is advanced between this event and the navigation, so 20 is still unread when the
    // page is hidden; the frame that follows must drop it and keep 800.
    scroll(20)
    await rt.navigateTo({ url: '/shopapp/b/b' })
    await flushPromises()
    vi.advanceTimersToNextFrame()
    expect([heard.scrolls, page().scrollTop]).toEqual([[800], 800])
    shell.unmount()
  })
})
