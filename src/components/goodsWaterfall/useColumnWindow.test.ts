import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { sensorsDirective } from '@/common/directives/sensorsDirective'
import type { WaterfallCell } from '@/common/types/waterfall'
import IndexGoods from './IndexGoods.vue'
import { CHANGES_PER_FRAME } from './useColumnWindow'

/** The observers the test drives (the window's and the pictures'); `report(el, inView, height)` tells the window's where a box now is. */
function stubObserver() {
  const all: Array<{ cb: IntersectionObserverCallback; watched: Set<Element>; options?: IntersectionObserverInit }> = []
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private own: (typeof all)[number]
      constructor(cb: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        this.own = { cb, watched: new Set(), options }
        all.push(this.own)
      }
      observe = (el: Element) => this.own.watched.add(el)
      unobserve = (el: Element) => this.own.watched.delete(el)
      disconnect = () => this.own.watched.clear()
    },
  )
  const win = () => all.find((o) => o.options?.rootMargin)!
  return {
    win,
    report: async (target: Element, isIntersecting: boolean, height = 0) => {
      win().cb([{ target, isIntersecting, boundingClientRect: { height } } as unknown as IntersectionObserverEntry], {} as IntersectionObserver)
      await nextTick()
    },
  }
}

const goods = (id: string): WaterfallCell =>
  ({
    conType: 'goods',
    goods_id: id,
    goods_name: `商品${id}`,
    image: `/g${id}.png`,
    promotion: { aType: '', aName: '' },
    price_sales: '12.5',
    goods_marketprice: '15',
    storage: '5',
    liveS: false,
  }) as unknown as WaterfallCell

afterEach(() => vi.unstubAllGlobals())

describe('the waterfall window', () => {
  it('keeps a cell out of the window as an empty box of its height, the same element, and draws it again as it comes back', async () => {
    const io = stubObserver()
    const wrapper = mount(IndexGoods, {
      props: { goodsList: [goods('1'), goods('2'), goods('3')] },
      global: { directives: { sensors: sensorsDirective } },
    })
    await nextTick()
    const boxes = wrapper.findAll('.column > *').map((b) => b.element)
    expect(boxes).toHaveLength(3)
    expect(io.win().watched.size).toBe(3)
    expect(io.win().options?.rootMargin).toBe('150% 0px')

    const first = boxes[0]!
    await io.report(first, false, 312)
    expect(wrapper.findAll('.column > *')[0]!.element).toBe(first)
    expect((first as HTMLElement).style.height).toBe('312px')
    expect(first.textContent).toBe('')
    expect(wrapper.findAll('.waterfall-goods')).toHaveLength(2)

    await io.report(first, true)
    expect(wrapper.findAll('.column > *')[0]!.element).toBe(first)
    expect((first as HTMLElement).style.height).toBe('')
    expect(first.textContent).toContain('商品1')

    // a list that shrinks (a new tab) stops watching the boxes it dropped
    await wrapper.setProps({ goodsList: [goods('1')] })
    expect(io.win().watched.size).toBe(1)
    wrapper.unmount()
    expect(io.win().watched.size).toBe(0)
  })

  it('draws a new page a few cells a frame, those near the window, and lets cells go a few a frame', async () => {
    vi.useFakeTimers()
    try {
      const io = stubObserver()
      const list = Array.from({ length: CHANGES_PER_FRAME + 4 }, (_, i) => goods(String(i + 1)))
      const wrapper = mount(IndexGoods, { props: { goodsList: list }, global: { directives: { sensors: sensorsDirective } } })
      await nextTick()
      const boxes = wrapper.findAll('.column > *').map((b) => b.element)
      expect(wrapper.findAll('.waterfall-goods')).toHaveLength(CHANGES_PER_FRAME)
      expect(wrapper.findAll('.column > .waiting')).toHaveLength(4)
      // the waiting ones come near in the same frame: drawn the next one
      for (const box of boxes) await io.report(box, true)
      expect(wrapper.findAll('.waterfall-goods')).toHaveLength(CHANGES_PER_FRAME)
      await vi.advanceTimersByTimeAsync(17)
      expect(wrapper.findAll('.waterfall-goods')).toHaveLength(CHANGES_PER_FRAME + 4)

      // all of them leave the window at once: a frame's worth go first, the others next
      await vi.advanceTimersByTimeAsync(17)
      for (const box of boxes) await io.report(box, false, 300)
      expect(wrapper.findAll('.waterfall-goods')).toHaveLength(4)
      await vi.advanceTimersByTimeAsync(17)
      expect(wrapper.findAll('.waterfall-goods')).toHaveLength(0)
      expect(boxes.every((b) => (b as HTMLElement).style.height === '300px')).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})
