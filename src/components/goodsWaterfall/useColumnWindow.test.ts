/*
 * Mounts the real goods list in a scroller whose geometry is faked, then checks which cells hold
 * content as the offset changes. The module's `scrollTop` and `viewHeight` are the shared state:
 * the faked layout reads them at call time, so a test moves the view by assigning them. `open` has
 * to come first, since the window starts listening for scrolls at mount; after that `frame` runs
 * one step, and `scrollTo` joins offset, event and settling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { sensorsDirective } from '@/common/directives/sensorsDirective'
import type { WaterfallCell } from '@/common/types/waterfall'
import IndexGoods from './IndexGoods.vue'
import { CHANGE_BUDGET_MS, DRAWS_PER_FRAME, RELEASES_PER_FRAME } from './useColumnWindow'

/** Every drawn or kept box is this tall; the scroller shows `VIEW` px. */
const BOX = 300
/**
 * With `WINDOW_MARGIN` 1.5 the margin is 900 px, so at offset 0 the window runs from -900 to 1500
 * and takes in the first five drawn boxes of a column.
 */
const VIEW = 600

/**
 * The id goes into the name as well, because `drawn` reads it back from the rendered text.
 */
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

let scrollTop = 0
let viewHeight = VIEW
let scroller: HTMLElement
let wrapper: VueWrapper | undefined

/** The layout the window reads: the list moves up as the scroller scrolls; a box is `BOX` px tall. */
beforeEach(() => {
  // Comes before any mount, so that what the window schedules lands on the clock `frame` advances.
  vi.useFakeTimers()
  scrollTop = 0
  viewHeight = VIEW
  scroller = document.createElement('div')
  scroller.style.overflowY = 'auto'
  document.body.appendChild(scroller)
  Object.defineProperty(scroller, 'clientHeight', { get: () => viewHeight })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The scroller's own top stays 0, so `visibleRange` gets 0 - (-scrollTop): an offset of 5000
    // gives a view from 5000 to 5600.
    const top = this.classList.contains('index-goods') ? -scrollTop : 0
    const height = this.classList.contains('box') ? BOX : 0
    return { top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
})

afterEach(() => {
  // Unmounted while the fake clock and layout are still in place, so its listeners and pending
  // frame go before they are restored.
  wrapper?.unmount()
  scroller.remove()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The async form also lets promises run between timers; `change` awaits a render after each round
 * of changes.
 */
const frame = () => vi.advanceTimersByTimeAsync(17)
/**
 * Thirty frames allow up to 180 draws at six a frame, well beyond the 40 cells mounted here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await frame()
}

function open(count: number) {
  wrapper = mount(IndexGoods, {
    props: { goodsList: Array.from({ length: count }, (_, i) => goods(String(i + 1))) },
    attachTo: scroller,
    global: { directives: { sensors: sensorsDirective } },
  })
  const boxes = () => wrapper!.findAll('.column.left > *').map((b) => b.element as HTMLElement)
  // A parked box has no goods text, so it is not counted. Ids come in DOM order, column by column,
  // not in number order.
  const drawn = () => wrapper!.findAll('.waterfall-goods').map((c) => c.text().match(/商品(\d+)/)![1])
  return { boxes, drawn }
}

async function scrollTo(top: number): Promise<void> {
  // Set before the event, because the update it asks for reads the new offset.
  scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('the waterfall window', () => {
  it('keeps a cell out of the window as an empty box of its height, the same element, and draws it again as it comes back', async () => {
    const { boxes, drawn } = open(40)
    await settle()
    const first = boxes()[0]!
    expect(drawn()).toContain('1')
    // the window reaches one and a half views below the screen, not to the list's end
    expect(drawn()).not.toContain('39')

    await scrollTo(5000)
    expect(boxes()[0]).toBe(first)
    // The height read while the cell was drawn, now fixed by `parkedStyle`; without it the boxes
    // below would move up.
    expect(first.style.height).toBe(`${BOX}px`)
    expect(first.textContent).toBe('')
    expect(drawn()).toContain('39')

    await scrollTo(0)
    expect(boxes()[0]).toBe(first)
    expect(first.style.height).toBe('')
    expect(first.textContent).toContain('商品1')
    expect(drawn()).not.toContain('39')
  })

  it('draws a new page a few cells a frame, the nearest first, and lets cells go a few a frame', async () => {
    const { drawn } = open(40)
    await nextTick()
    // No frame has run yet: these six were drawn by `enter` during the mount, and the other 34
    // boxes were parked with a null height.
    expect(drawn()).toHaveLength(DRAWS_PER_FRAME)
    expect(wrapper!.findAll('.column > .waiting')).toHaveLength(40 - DRAWS_PER_FRAME)
    await settle()
    const near = drawn().length
    expect(near).toBeGreaterThan(DRAWS_PER_FRAME)

    // far down at once, a fling: its frame draws nothing there, and lets a frame's worth go
    const top = drawn()
    // Not `scrollTo`, which would settle and hide what the single frames do. A jump of 5000 px
    // exceeds half a view, 300 px, so it counts as a fling.
    scrollTop = 5000
    scroller.dispatchEvent(new Event('scroll'))
    await frame()
    expect(drawn().filter((id) => !top.includes(id))).toEqual([])
    expect(top.filter((id) => !drawn().includes(id)).length).toBeLessThanOrEqual(RELEASES_PER_FRAME)
    // come to rest: the cells there come a frame's worth at a time
    await frame()
    // The offset has not moved since the last update, so this frame is no longer a fling and its
    // six draws are used.
    expect(drawn().filter((id) => !top.includes(id))).toHaveLength(DRAWS_PER_FRAME)
    await settle()
    expect(drawn().some((id) => top.includes(id))).toBe(false)
  })

  it('draws a page appended in the frames after it, not in the task that brings it', async () => {
    const { drawn } = open(DRAWS_PER_FRAME)
    await settle()
    expect(drawn()).toHaveLength(DRAWS_PER_FRAME)
    // Six cells already count as drawn, so `enter` parks both new ones even though the frame's
    // budget is fresh.
    await wrapper!.setProps({ goodsList: Array.from({ length: DRAWS_PER_FRAME + 2 }, (_, i) => goods(String(i + 1))) })
    expect(drawn()).toHaveLength(DRAWS_PER_FRAME)
    expect(wrapper!.findAll('.column > .waiting')).toHaveLength(2)
    await settle()
    expect(drawn()).toHaveLength(DRAWS_PER_FRAME + 2)
  })

  it("stops a frame's changes once its share of time is spent, and goes on in the next", async () => {
    const { drawn } = open(40)
    await settle()
    const top = drawn()
    scrollTop = 5000
    scroller.dispatchEvent(new Event('scroll'))
    await frame()
    // each cell drawn takes more than half the budget
    let clock = 0
    // Each reading adds 3.6 ms. After the first round 3.6 ms have passed, under the budget of 6;
    // after the second 7.2 ms, so the loop stops with at most two cells drawn.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += CHANGE_BUDGET_MS * 0.6))
    await frame()
    const fresh = drawn().filter((id) => !top.includes(id))
    expect(fresh.length).toBeGreaterThan(0)
    expect(fresh.length).toBeLessThanOrEqual(2)
    await settle()
    expect(drawn().filter((id) => !top.includes(id)).length).toBeGreaterThan(DRAWS_PER_FRAME)
  })

  it('changes nothing while the scroller shows nothing (a page below the top)', async () => {
    const { drawn } = open(40)
    await settle()
    const before = drawn()
    // With no height `visibleRange` returns null and `update` stops before it picks cells;
    // otherwise this scroll would replace the drawn ones.
    viewHeight = 0
    await scrollTo(5000)
    expect(drawn()).toEqual(before)
  })
})
