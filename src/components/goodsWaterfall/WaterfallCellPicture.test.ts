/*
 * Checks the look of a waterfall picture while loading, loaded, failed and without an address, and
 * the height of its box. The look after a load or failure is set from outside by `markPicture`,
 * which changes the classes of the image's parent, so the first test needs a host that listens as
 * the list does. The other tests mount the picture alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { markPicture } from './listEvents'
import WaterfallCellPicture from './WaterfallCellPicture.vue'

describe('a waterfall cell picture', () => {
  it('is loaded lazily by the browser, named, and shows the loading look until it comes, the error look if it fails', async () => {
    // the list marks its pictures from their loads, caught on their way down
    const Host = defineComponent({
      props: { image: { type: String, required: true } },
      // Without the `Capture` suffix these handlers would stay silent and the box would keep its
      // `loading` class.
      setup: (props) => () =>
        h('div', { onLoadCapture: markPicture, onErrorCapture: markPicture }, [h(WaterfallCellPicture, { image: props.image, alt: '复合肥' })]),
    })
    const host = mount(Host, { props: { image: '/g1.png' } })
    const picture = () => host.get('.picture')
    const img = host.get('img')
    expect([img.attributes('loading'), img.attributes('alt'), img.attributes('src')]).toEqual(['lazy', '复合肥', '/g1.png'])
    expect(picture().classes()).toContain('loading')
    // Sent from the image itself, since `markPicture` ignores an event whose target is not an
    // image with the class `picture-img`.
    img.element.dispatchEvent(new Event('load'))
    // The full class list is compared, which also proves that `loading` was taken off.
    expect(picture().classes()).toEqual(['picture', 'loaded'])

    // another address starts loading again, and a failure shows the error look
    await host.setProps({ image: '/g2.png' })
    expect(picture().classes()).toEqual(['picture', 'loading'])
    host.get('img').element.dispatchEvent(new Event('error'))
    expect(picture().classes()).toEqual(['picture', 'failed'])
  })

  it('shows the error look at once without an address, which would never load, and keeps the name', () => {
    const wrapper = mount(WaterfallCellPicture, { props: { image: '', alt: '复合肥' } })
    expect(wrapper.classes()).toContain('failed')
    expect([wrapper.get('img').attributes('src'), wrapper.get('img').attributes('alt')]).toEqual([undefined, '复合肥'])
  })

  it.each([
    ['its default height', {}, '260'],
    ['a height given in rpx', { height: '345rpx' }, '345'],
  ])('gives its box %s as a length the browser takes', (_case, props, rpx) => {
    const style = mount(WaterfallCellPicture, { props: { image: '/g1.png', ...props } }).attributes('style') ?? ''
    expect(style).toContain(`calc(var(--rpx) * ${rpx})`)
    // Catches a raw `345rpx` left in the style; `var(--rpx)` passes, as no digit stands before its
    // `rpx`.
    expect(style).not.toMatch(/\drpx/)
  })
})
