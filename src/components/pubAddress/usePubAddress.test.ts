/*
 * Drives the mounted region picker through its props, clicks and emitted events, with the server,
 * storage and page kit replaced by doubles. Opening sets a prop and then runs the clock past the
 * slide-in delay, after which the stored tree and the server's answer are drawn. The first group
 * covers where the tree comes from and when the loading overlay goes; the second covers what
 * choosing, reopening and closing do. Each test mounts its own picker, and the shared wrapper
 * variable lets the cleanup remove it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fail, ok } from '@/kit/http/double'
import { TRANSPORT_FAILURE_TEXT } from '@/common/api/types'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import PubAddress from './PubAddress.vue'
import type { AreaNode } from './types'

const node = (v: number, n: string, s?: AreaNode[]): AreaNode => ({ n, v, ...(s ? { s } : {}) })
/**
 * Two entries are there for edge cases: 未定区 has id 0, which is no real district id, and 东莞市 has an
 * empty district list.
 */
const TREE: AreaNode[] = [
  node(370000, '山东省', [node(370700, '潍坊市', [node(370783, '寿光市'), node(0, '未定区')]), node(370100, '济南市', [node(370102, '历下区')])]),
  node(440000, '广东省', [node(441900, '东莞市', [])]),
]
const answer = (data: AreaNode[]) => ({ error: 0, data, message: '' })

let kit: KitDoubles
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // The picker reads its tree from a timeout, so the clock is faked before anything is mounted.
  vi.useFakeTimers()
  kit = installKitDoubles()
})
afterEach(() => {
  // Pickers are attached to the document body and some checks query the whole document, so one
  // left mounted would be found by the next test.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

async function open(w: VueWrapper): Promise<void> {
  await w.setProps({ showArea: true })
  // Matches OPEN_DELAY_MS: before 300 ms the tree is neither read from storage nor requested.
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
}

function picker() {
  wrapper = mount(PubAddress, { props: { showArea: false }, attachTo: document.body })
  return wrapper
}

const column = (w: VueWrapper, label: string) => w.findAll(`ul[aria-label="${label}"] li`)
const names = (w: VueWrapper, label: string) => column(w, label).map((li) => li.text())
/**
 * The overlay's text may stay in the document while hidden, so its presence is not enough: the
 * display style of the enclosing .pub-loading decides.
 */
const isLoadingShown = () =>
  [...document.querySelectorAll<HTMLElement>('[role="status"]')].some(
    (el) => el.textContent === '地址加载中' && el.closest<HTMLElement>('.pub-loading')?.style.display !== 'none',
  )

async function choose(w: VueWrapper, label: string, i: number): Promise<void> {
  await column(w, label)[i]!.trigger('click')
}

describe('region picker tree', () => {
  it('shows the overlay until the first answer, then the provinces, and stores the whole answer', async () => {
    let release!: () => void
    // The answer is held back until release is called, which gives the test a moment where the
    // request is still running.
    kit.http.answerOnce('/area/tree', () => new Promise((r) => (release = () => r(ok(answer(TREE))))))
    const w = picker()
    await open(w)
    expect(isLoadingShown()).toBe(true)
    release()
    await flushPromises()
    expect(isLoadingShown()).toBe(false)
    expect(names(w, '省')).toEqual(['山东省', '广东省'])
    // The whole answer is stored, not just its list, because the cache reader looks for the tree
    // under the data field.
    expect(JSON.parse(kit.storage.get('temAreaList'))).toEqual(answer(TREE))
  })

  it('draws the stored tree first, then the new one, keeping marks by position', async () => {
    kit.storage.set('temAreaList', JSON.stringify(answer(TREE)))
    // Putting a province in front shifts the others by one, so position 0 now means 河南省 instead of
    // 山东省.
    const changed = [node(1, '河南省', [node(11, '郑州市', [node(111, '金水区')])]), ...TREE]
    let release!: () => void
    kit.http.answerOnce('/area/tree', () => new Promise((r) => (release = () => r(ok(answer(changed))))))
    const w = picker()
    await open(w)
    expect(names(w, '省')).toEqual(['山东省', '广东省'])
    await choose(w, '省', 0)
    release()
    await flushPromises()
    expect(names(w, '省')).toEqual(['河南省', '山东省', '广东省'])
    // The mark stays at position 0 and does not follow 山东省 to position 1. The city column is
    // refilled from the node at the mark, hence 郑州市.
    expect(column(w, '省')[0]!.classes()).toContain('is-chosen')
    expect(names(w, '市')).toEqual(['郑州市'])
  })

  it('asks nothing when told not to, and leaves empty columns without a cache', async () => {
    const w = mount(PubAddress, { props: { showArea: false, isRequest: false } })
    wrapper = w
    await open(w)
    expect(kit.http.sent).toHaveLength(0)
    expect(isLoadingShown()).toBe(false)
    expect(names(w, '省')).toEqual([])
  })

  it.each([
    ['a refusal', ok({ error: 1, data: {}, message: '地区数据维护中' }), '地区数据维护中'],
    ['an unreachable network', fail('request:fail timeout'), TRANSPORT_FAILURE_TEXT],
  ])('after %s without a cache drops the overlay, draws no tree and says why', async (_case, outcome, text) => {
    kit.http.answerOnce('/area/tree', outcome)
    const w = picker()
    await open(w)
    expect(isLoadingShown()).toBe(false)
    expect(names(w, '省')).toEqual([])
    // With no request sent the phase would stay at loading, and with a failed one it must end too;
    // here the failure also supplies the toast's text.
    expect(kit.dialogs.toastTexts()).toEqual([text])
  })

  it('drops the overlay when a later opening finds no cache and the server fails, keeping the tree on show', async () => {
    kit.http.answerOnce('/area/tree', ok(answer(TREE)))
    // Answers are used in order: the first opening gets the tree, the second gets the failure.
    kit.http.answerOnce('/area/tree', fail('request:fail timeout'))
    const w = picker()
    await open(w)
    await w.setProps({ showArea: false })
    // Without the stored copy, the provinces can only come from what the picker still holds in
    // memory from the first opening.
    kit.storage.data.delete('temAreaList')
    await open(w)
    expect(isLoadingShown()).toBe(false)
    expect(names(w, '省')).toEqual(['山东省', '广东省'])
  })
})

describe('region picker choice', () => {
  beforeEach(() => kit.http.answerAlways('/area/tree', ok(answer(TREE))))

  it.each([
    ['the region sheet', {}, '所在地区', 1],
    ['the delivery panel', { title: '配送至', isDelivery: true }, '配送至', 0],
  ])('as %s: its title, what stands above the levels, and a tick by the chosen entry or none', async (_, props, title, ticks) => {
    const w = mount(PubAddress, { props: { showArea: false, ...props }, slots: { default: '<p class="above">当前定位</p>' }, attachTo: document.body })
    wrapper = w
    await open(w)
    await choose(w, '省', 0)
    const sheet = document.querySelector('.pub-address')!
    expect([sheet.querySelector('.title')?.textContent, sheet.querySelector('.above')?.nextElementSibling?.className]).toEqual([title, 'tabs'])
    expect(sheet.querySelectorAll('.is-chosen .tick')).toHaveLength(ticks)
  })

  it('reports province, city and district once a district is chosen', async () => {
    const w = picker()
    await open(w)
    await choose(w, '省', 0)
    await choose(w, '市', 0)
    await choose(w, '区（县）', 0)
    // The names and ids of all three levels are reported together, and the ids stay numbers as the
    // server sent them.
    expect(w.emitted('clickEnterArea')).toEqual([
      [{ province_name: '山东省', city_name: '潍坊市', area_name: '寿光市', province_id: 370000, city_id: 370700, area_id: 370783 }],
    ])
  })

  it('marks a district with id 0 but reports nothing', async () => {
    const w = picker()
    await open(w)
    await choose(w, '省', 0)
    await choose(w, '市', 0)
    await choose(w, '区（县）', 1)
    // The mark is set before the id is checked, so the tap is visible although id 0 stops the
    // report.
    expect(column(w, '区（县）')[1]!.classes()).toContain('is-chosen')
    expect(w.emitted('clickEnterArea')).toBeUndefined()
  })

  it('shows no districts for a city without any', async () => {
    const w = picker()
    await open(w)
    await choose(w, '省', 1)
    await choose(w, '市', 0)
    expect(names(w, '区（县）')).toEqual([])
  })

  it('forgets city and district when a new province is chosen after a complete choice', async () => {
    const w = picker()
    await open(w)
    await choose(w, '省', 0)
    await choose(w, '市', 0)
    await choose(w, '区（县）', 0)
    await choose(w, '省', 1)
    // The third tab is hidden again until a city is picked, so only two labels remain.
    expect(w.findAll('.tab').map((t) => t.text())).toEqual(['广东省', '请选择市'])
    expect(column(w, '市').some((li) => li.classes('is-chosen'))).toBe(false)
    // The single event is from the earlier complete choice; changing the province reports nothing.
    expect(w.emitted('clickEnterArea')).toHaveLength(1)
  })

  it('keeps its choice across closing and reopening', async () => {
    const w = picker()
    await open(w)
    await choose(w, '省', 0)
    await choose(w, '市', 1)
    await choose(w, '区（县）', 0)
    await w.setProps({ showArea: false })
    await open(w)
    // Closing changes only the phase. On reopening the tree is drawn again and the columns are
    // refilled from the kept marks: province 0, then city 1, gives 济南市 and its district 历下区.
    expect(w.findAll('.tab').map((t) => t.text())).toEqual(['山东省', '济南市', '历下区'])
    expect(names(w, '区（县）')).toEqual(['历下区'])
    expect(column(w, '区（县）')[0]!.classes()).toContain('is-chosen')
  })

  it('never shows the native tab bar again when it closes', async () => {
    const w = picker()
    await open(w)
    await w.setProps({ showArea: false })
    // Leaves ample time for anything delayed by the closing to run before the calls are counted.
    await vi.advanceTimersByTimeAsync(1000)
    await open(w)
    await w.setProps({ showArea: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.system.tabBarCalls.filter((c) => c.visible)).toEqual([])
  })

  it('asks its host to close on the title, the close icon and the backdrop', async () => {
    const w = picker()
    await open(w)
    await w.find('.title').trigger('click')
    await w.find('.close').trigger('click')
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    // The picker only emits the request. The host here never changes showArea, so the sheet stays
    // open and all three clicks reach it.
    expect(w.emitted('clickHideArea')).toHaveLength(3)
  })
})
