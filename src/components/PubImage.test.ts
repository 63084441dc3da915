import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PubImage from './PubImage.vue'

const SRC = 'https://img.example.com/a.png?x-oss-process=image/resize,m_pad,h_240,w_240'

const picture = (w: ReturnType<typeof mount>) => w.find('img.img')
const cover = (w: ReturnType<typeof mount>, state: 'loading' | 'error') => w.find(`[data-state="${state}"]`)

describe('PubImage', () => {
  it('shows the picture icon while loading and drops it once the image has loaded', async () => {
    const wrapper = mount(PubImage, { props: { src: SRC, width: '222rpx', height: 256 } })
    expect(cover(wrapper, 'loading').find('img.icon').exists()).toBe(true)
    await picture(wrapper).trigger('load')
    expect(cover(wrapper, 'loading').exists()).toBe(false)
    expect(cover(wrapper, 'error').exists()).toBe(false)
    expect(picture(wrapper).attributes('src')).toBe(SRC)
  })

  it('replaces the image with the broken-picture icon at the same size when it fails', async () => {
    const wrapper = mount(PubImage, { props: { src: SRC, width: '222rpx', height: 256 } })
    await picture(wrapper).trigger('error')
    expect(picture(wrapper).exists()).toBe(false)
    expect(cover(wrapper, 'loading').exists()).toBe(false)
    expect(cover(wrapper, 'error').find('img.icon').exists()).toBe(true)
    const style = wrapper.get('.pub-image').attributes('style')
    expect(style).toContain('calc(var(--rpx) * 222)')
    expect(style).toContain('calc(var(--rpx) * 256)')
  })

  it('loads again when given a new address after a failure', async () => {
    const wrapper = mount(PubImage, { props: { src: SRC } })
    await picture(wrapper).trigger('error')
    await wrapper.setProps({ src: SRC + '&v=2' })
    expect(picture(wrapper).attributes('src')).toBe(SRC + '&v=2')
    expect(cover(wrapper, 'error').exists()).toBe(false)
    expect(cover(wrapper, 'loading').exists()).toBe(true)
  })

  it('draws the caller content in place of the icons when the slots are asked for', async () => {
    const wrapper = mount(PubImage, {
      props: { src: SRC, useLoadingSlot: true, useErrorSlot: true },
      slots: { loading: '<i class="my-loading" />', error: '<i class="my-error" />' },
    })
    expect(cover(wrapper, 'loading').find('.my-loading').exists()).toBe(true)
    await picture(wrapper).trigger('error')
    expect(cover(wrapper, 'error').find('.my-error').exists()).toBe(true)
    expect(wrapper.find('img.icon').exists()).toBe(false)
  })

  it('shows neither state when both are switched off', async () => {
    const wrapper = mount(PubImage, { props: { src: SRC, showLoading: false, showError: false } })
    expect(cover(wrapper, 'loading').exists()).toBe(false)
    await picture(wrapper).trigger('error')
    expect(cover(wrapper, 'error').exists()).toBe(false)
  })

  it.each([
    ['aspectFill', 'cover'],
    ['aspectFit', 'contain'],
    ['scaleToFill', 'fill'],
  ] as const)('draws fit %s as object-fit %s', (fit, css) => {
    const wrapper = mount(PubImage, { props: { src: SRC, fit } })
    expect(picture(wrapper).attributes('style')).toContain(`object-fit: ${css}`)
  })

  it('emits click on a tap, also in the failed state', async () => {
    const wrapper = mount(PubImage, { props: { src: SRC } })
    await wrapper.trigger('click')
    await picture(wrapper).trigger('error')
    await cover(wrapper, 'error').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(2)
  })
})
