// @vitest-environment jsdom
// DOMPurify needs a standards-true parser; happy-dom drops and keeps the wrong nodes.
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { TRUSTED_WEB_HOSTS } from '@/common/config'
import { ROUTES } from '@/common/links/routes'
import { installPageStack } from '@/kit/pageStack'
import { createPageStackDouble, type PageStackDouble } from '@/kit/pageStack/double'
import PubRichText from './PubRichText.vue'

/**
 * Built from the first configured host, so the case still holds when the list changes. Its own
 * query string shows that the whole address is encoded as one value.
 */
const trusted = `https://${TRUSTED_WEB_HOSTS[0]}/market/a.html?x=1`
let stack: PageStackDouble

beforeEach(() => {
  // A fresh double for each case, so stack.calls holds only the navigation of that case.
  stack = createPageStackDouble(ROUTES)
  installPageStack(stack)
})

describe('PubRichText', () => {
  it('draws the server HTML without the app classes, scripts or event attributes, formatting kept', () => {
    // The class, id, style, onclick and script must go, while colspan and align must stay, as the
    // exact innerHTML below shows.
    const html =
      '<div class="van-overlay" id="app" style="position:fixed"><p onclick="alert(1)">a</p></div><script>alert(1)</script>' +
      '<table><tbody><tr><td colspan="2" align="center">b</td></tr></tbody></table>'
    const box = mount(PubRichText, { props: { html } }).get('.pub-rich-text')
    expect(box.element.innerHTML).toBe('<div><p>a</p></div><table><tbody><tr><td colspan="2" align="center">b</td></tr></tbody></table>')
  })

  it('widens pictures only when asked', () => {
    const html = '<img src="https://x.example/a.png" width="40">'
    // An absent attribute reads as undefined, so this proves that no style was added at all.
    expect(mount(PubRichText, { props: { html } }).get('img').attributes('style')).toBeUndefined()
    expect(
      mount(PubRichText, { props: { html, fullWidthImages: true } })
        .get('img')
        .attributes('style'),
    ).toBe('width:100%')
  })

  it.each([
    ['a trusted web address opens in the market host', trusted, [`/shopapp/market/market?url=${encodeURIComponent(trusted)}`]],
    ['an address of another host does nothing', 'https://elsewhere.example/a.html', []],
    ['a script address, stripped, does nothing', 'javascript:alert(1)', []],
  ])('%s', async (_name, href, opened) => {
    const wrapper = mount(PubRichText, { props: { html: `<p><a href="${href}"><b>go</b></a></p>` } })
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The tap starts on the b inside the link, so the link has to be found from a nested element.
    wrapper.get('b').element.dispatchEvent(tap)
    await flushPromises()
    // Holds for all three rows: the browser's own navigation is cancelled even when no page opens.
    expect(tap.defaultPrevented).toBe(true)
    expect(stack.calls.map((c) => c.url)).toEqual(opened)
    // For the rows that open nothing the list is empty and every is true, so this only weighs on
    // the first row.
    expect(stack.calls.every((c) => c.animationType === 'fade-in')).toBe(true)
  })
})
