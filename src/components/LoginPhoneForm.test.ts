/*
 * Mounts the login form inside a small page that owns the texts, so that each keystroke goes out
 * as an update event, is cut down by the page and comes back as a prop. The tests check that the
 * field follows the page's value, and that the captcha row appears and refreshes as the page asks.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { digitsOf } from '@/common/session/phoneLogin'
import LoginPhoneForm from '@/components/LoginPhoneForm.vue'

// a page that keeps at most the digits a field may hold, as the login pages do
function mountForm(captcha?: { isShown: boolean; src: string }) {
  const form = reactive({ phone: '', code: '', img_info: '' })
  const Page = defineComponent(
    () => () =>
      h(LoginPhoneForm, {
        phone: form.phone,
        code: form.code,
        imgInfo: form.img_info,
        codeLength: 4,
        captcha,
        sendText: '发送验证码',
        submitText: '登录',
        'onUpdate:phone': (t: string) => (form.phone = digitsOf(t, 11)),
        'onUpdate:code': (t: string) => (form.code = digitsOf(t, 4)),
        'onUpdate:imgInfo': (t: string) => (form.img_info = t),
      }),
  )
  return { wrapper: mount(Page), form }
}

describe('LoginPhoneForm', () => {
  it('a number field shows back what the page kept, also when the page kept nothing new', async () => {
    const { wrapper, form } = mountForm()
    const phone = wrapper.get<HTMLInputElement>('input[type="tel"]')
    // The letter is dropped on the way through digitsOf: 138a0013 becomes 1380013, in the form and
    // in the field.
    await phone.setValue('138a0013')
    await flushPromises()
    expect(form.phone).toBe('1380013')
    expect(phone.element.value).toBe('1380013')
    // The page's value is 1380013 before and after, so no prop changes and nothing redraws by
    // itself; the field must put the kept text back, or the x would stay visible.
    await phone.setValue('1380013x')
    await flushPromises()
    expect(phone.element.value).toBe('1380013')
    expect(wrapper.find('button[aria-label="清除手机号"]').exists()).toBe(true)
  })

  it('shows the picture captcha row only while the page asks for it', async () => {
    expect(mountForm().wrapper.text()).not.toContain('图片验证码')
    expect(mountForm({ isShown: false, src: '' }).wrapper.text()).not.toContain('图片验证码')
    const { wrapper, form } = mountForm({ isShown: true, src: 'data:image/svg+xml;base64,AA' })
    await wrapper.get('input[type="text"]').setValue('AB12')
    expect(form.img_info).toBe('AB12')
  })

  it.each([
    ['a loaded picture', 'data:image/svg+xml;base64,AA', 'img[alt="图片验证码"]'],
    ['a picture that failed to load', '', 'button[aria-label="图片验证码"]'],
  ])('a tap on %s asks for a new captcha', async (_what, src, selector) => {
    // An empty src stands for a failed load, where a button takes the picture's place; both have
    // to answer a tap.
    const { wrapper } = mountForm({ isShown: true, src })
    await wrapper.get(selector).trigger('click')
    // The wrapper is the host page, so the event is read from the form inside it.
    expect(wrapper.findComponent(LoginPhoneForm).emitted('refreshCaptcha')).toHaveLength(1)
  })
})
