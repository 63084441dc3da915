/*
 * Runs the category home in a test page and checks which answers reach the pane, what is kept in
 * storage, where a tag leads and how the unread badge reads. Group answers are mostly held and
 * released by category id, so a test can let a newer entry's answer overtake an older one. The
 * storage set up before each test lets the page start its requests without a registration. Opening
 * the page twice within one test stands for a second visit, as the storage carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import type { HttpOutcome, HttpRequest } from '@/kit/http/types'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { getItem, setItem } from '@/kit/storage'
import { unreadBadge, useClassifyHome } from './useClassifyHome'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  // Written after the doubles are installed, so that the values land in this test's storage. The
  // page starts through `whenRegistered` with `skipWhenInstalled`, which these two entries
  // satisfy.
  setItem(STORAGE_KEYS.uuid, 'U')
  setItem(STORAGE_KEYS.isInstall, '1')
})

const MENU = [
  { id: 7, class_name: '肥料' },
  { id: 8, class_name: '农药' },
]
const groupsOf = (name: string) => ({ groups: [{ id: 1, class_name: name, tag_type: 'text', tags: [] }] })
/**
 * No base address is given, so the request's address must be absolute, or the parsing throws.
 */
const cateOf = (req: HttpRequest) => new URL(req.url).searchParams.get('cateId')

/** Groups answers held until released, by category id. */
function holdGroups() {
  // One resolver per category id: a second request for the same id replaces the first one's.
  // Releasing an id not yet asked for throws.
  const held: Record<string, (o: HttpOutcome) => void> = {}
  kit.http.answerAlways('/goods-cases/index', (req) => new Promise((resolve) => (held[cateOf(req)!] = resolve)))
  return (cate: string, name: string) => {
    held[cate]!(ok({ error: 0, data: groupsOf(name), message: '' }))
    // Awaiting the release also lets the page take the answer in, so a check can follow directly.
    return flushPromises()
  }
}

async function open() {
  kit.http.answerAlways('/goods-cases/category', ok({ error: 0, data: MENU, message: '' }))
  const { result } = await runInPage(useClassifyHome, { route: 'shopapp/classifyHome/classifyHome' })
  return result
}

describe('category home answers', () => {
  it('drops the groups of an entry that is no longer chosen', async () => {
    const release = holdGroups()
    const home = await open()
    home.sideMenu.tabChange(1, home.sideMenu.tabs[1]!)
    // The newer entry answers first. The answer for 7 then carries request number 1 while the
    // latest is 2, so it is dropped.
    await release('8', '农药组')
    await release('7', '肥料组')
    expect(home.sideMenu.tabIndex).toBe(1)
    expect(home.pane.tabList.map((g) => g.class_name)).toEqual(['农药组'])
  })

  it('keeps only the first entry groups for the next visit, drawn at once', async () => {
    const release = holdGroups()
    const home = await open()
    await release('7', '肥料组')
    home.sideMenu.tabChange(1, home.sideMenu.tabs[1]!)
    await release('8', '农药组')
    // 农药组 arrived last but belongs to position 1, and only position 0 is written to storage.
    expect(JSON.parse(getItem(STORAGE_KEYS.classifyRightInfo)).groups[0].class_name).toBe('肥料组')

    // The second visit's groups are never released, so whatever it shows can only come from
    // storage.
    holdGroups()
    const again = await open()
    expect(again.state.value).toBe('ready')
    expect(again.pane.tabList[0]!.class_name).toBe('肥料组')
  })

  it('picking the chosen entry tracks the tap but asks nothing', async () => {
    holdGroups()
    const home = await open()
    const asked = kit.http.sent.length
    // Entry 7 is chosen and its groups are still on their way, so the tap is tracked and then
    // returns before any request.
    home.sideMenu.tabChange(0, home.sideMenu.tabs[0]!)
    expect(kit.http.sent.length).toBe(asked)
    expect(kit.analytics.tracked.some((e) => e.event === '$appclick')).toBe(true)
  })

  it('a tap on the chosen entry asks again after its groups failed', async () => {
    kit.http.answerOnce('/goods-cases/index', ok({ error: 0, data: groupsOf('肥料组'), message: '' }))
    // Used up in order: 7 succeeds, 8 fails, 8 succeeds. After the failure the pane still counts
    // as showing 7, which is why a second tap on 8 asks again.
    kit.http.answerOnce('/goods-cases/index', ok({ error: 1, data: {}, message: '分组出错' }))
    kit.http.answerOnce('/goods-cases/index', ok({ error: 0, data: groupsOf('农药组'), message: '' }))
    const home = await open()
    home.sideMenu.tabChange(1, home.sideMenu.tabs[1]!)
    await flushPromises()
    expect(kit.dialogs.toastTexts()).toContain('分组出错')

    home.sideMenu.tabChange(1, home.sideMenu.tabs[1]!)
    await flushPromises()
    expect(kit.http.sent.filter((r) => r.url.includes('/goods-cases/index')).map(cateOf)).toEqual(['7', '8', '8'])
    expect(home.pane.tabList.map((g) => g.class_name)).toEqual(['农药组'])
    // The groups of 8 are shown now, so one more tap leaves the count at three.
    home.sideMenu.tabChange(1, home.sideMenu.tabs[1]!)
    expect(kit.http.sent.filter((r) => r.url.includes('/goods-cases/index'))).toHaveLength(3)
  })

  it('asks the advert slot by menu position, not by id', async () => {
    holdGroups()
    const home = await open()
    home.sideMenu.tabChange(1, home.sideMenu.tabs[1]!)
    // The brackets of the slot's field name are encoded in the address, so it is decoded before
    // comparing. Entry 8 sits at position 1, hence `appshop_classify_1`.
    const adverts = kit.http.sent.filter((r) => r.url.includes('/beautiful/show')).map((r) => decodeURIComponent(r.url))
    expect(adverts.at(-1)).toContain('codes[appshop_classify_1][limit]=1')
  })

  it('shows the offline placeholder when the menu fails with nothing stored', async () => {
    kit.http.answerAlways('/goods-cases/category', ok({ error: 1, data: {}, message: '菜单出错' }))
    // Opened directly, because `open` would register a menu that succeeds.
    const { result } = await runInPage(useClassifyHome, { route: 'shopapp/classifyHome/classifyHome' })
    expect(result.state.value).toBe('error')
    expect(kit.dialogs.toastTexts()).toContain('菜单出错')
  })
})

describe('category tags', () => {
  // Number 0 opens the goods list, text '0' follows `skip_url`. In the first row the `&` of the
  // title must become %26, or it would end the title field early.
  it.each([
    [0, '/shopapp/classifyList/classifyList?cateId=31&title=%E5%A4%8D%E5%90%88%E8%82%A5%26%E9%85%8D'],
    ['0', '/shopapp/classify/classify?id=2471'],
  ])('tag_skip_type %j opens %s', async (skip, url) => {
    holdGroups()
    const home = await open()
    home.pane.toPage({ id: '31', class_name: '复合肥&配', class_img: '', tag_skip_type: skip, skip_url: '/shopapp/classify/classify?id=2471' })
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)?.url).toBe(url)
  })

  it('a double tap on a tag opens one list page', async () => {
    holdGroups()
    const home = await open()
    const tag = { id: '31', class_name: '复合肥', class_img: '', tag_skip_type: 0, skip_url: '' }
    home.pane.toPage(tag)
    // `toPage` calls `openPage` on both taps, so the second has to be held off from there on.
    home.pane.toPage(tag)
    await flushPromises()
    expect(kit.pageStack.calls.filter((c) => c.kind === 'navigateTo')).toHaveLength(1)
  })

  it('refuses a server path outside the page table', async () => {
    holdGroups()
    const home = await open()
    // A skip type of 1 leads to the server path; as it is no page of the app, the tap ends in a
    // message.
    home.pane.toPage({ id: '1', class_name: 'x', class_img: '', tag_skip_type: 1, skip_url: 'https://evil.example/x' })
    expect(kit.dialogs.toastTexts()).toContain('页面地址配置错误')
  })
})

describe('unread badge', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%d reads %j', (n, text) => expect(unreadBadge(n)).toBe(text))
})
