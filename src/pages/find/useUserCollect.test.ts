/*
 * Opens the collections page as a signed-in member and checks how tab taps, removals and repeated
 * shows turn into list requests. The tests count the recorded requests as well as reading the
 * list, since a reload from page 1 and a local removal could leave the same articles on screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { useUserCollect } from './useUserCollect'

const LIST = '/activity/discover-expert/favorites-list'
const FAVOURITE = '/activity/discover-expert/favorites'
const page = (ids: number[]) =>
  ok({ error: 0, message: '', data: { list: ids.map((id) => ({ id, title: `t${id}`, title_picture: '', article_type: 0, tags: [] })), totalPages: 1 } })

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const lists = () => kit.http.sent.filter((r) => r.url.includes(LIST)).map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')))

async function open() {
  return runInPage(
    () => {
      // The sign-in comes first inside setup, so the session exists before the composable is
      // created and its load hook asks for the list.
      useSessionStore().signIn('T', { phone: false })
      return useUserCollect()
    },
    { route: 'shopapp/find/userCollect' },
  )
}

describe('the article collections', () => {
  it('asks for the articles first and the videos on their tab under "数据请求中"', async () => {
    kit.http.answerOnce(LIST, page([1]))
    const { result: c } = await open()
    expect(lists()).toEqual([{ f_type: '0', page: '1', pageSize: '10' }])
    kit.http.answerOnce(LIST, page([]))
    c.clickTab(1)
    // Read before anything is awaited: clickTab raises the flag synchronously, and the flush below
    // lets the reload finish and lower it.
    expect(c.ajaxSend.value).toBe(true)
    await flushPromises()
    expect([lists().at(-1)?.f_type, c.state.value, c.ajaxSend.value]).toEqual(['1', 'empty', false])
  })

  it('removes an article, lists the same tab again from page 1 and toasts; a failure keeps the list', async () => {
    kit.http.answerOnce(LIST, page([1, 2]))
    const { result: c } = await open()
    // Error 1 makes cancelCollect return before its reload, so both articles stay and the list
    // request count remains 1.
    kit.http.answerOnce(FAVOURITE, ok({ error: 1, message: '请稍后再试', data: {} }))
    await c.cancelCollect('1')
    expect([c.favList.value.length, kit.dialogs.toasts.at(-1)?.title, lists().length]).toEqual([2, '请稍后再试', 1])
    kit.http.answerOnce(LIST, page([2]))
    await c.cancelCollect('1')
    expect(c.favList.value.map((a) => a.id)).toEqual(['2'])
    expect(kit.dialogs.toasts.at(-1)?.title).toBe('取消收藏成功')
    // Two requests for page 1 across two removal attempts: the opening and the successful one.
    expect(lists().map((f) => [f.f_type, f.page])).toEqual([
      ['0', '1'],
      ['0', '1'],
    ])
  })

  it('lists again when shown once more, so a removal made elsewhere shows', async () => {
    kit.http.answerOnce(LIST, page([1, 2]))
    const { result: c, fire } = await open()
    kit.http.answerOnce(LIST, page([2]))
    // The opening show was already counted without a reload. This second show finds the counter at
    // 1 and asks again.
    fire('hide', undefined)
    fire('show', undefined)
    await flushPromises()
    expect(c.favList.value.map((a) => a.id)).toEqual(['2'])
  })
})
