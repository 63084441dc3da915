/*
 * Checks the disease detail from the link's query through the request to the tabs, the collect
 * mark and the share link. The cases queue an answer built by one helper before opening the page,
 * since it asks on load. The last case needs fake timers as well, because a pull-down asks only
 * after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { heldAnswer } from '../../../tests/support/heldAnswer'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { useCropDetail } from './useCropDetail'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
// The pull-down case switches to fake timers; restoring them here keeps them out of other cases
// even when it fails midway.
afterEach(() => {
  vi.useRealTimers()
})

const PATH = '/diseases-detail'
/**
 * The mark and the goods are typed unknown so that cases can send raw server values, such as the
 * string '1'.
 */
const disease = (name: string, goods: unknown[] = [], isFollow: unknown = 0) =>
  ok({
    error: 0,
    message: '',
    data: {
      diseases: {
        diseases: { name, images_url: [], contents: [{ title: '危害症状', contents: '<p>x</p>' }] },
        goodsList: goods,
        isFollow,
        shareInfo: { title: name, desc: 'D', image: 'I' },
      },
    },
  })
const open = (query: Record<string, string>) => runInPage(useCropDetail, { route: 'shopapp/zwgl/cropDetail', query })
const asked = () => new URL(kit.http.sent.filter((r) => r.url.includes(PATH)).at(-1)!.url).searchParams

describe('the disease detail', () => {
  // A link without breedId asks with variety '0', and the share link carries that same value
  // instead of leaving it out.
  it.each([
    [{ diseaseId: '9' }, '0'],
    [{ diseaseId: '9', breedId: '201' }, '201'],
  ])('asks and shares with the variety it came from: %j', async (query, variety) => {
    kit.http.answerOnce(PATH, () => disease('霜霉病'))
    const { result } = await open(query)
    expect(asked().get('diseasesId')).toBe('9')
    expect(asked().get('varietiesId')).toBe(variety)
    expect(result.share.shareInfo.value.href).toMatch(new RegExp(`^https://.*/wechatact/wDetail\\?diseaseId=9&varietiesId=${variety}$`))
  })

  // The goods tab is appended after the text sections, and only when goodsList has at least one
  // entry.
  it.each([
    [[], ['危害症状']],
    [[{ goodsLen: 1 }], ['危害症状', '推荐用药']],
  ])('tabs with bundles %j are %j', async (goods, titles) => {
    kit.http.answerOnce(PATH, () => disease('霜霉病', goods))
    const { result } = await open({ diseaseId: '9' })
    expect(result.tabs.value.map((t) => t.title)).toEqual(titles)
  })

  // The string '1' counts as followed, while 2 is neither 0 nor 1 and reads as null.
  it.each([
    ['1', 1],
    [2, null],
  ])('a mark %j reads as %j', async (mark, read) => {
    kit.http.answerOnce(PATH, () => disease('霜霉病', [], mark))
    const { result } = await open({ diseaseId: '9' })
    expect(result.follow.isFollow.value).toBe(read)
  })

  it('a pull-down answer that comes after a newer one is dropped', async () => {
    kit.http.answerOnce(PATH, () => disease('旧'))
    const { result, fire } = await open({ diseaseId: '9' })
    // The open was load 1; the first pull becomes load 2 and gets this held answer, the second
    // becomes load 3 and is answered at once. Releasing load 2 last makes it the late one.
    const slow = heldAnswer()
    kit.http.answerOnce(PATH, slow.answer)
    kit.http.answerOnce(PATH, () => disease('新'))
    vi.useFakeTimers()
    fire('pullDownRefresh', undefined)
    // 300 ms is the page's refresh delay. Advancing it after each pull makes both requests go out;
    // two pulls within one delay would not be sure to.
    vi.advanceTimersByTime(300)
    fire('pullDownRefresh', undefined)
    vi.advanceTimersByTime(300)
    await flushPromises()
    slow.release(disease('迟到'))
    await flushPromises()
    expect(result.detail.value!.diseases.name).toBe('新')
  })
})
