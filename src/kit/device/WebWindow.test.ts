/*
 * Mounts the web window with a scripted fetch and checks whether it ends up showing the document
 * in an iframe or the local error page. The address is fetched first, and the frame appears only
 * after an answer that counts as loaded. For another origin a blocked read leads to a second
 * fetch, where any answer is enough. Each test gets new kit doubles, and the stubbed fetch and
 * page body are cleared afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import WebWindow from './WebWindow.vue'

const here = () => window.location.origin
let kit: KitDoubles

beforeEach(() => {
  kit = installKitDoubles()
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/**
 * Stubs fetch before mounting, so that the request made for the url already meets the scripted
 * answer.
 */
function open(url: string, answer: () => Promise<Response>) {
  const fetch = vi.fn(answer)
  vi.stubGlobal('fetch', fetch)
  const wrapper = mount(WebWindow, {
    props: { url, title: 'Brivan服务协议', barColor: '#36b153' },
    global: { directives: { sensors: {} } },
    attachTo: document.body,
  })
  return { wrapper, fetch }
}

describe('web window', () => {
  it.each([
    ['a 404 answer', () => Promise.resolve(new Response('{"message":"Route GET:/x not found"}', { status: 404 }))],
    ['a 502 answer', () => Promise.resolve(new Response('<h1>Bad Gateway</h1>', { status: 502 }))],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('shows the local error page, not the document, after %s', async (_case, answer) => {
    const { wrapper } = open(`${here()}/market/viewapp.html?id=505`, answer)
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('页面请求异常,请稍后再试')
    expect(wrapper.text()).not.toContain('not found')
    expect(wrapper.find('.title').text()).toBe('页面请求异常')
  })

  it('shows a document of its own origin that loads, once it is known to load', async () => {
    const { wrapper, fetch } = open(`${here()}/market/viewapp.html?id=505`, () => Promise.resolve(new Response('<title>x</title>')))
    // Checked before the promises are flushed: while the answer is pending there must be no frame
    // yet.
    expect(wrapper.find('iframe').exists()).toBe(false)
    await flushPromises()
    expect(fetch).toHaveBeenCalledOnce()
    expect(wrapper.find('iframe').attributes('src')).toBe(`${here()}/market/viewapp.html?id=505`)
    expect(wrapper.find('.title').text()).toBe('Brivan服务协议')
  })

  it.each([
    ['its readable error status', [() => Promise.resolve(new Response('', { status: 502 }))], false],
    ['a readable success', [() => Promise.resolve(new Response('<title>x</title>'))], true],
    ['no readable status, but an answer', [() => Promise.reject(new TypeError('blocked')), () => Promise.resolve(new Response(null))], true],
    ['no answer at all', [() => Promise.reject(new TypeError('blocked')), () => Promise.reject(new TypeError('Failed to fetch'))], false],
  ] as const)("another origin's document goes by %s", async (_case, answers, shown) => {
    let n = 0
    // Each fetch takes the next scripted answer, so a row with two entries describes a first
    // request that is rejected and the retry after it. A request beyond the list would throw, as
    // there is no function left to call.
    const { wrapper, fetch } = open('https://docs.example.com/terms.html', () => answers[n++]!())
    await flushPromises()
    // Only the first request is checked here: it must ask for a readable answer and send no
    // cookies.
    expect((fetch.mock.calls[0] as unknown[])[1]).toMatchObject({ mode: 'cors', credentials: 'omit' })
    expect(wrapper.find('iframe').exists()).toBe(shown)
    if (shown) expect(wrapper.find('iframe').attributes('src')).toBe('https://docs.example.com/terms.html')
    else expect(wrapper.text()).toContain('页面请求异常,请稍后再试')
  })

  it('closes when the error page goes to the mall tab', async () => {
    // Only animation frames are faked; flushPromises relies on real timers and would stall if
    // those were replaced too.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] })
    const { wrapper } = open(`${here()}/market/app-page?id=nope`, () => Promise.resolve(new Response('', { status: 404 })))
    await flushPromises()
    // Runs the waiting frame callbacks before the click, since faked frames do not advance by
    // themselves.
    vi.advanceTimersToNextFrame()
    await wrapper.get('button.home').trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'switchTab', url: '/shopapp/index/index' })
    expect(wrapper.emitted('close')).toHaveLength(1)
    vi.useRealTimers()
  })
})
