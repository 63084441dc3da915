/*
 * Checks the picture component through its states: waiting out of view, loading, loaded, failed
 * and given a new address. A stubbed IntersectionObserver decides when a picture counts as seen,
 * and load or error events are triggered by hand, since nothing is fetched here. Most tests start
 * from shown, which mounts and reveals in one step; those about lazy or eager loading mount
 * directly to look at the time before that.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import PubImage, { resetPictureObserver } from './PubImage.vue'

const SRC = 'https://img.example.com/a.png?x-oss-process=image/resize,m_pad,h_240,w_240'

/** The one observer of the pictures, driven by the test: `reveal()` reports every watched picture in view. */
function stubObserver() {
  // The set mirrors what is being watched at the moment, so its size shows whether a picture was
  // let go after it was seen or unmounted.
  const watched = new Set<Element>()
  let report: IntersectionObserverCallback = () => undefined
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: IntersectionObserverCallback) {
        report = cb
      }
      observe = (el: Element) => watched.add(el)
      unobserve = (el: Element) => watched.delete(el)
      disconnect = () => watched.clear()
    },
  )
  return {
    watched,
    reveal: async () => {
      // The entries are copied into an array first, because the callback may call unobserve and
      // change the set while it works through them.
      report(
        [...watched].map((target) => ({ isIntersecting: true, target }) as unknown as IntersectionObserverEntry),
        {} as IntersectionObserver,
      )
      await nextTick()
    },
  }
}

let observer: ReturnType<typeof stubObserver>
beforeEach(() => {
  observer = stubObserver()
  // The observer is shared by all pictures and outlives a test; without this reset the next test's
  // pictures would stay tied to an earlier stub, and reveal would report to nobody.
  resetPictureObserver()
  // happy-dom reports every picture complete at once; a real one is not until it has loaded
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
})
afterEach(() => vi.unstubAllGlobals())

/** Mounts the picture already in view. */
async function shown(props: Record<string, unknown>, slots?: Record<string, string>) {
  const w = mount(PubImage, { props, slots })
  // The tick inside reveal has to pass before the img element can be looked up.
  await observer.reveal()
  return w
}

const picture = (w: VueWrapper) => w.find('img.van-image__img')
const cover = (w: VueWrapper, state: 'loading' | 'error') => w.find(`.van-image__${state}`)
/**
 * Both states draw their icon as an img inside the cover, so its src tells which icon is shown.
 */
const icon = (w: VueWrapper, state: 'loading' | 'error') => cover(w, state).find('img').attributes('src')

describe('PubImage', () => {
  it('shows the picture icon while loading and drops it once the image has loaded', async () => {
    // Width is a text with a unit and height a bare number; the failure test below shows that both
    // end up as rpx, 256 becoming calc(var(--rpx) * 256).
    const wrapper = await shown({ src: SRC, width: '222rpx', height: 256 })
    expect(icon(wrapper, 'loading')).toBe('/static/img/img_loading.svg')
    await picture(wrapper).trigger('load')
    expect(cover(wrapper, 'loading').exists()).toBe(false)
    expect(cover(wrapper, 'error').exists()).toBe(false)
    expect(picture(wrapper).attributes('src')).toBe(SRC)
  })

  it('replaces the image with the broken-picture icon at the same size when it fails', async () => {
    const wrapper = await shown({ src: SRC, width: '222rpx', height: 256 })
    await picture(wrapper).trigger('error')
    // The failed img is removed rather than hidden, so the size must come from the wrapper's own
    // style.
    expect(picture(wrapper).exists()).toBe(false)
    expect(cover(wrapper, 'loading').exists()).toBe(false)
    expect(icon(wrapper, 'error')).toBe('/static/img/img_error.svg')
    const style = wrapper.attributes('style')
    expect(style).toContain('calc(var(--rpx) * 222)')
    expect(style).toContain('calc(var(--rpx) * 256)')
  })

  it('lets a widthFix picture set its height, and keeps the given height for the failed icon', async () => {
    const wrapper = await shown({ src: SRC, width: '300rpx', height: '120rpx', fit: 'widthFix' })
    // While the picture may still load, a fixed height would work against its natural proportions,
    // so 120 is left out; it returns after the failure, when no picture is there to give a height.
    expect(wrapper.attributes('style')).not.toContain('calc(var(--rpx) * 120)')
    await picture(wrapper).trigger('error')
    expect(wrapper.attributes('style')).toContain('height: calc(var(--rpx) * 120)')
  })

  // The icon row looks in the loading cover on purpose: an empty address never raises an error
  // event, so the broken-picture icon is drawn while the state is still loading.
  it.each([
    ['the broken-picture icon', {}, (w: VueWrapper) => icon(w, 'loading'), '/static/img/img_error.svg'],
    ['the caller error content', { useErrorSlot: true }, (w: VueWrapper) => w.find('.my-error').exists(), true],
  ])('shows %s at once for an empty address, instead of waiting for ever', async (_name, props, seen, expected) => {
    const wrapper = await shown({ src: '', height: '120rpx', fit: 'widthFix', ...props }, { error: '<i class="my-error" />' })
    expect(seen(wrapper)).toBe(expected)
    expect(wrapper.attributes('style')).toContain('height: calc(var(--rpx) * 120)')
  })

  it('loads again when given a new address after a failure', async () => {
    const wrapper = await shown({ src: SRC })
    await picture(wrapper).trigger('error')
    // A new address must clear the failed state; otherwise the error cover would stay and the new
    // picture would never be asked for.
    await wrapper.setProps({ src: SRC + '&v=2' })
    expect(picture(wrapper).attributes('src')).toBe(SRC + '&v=2')
    expect(cover(wrapper, 'error').exists()).toBe(false)
    expect(cover(wrapper, 'loading').exists()).toBe(true)
  })

  it('asks for the picture only once it comes into view, showing the loading icon until then', async () => {
    const wrapper = mount(PubImage, { props: { src: SRC } })
    await nextTick()
    expect(picture(wrapper).exists()).toBe(false)
    expect(icon(wrapper, 'loading')).toBe('/static/img/img_loading.svg')
    await observer.reveal()
    expect(picture(wrapper).attributes('src')).toBe(SRC)
    // Once seen, a picture is watched no more, as its address is set for good.
    expect(observer.watched.size).toBe(0)
  })

  it('asks for a main picture at once, out of view as it may be', async () => {
    const wrapper = mount(PubImage, { props: { src: SRC, eager: true } })
    // No reveal happens here, so the address can only come from the eager prop.
    await nextTick()
    expect(picture(wrapper).attributes('src')).toBe(SRC)
    expect(observer.watched.size).toBe(0)
  })

  it('an eager picture asks at once and shows a picture that has loaded before in its first frame', async () => {
    // This stands for a picture the browser already holds; the setup puts the value back to false
    // before the next test.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true)
    const wrapper = mount(PubImage, { props: { src: SRC, eager: true } })
    expect(observer.watched.size).toBe(0)
    expect(picture(wrapper).attributes('src')).toBe(SRC)
    await nextTick()
    await nextTick()
    // No load event is triggered in this test, so the cover can only have gone because the picture
    // was found complete.
    expect(cover(wrapper, 'loading').exists()).toBe(false)
  })

  it('pictures share one observer, and one that goes before it was seen is watched no more', async () => {
    const made = vi.fn()
    const Stub = globalThis.IntersectionObserver
    vi.stubGlobal(
      'IntersectionObserver',
      class extends Stub {
        constructor(cb: IntersectionObserverCallback) {
          // Passing the callback on keeps the outer stub working, while made counts how many
          // observers are built.
          super(cb)
          made()
        }
      },
    )
    const one = mount(PubImage, { props: { src: SRC } })
    mount(PubImage, { props: { src: SRC } })
    await nextTick()
    // Two pictures are watched by a single observer, which is built only after the counting stub
    // is in place.
    expect(made).toHaveBeenCalledTimes(1)
    expect(observer.watched.size).toBe(2)
    // Unmounting before being seen must end the watch, or the shared observer would hold on to a
    // removed element.
    one.unmount()
    expect(observer.watched.size).toBe(1)
  })

  it('draws the caller content in place of the icons when the slots are asked for', async () => {
    // Each slot needs its use flag as well as its content; both are given here.
    const wrapper = await shown(
      { src: SRC, useLoadingSlot: true, useErrorSlot: true },
      { loading: '<i class="my-loading" />', error: '<i class="my-error" />' },
    )
    expect(cover(wrapper, 'loading').find('.my-loading').exists()).toBe(true)
    await picture(wrapper).trigger('error')
    expect(cover(wrapper, 'error').find('.my-error').exists()).toBe(true)
    expect(wrapper.find('.van-icon').exists()).toBe(false)
  })

  // With both flags off a failed picture leaves no cover at all, neither icon nor slot.
  it('shows neither state when both are switched off', async () => {
    const wrapper = await shown({ src: SRC, showLoading: false, showError: false })
    expect(cover(wrapper, 'loading').exists()).toBe(false)
    await picture(wrapper).trigger('error')
    expect(cover(wrapper, 'error').exists()).toBe(false)
  })

  it.each([
    ['aspectFill', 'cover'],
    ['aspectFit', 'contain'],
    ['scaleToFill', 'fill'],
  ] as const)('draws fit %s as object-fit %s', async (fit, css) => {
    const wrapper = await shown({ src: SRC, fit })
    expect(picture(wrapper).attributes('style')).toContain(`object-fit: ${css}`)
  })

  it('names the picture by alt, also while it loads or after it failed, and leaves it and the state icons empty-named by default', async () => {
    const named = await shown({ src: SRC, alt: '青禾 复合肥 40kg' })
    // The state icon carries the same name as the picture, so the name isn't lost while the
    // picture is loading or after it is removed.
    expect([picture(named).attributes('alt'), cover(named, 'loading').find('img').attributes('alt')]).toEqual(['青禾 复合肥 40kg', '青禾 复合肥 40kg'])
    await picture(named).trigger('error')
    expect(cover(named, 'error').find('img').attributes('alt')).toBe('青禾 复合肥 40kg')
    const plain = await shown({ src: SRC })
    // The attribute is present but empty, which marks an unnamed picture as decorative for screen
    // readers.
    expect([picture(plain).attributes('alt'), cover(plain, 'loading').find('img').attributes('alt')]).toEqual(['', ''])
    await picture(plain).trigger('error')
    expect(cover(plain, 'error').find('img').attributes('alt')).toBe('')
  })

  it('emits click on a tap, also in the failed state', async () => {
    const wrapper = await shown({ src: SRC })
    await wrapper.trigger('click')
    await picture(wrapper).trigger('error')
    // The second tap lands on the error cover and bubbles up to the root, so the img being gone
    // doesn't stop the click; the two taps give two events, not more.
    await cover(wrapper, 'error').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(2)
  })
})
