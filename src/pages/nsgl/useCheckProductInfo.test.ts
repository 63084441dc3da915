/*
 * Opens the registration detail with different links and checks which record is requested, how the
 * answer is shown and when the validity mark appears. The page loads from its link, so a test
 * queues the answer before opening it and reads the settled state afterwards. The server clock is
 * pinned before each test and reset after it, since the mark compares the record's end date with
 * that clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { noteServerTime, resetServerClock } from '@/common/formats/serverClock'
import { fail, ok } from '@/kit/http/double'
import type { HttpRequest } from '@/kit/http/types'
import { useCheckProductInfo } from './useCheckProductInfo'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  // Months count from 0, so this is 2 May 2024, 09:00 local time.
  noteServerTime(new Date(2024, 4, 2, 9, 0).getTime())
})
afterEach(() => resetServerClock())

const fieldsOf = (req: HttpRequest) => Object.fromEntries(new URLSearchParams(req.body ?? ''))
const record = (effective_end: string) => () => ok({ error: 0, message: '', data: { registration_no: 'PD20101347', effective_end, use_info: [] } })
const open = (query: Record<string, string>) => runInPage(useCheckProductInfo, { route: 'shopapp/nsgl/checkProductInfo', query })

describe('the product registration detail', () => {
  it.each([
    ['1', '/pesticide-view'],
    ['2', '/fertilizer-view'],
  ])('kind %s asks %s with the id', async (type, path) => {
    kit.http.answerOnce(path, record('2030-01-01'))
    const { result } = await open({ id: '12', type })
    expect(kit.http.sent.filter((r) => r.url.includes(path)).map(fieldsOf)).toEqual([{ id: '12' }])
    expect(result.state.value).toBe('ready')
  })

  // Number('1e3') is 1000, a whole number, so the id is refused for how it is written, not for its
  // value.
  it.each([
    ['another kind', { id: '12', type: '3' }],
    ['an id that is no whole number', { id: '1e3', type: '1' }],
    ['no id', { type: '2' }],
  ])('asks nothing for %s and says the registration is not found', async (_n, query) => {
    const { result } = await open(query)
    // '-view' matches the paths of both kinds, so a request to the wrong one would show up too.
    expect(kit.http.sent.filter((r) => r.url.includes('-view'))).toEqual([])
    expect([result.state.value, result.failure.value]).toEqual(['error', { kind: 'notFound', message: '未找到该产品的登记信息' }])
  })

  // The last day still counts as valid: 1 May is over on 2 May, 2 May itself is not, and a record
  // without an end date gets no mark.
  it.each([
    ['2024-05-01', true],
    ['2024-05-02', false],
    ['2025-01-01', false],
    ['', false],
  ])('marks an end of validity of %j on the server’s 2 May: %s', async (end, marked) => {
    kit.http.answerOnce('/pesticide-view', record(end))
    const { result } = await open({ id: '12', type: '1' })
    expect(result.showRedNotice.value).toBe(marked)
  })

  it('a failed answer is the error state with a toast; reloading shows the record', async () => {
    kit.http.answerOnce('/pesticide-view', () => fail())
    const { result } = await open({ id: '12', type: '1' })
    expect(result.state.value).toBe('error')
    expect(kit.dialogs.toastTexts()).toEqual(['网络连接失败，请检查网络后重试'])
    kit.http.answerOnce('/pesticide-view', record('2030-01-01'))
    // Works only because load clears its busy flag after a failed answer as well; otherwise the
    // reload would return without asking.
    await result.reload()
    expect(result.state.value).toBe('ready')
    expect(result.pesInfo.value?.registration_no).toBe('PD20101347')
  })
})
