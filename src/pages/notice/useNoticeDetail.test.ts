import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage, runInPage } from '../../../tests/support/page'
import { appEvents } from '@/common/events'
import { fail, ok } from '@/kit/http/double'
import NoticeDetail from './noticeDetail.vue'
import { useSessionStore } from '@/store/sessionStore'
import { useNoticeDetail } from './useNoticeDetail'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const ROUTE = 'shopapp/notice/noticeDetail'
const detailsAnswer = (details: unknown) => ok({ error: 0, data: { details }, message: '' })

describe('message detail', () => {
  it('shows the message, names the title bar after it and tells the message pages it was read', async () => {
    kit.http.answerOnce('/notices/details', detailsAnswer({ title: '订单已发货', date: '今天 09:00', content: '<p>快递：顺丰速运</p>' }))
    const heard = vi.fn()
    appEvents.on('updateNoticeInfo', heard)
    const { result, page } = await runInPage(useNoticeDetail, { route: ROUTE, query: { id: '7' } })
    expect(kit.http.sent.find((r) => r.url.includes('/notices/details'))!.url).toContain('id=7')
    expect(result.state.value).toBe('ready')
    expect(result.details.value).toEqual({ title: '订单已发货', date: '今天 09:00', content: '<p>快递：顺丰速运</p>' })
    expect(page.window.title).toBe('订单已发货')
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', ok({ error: 1, data: {}, message: '消息不存在或已删除' }), '消息不存在或已删除'],
    ['no answer', fail(), '网络连接失败，请检查网络后重试'],
    ["a proxy's HTML page", ok('<html>502 Bad Gateway</html>', 502), '服务器繁忙，请稍后重试'],
  ])('after %s says why, shows the offline placeholder and marks nothing; "重新加载" asks again', async (_name, answer, text) => {
    kit.http.answerOnce('/notices/details', answer)
    kit.http.answerOnce('/notices/details', detailsAnswer({ title: '订单已发货', content: '<p>x</p>' }))
    const heard = vi.fn()
    appEvents.on('updateNoticeInfo', heard)
    const { result } = await runInPage(useNoticeDetail, { route: ROUTE, query: { id: '7' } })
    expect(result.state.value).toBe('error')
    expect(kit.dialogs.toastTexts()).toEqual([text])
    expect(heard).not.toHaveBeenCalled()
    result.retry()
    await flushPromises()
    expect(result.state.value).toBe('ready')
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('a detail answer with fields of the wrong kind', () => {
  it.each([
    ['a title of the wrong kind', { title: { zh: '通知' }, date: '今天 09:00', content: '<p>春耕补贴已到账</p>' }, ['今天 09:00', '春耕补贴已到账']],
    ['a body of the wrong kind', { title: '补贴通知', date: 1700000000, content: { html: '<p>x</p>' } }, ['补贴通知', '1700000000']],
    ['a date of the wrong kind', { title: '补贴通知', date: ['今天'], content: '<p>正文</p>' }, ['补贴通知', '正文']],
  ])('with %s shows what is usable', async (_name, details, texts) => {
    kit.http.answerOnce('/notices/details', detailsAnswer(details))
    const { wrapper } = mountPage(NoticeDetail, { route: ROUTE, query: { id: '7' } })
    await flushPromises()
    const shown = wrapper.find('article').text()
    for (const t of texts) expect(shown).toContain(t)
    expect(shown).not.toContain('[object')
    expect(wrapper.text()).not.toContain('重新加载')
    wrapper.unmount()
  })

  it.each([
    ['no details', {}],
    ['details as text', { details: '<p>正文</p>' }],
    ['details as a list', { details: [{ title: '补贴通知' }] }],
    ['neither a title nor a body', { details: { title: null, date: '今天', content: [] } }],
    ['no data at all', null],
  ])('with %s says so and offers "重新加载" instead of an empty card', async (_name, data) => {
    kit.http.answerOnce('/notices/details', ok({ error: 0, data, message: '' }))
    const { wrapper } = mountPage(NoticeDetail, { route: ROUTE, query: { id: '7' } })
    await flushPromises()
    expect(wrapper.find('article').exists()).toBe(false)
    expect(wrapper.text()).toContain('重新加载')
    expect(kit.dialogs.toastTexts()).toEqual(['服务器繁忙，请稍后重试'])
    wrapper.unmount()
  })

  it('a sign-out takes the message off; "重新加载" opens the login and the member coming back reads it', async () => {
    kit.http.answerAlways('/notices/details', detailsAnswer({ title: '订单已发货', content: '<p>x</p>' }))
    useSessionStore().signIn('T1', { phone: true })
    await kit.pageStack.navigateTo({ url: '/shopapp/notice/noticeDetail?id=7' })
    const { result } = await runInPage(useNoticeDetail, { route: ROUTE, query: { id: '7' } })
    useSessionStore().signOut('http401')
    await flushPromises()
    expect(result.state.value).toBe('error')
    expect(result.details.value.content).toBe('')
    result.retry()
    await flushPromises()
    expect(kit.pageStack.paths().at(-1)).toBe('shopapp/login/login')
    useSessionStore().signIn('T2', { phone: true })
    await kit.pageStack.navigateBack({ delta: 1 })
    await flushPromises()
    expect(result.state.value).toBe('ready')
    expect(kit.http.sent.filter((r) => r.url.includes('/notices/details'))).toHaveLength(2)
  })
})
