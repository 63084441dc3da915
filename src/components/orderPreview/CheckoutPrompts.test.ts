/*
 * Opens each checkout prompt through its props and checks that its buttons emit the matching
 * event. Text and buttons are looked up in document.body, not through the wrapper, and unmounting
 * after each test keeps one test's popup out of the next one's lookup.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import CheckoutPrompts from './CheckoutPrompts.vue'

enableAutoUnmount(afterEach)

const open = (props: { notice: string; isNoAddressShown: boolean }) => mount(CheckoutPrompts, { props, attachTo: document.body })
const buttons = () => [...document.body.querySelectorAll<HTMLButtonElement>('.van-popup button')]

describe('the checkout prompts', () => {
  it('a refusal shows its message; "我知道了" asks to close it', async () => {
    const w = open({ notice: '商品库存不足', isNoAddressShown: false })
    await w.vm.$nextTick()
    expect(document.body.textContent).toContain('商品库存不足')
    buttons()
      .find((b) => b.textContent?.includes('我知道了'))!
      .click()
    expect(w.emitted('closeNotice')).toHaveLength(1)
  })

  // An empty notice keeps the refusal prompt out of the way, so the button found by its label
  // belongs to the no-address offer.
  it.each([
    ['我再想想', 'closeNoAddress'],
    ['去添加', 'addAddress'],
  ])('the no-address offer: "%s" emits %s', async (label, event) => {
    const w = open({ notice: '', isNoAddressShown: true })
    await w.vm.$nextTick()
    expect(document.body.textContent).toContain('您当前还没有添加收货地址，需要去添加吗？')
    buttons()
      .find((b) => b.textContent?.includes(label))!
      .click()
    expect(w.emitted(event)).toHaveLength(1)
  })
})
