/*
 * Runs the certificate number search in a test page and checks the request each kind sends, the
 * state after each answer and what a failure leaves behind. The kind comes from the page's query
 * on load, so every test opens the page with a type before it searches. Each answer is registered
 * just before the search meant to use it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { fail, ok } from '@/kit/http/double'
import type { HttpRequest } from '@/kit/http/types'
import { useCheckCodeList } from './useCheckCodeList'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * Reads the form body back into an object; a request without a body gives an empty one.
 */
const fieldsOf = (req: HttpRequest) => Object.fromEntries(new URLSearchParams(req.body ?? ''))
const sentTo = (path: string) => kit.http.sent.filter((r) => r.url.includes(path)).map(fieldsOf)
/**
 * Returns a function that builds the answer when asked. The count defaults to the number of ids
 * but can be set apart from it.
 */
const found =
  (ids: string[], totalCount = ids.length) =>
  () =>
    ok({ error: 0, message: '', data: { items: ids.map((id) => ({ id, registration_no: `PD${id}` })), totalCount } })

const open = (type: string) => runInPage(useCheckCodeList, { route: 'shopapp/nsgl/checkCodeList', query: { type } })

describe('the search by certificate number', () => {
  it.each([
    ['1', '/pesticide-query', 'registration_no', '20101347', '查农药', '输入包装上的登记证号，例：20101347'],
    ['2', '/fertilizer-query', 'registration_no_z', '9997', '查化肥', '请输入包装上的登记证号，例：9997'],
  ])('kind %s asks %s with %s as typed', async (type, path, field, text, title, placeholder) => {
    const { result, page } = await open(type)
    expect(page.window.title).toBe(title)
    expect(result.placeholder.value).toBe(placeholder)
    kit.http.answerOnce(path, found(['12']))
    await result.search(text)
    // Blanks are not trimmed or refused here. Only the sent fields are checked, so this second
    // search has no answer prepared.
    await result.search('  ')
    expect(sentTo(path)).toEqual([{ [field]: text }, { [field]: '  ' }])
  })

  it('shows the server’s count, the empty state after rows, and rows again after that', async () => {
    const { result } = await open('1')
    kit.http.answerOnce('/pesticide-query', found(['12', '13'], 7))
    await result.search('2010')
    // The count of 7 against 2 rows shows that the total is taken from the server, not from the
    // list's length.
    expect([result.state.value, result.totalCount.value, result.searchList.value.length]).toEqual(['ready', 7, 2])
    kit.http.answerOnce('/pesticide-query', found([]))
    await result.search('0')
    expect(result.state.value).toBe('empty')
    kit.http.answerOnce('/pesticide-query', found(['14']))
    await result.search('1')
    expect(result.state.value).toBe('ready')
  })

  it('keeps the earlier rows when a search fails, and closes the overlay', async () => {
    const { result } = await open('1')
    kit.http.answerOnce('/pesticide-query', found(['12']))
    await result.search('2010')
    // A refusal by the server and a request with no answer end the same way: a toast, with rows,
    // count and state untouched. The searching flag is cleared before the answer is examined, so
    // the next search is not ignored.
    kit.http.answerOnce('/pesticide-query', () => ok({ error: 1, message: '查询太频繁', data: {} }))
    await result.search('2011')
    kit.http.answerOnce('/pesticide-query', () => fail())
    await result.search('2012')
    expect(result.searchList.value.map((i) => i.id)).toEqual(['12'])
    expect(result.state.value).toBe('ready')
    expect(result.isSearching.value).toBe(false)
    expect(kit.dialogs.toastTexts()).toEqual(['查询太频繁', '网络连接失败，请检查网络后重试'])
  })
})
