/*
 * Mounts the content block in its two kinds, trialCon and findCon, and checks the crop tags, the
 * pages its taps open and the labels those taps report. Raw floor data goes through toHomeFloor
 * before it is mounted, so the block gets the converted shape rather than a hand-made one.
 * Choosing a tag works in timed steps: the cards vanish, the tag's entries appear after 200 ms,
 * and the default list returns 5 s after the last tap. Tests advance a fake clock through these
 * steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../../../tests/support/kitDoubles'
import { mountBlock } from '../../../../../tests/support/homeBlock'
import { SITE_ROOT } from '@/common/config'
import { toHomeFloor } from '@/common/types/home'
import IndexExample from './IndexExample.vue'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  vi.useFakeTimers()
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

const card = (id: number, title = `示范${id}`, over: Record<string, unknown> = {}) => ({
  id,
  image: `https://img.test/e${id}.png`,
  title,
  area: '山东寿光',
  crops: [{ image: 'https://img.test/crop.png', name: '番茄' }],
  ...over,
})
/**
 * item1 holds the tags, each with its own entries, and item2 the default list. There are five tags
 * so that the limit of four drawn ones shows.
 */
const info = () => ({
  item1: ['番茄', '黄瓜', '辣椒', '小麦', '玉米'].map((name, i) => ({ name, items: [card(10 + i, `${name}示范`)] })),
  item2: [card(1), card(2)],
})

/**
 * The open type sits under item2 of the config. The "!" states that toHomeFloor accepts this data;
 * a floor it turned down would break the mount.
 */
function floor(type: string, openType = '', dataInfo: unknown = info()) {
  return toHomeFloor({ config: { type, item2: { open_type: openType } }, dataInfo, title: '试验田', subtitle: '看看别人怎么种' })!
}

function mountExample(type = 'trialCon', openType = '', dataInfo: unknown = info()) {
  const f = floor(type, openType, dataInfo)
  return mountBlock(IndexExample, { dataType: type, dataItem: f, dataConfig: f.config, dataInfo: f.dataInfo })
}

type Mounted = ReturnType<typeof mountExample>
const titles = (w: Mounted) => w.findAll('[data-testid="example-card"] .card-title').map((t) => t.text())
const tags = (w: Mounted) => w.findAll('.tag')
/**
 * Timers fire synchronously, but Vue redraws in a later microtask, so reading the page without the
 * tick would show the old state.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('content block: crop tags', () => {
  it('draws the title, subtitle, the first four tags and the default entries', () => {
    const w = mountExample()
    expect(w.get('.title').text()).toBe('试验田')
    expect(w.get('.subtitle').text()).toBe('看看别人怎么种')
    expect(tags(w).map((t) => t.text())).toEqual(['番茄', '黄瓜', '辣椒', '小麦'])
    expect(titles(w)).toEqual(['示范1', '示范2'])
  })

  it('a tag hides the carousel, marks only itself and shows its entries 200 ms later', async () => {
    const w = mountExample()
    await tags(w)[1]!.trigger('click')
    // The cards are gone straight after the tap, before any timer has run, while the mark has
    // already moved to the second tag.
    expect(w.find('[data-testid="example-card"]').exists()).toBe(false)
    expect(tags(w).map((t) => t.classes('active'))).toEqual([false, true, false, false])
    await advance(200)
    expect(titles(w)).toEqual(['黄瓜示范'])
  })

  it('brings the default list back 5 seconds after the last tag tap, not the first', async () => {
    const w = mountExample()
    await tags(w)[0]!.trigger('click')
    await advance(3000)
    await tags(w)[2]!.trigger('click')
    // Only 4 s have passed since the second tap. Had the first tap's return timer survived, it
    // would have fired 2 s after the second and removed these entries.
    await advance(4000) // 7 s after the first tap
    expect(titles(w)).toEqual(['辣椒示范'])
    await advance(1000) // 5 s after the second
    expect(tags(w).some((t) => t.classes('active'))).toBe(false)
    // The way back has two steps as well: the mark and the cards go first, and the default entries
    // are drawn 200 ms later.
    expect(w.find('[data-testid="example-card"]').exists()).toBe(false)
    await advance(200)
    expect(titles(w)).toEqual(['示范1', '示范2'])
  })

  it('draws the floor it is given now, dropping a chosen tag', async () => {
    const w = mountExample()
    await tags(w)[0]!.trigger('click')
    await advance(200)
    const fresh = floor('trialCon', '', { item1: [{ name: '葡萄', items: [] }], item2: [card(7, '新示范')] })
    await w.setProps({ dataItem: fresh, dataConfig: fresh.config, dataInfo: fresh.dataInfo })
    expect(tags(w).map((t) => [t.text(), t.classes('active')])).toEqual([['葡萄', false]])
    expect(titles(w)).toEqual(['新示范'])
    // Goes beyond the 5 s return of the tag tapped on the old floor, after which the new floor's
    // entries must still stand.
    await advance(6000)
    expect(titles(w)).toEqual(['新示范'])
  })

  it('an entry without crops draws no crop line; one without area no place', () => {
    // An empty item1 also covers a floor without tags.
    const w = mountExample('trialCon', '', { item1: [], item2: [card(3, 'x', { crops: [], area: '' })] })
    const c = w.get('[data-testid="example-card"]')
    expect(c.find('.crop').exists()).toBe(false)
    expect(c.find('.area').exists()).toBe(false)
  })
})

const memberCard = (path: string) => `/shopapp/memberCard/memberCard?url=${encodeURIComponent(SITE_ROOT + path)}`

describe('content block: targets', () => {
  // Kind and open type together pick the target. A list gets the entry's id as topIds and a
  // trialCon detail gets it as id; a findCon entry with no open type opens its detail with the
  // resized picture address encoded into the link.
  it.each([
    ['trialCon', 'list', memberCard('appmember/dimdp?from=2021member&topIds=1')],
    ['trialCon', 'detail', memberCard('appmember/dimdpDetail?from=2021member&id=1')],
    ['findCon', 'list', '/shopapp/find/index?topIds=1'],
    ['findCon', '', `/shopapp/find/findDetail?aid=1&img=${encodeURIComponent('https://img.test/e1.png?x-oss-process=image/resize,m_pad,h_156,w_224')}`],
  ])('a %s entry with open type "%s" opens %s', async (type, openType, url) => {
    const w = mountExample(type, openType)
    await w.get('[data-testid="example-card"]').trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ url, animationType: 'fade-in' })
  })

  it.each([
    ['trialCon', memberCard('appmember/dimdp?from=2021member')],
    ['findCon', '/shopapp/find/index'],
  ])('the title, the subtitle and "查看更多" of a %s floor open %s', async (type, url) => {
    const w = mountExample(type)
    // All three places must lead to the same list, opened without topIds because no entry was
    // chosen.
    for (const selector of ['.title', '.subtitle', '.more']) {
      await w.get(selector).trigger('click')
      await flushPromises()
    }
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual([url, url, url])
  })

  it('a double tap on an entry opens one page', async () => {
    const w = mountExample('findCon', 'list')
    await w.get('[data-testid="example-card"]').trigger('click')
    // The fake clock does not move between the two taps, so the second comes at the same moment as
    // the first and must add no page.
    await w.get('[data-testid="example-card"]').trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/find/index?topIds=1'])
  })
})

describe('content block: tap labels', () => {
  // The third part of a label depends on what is tapped: title, subtitle and cards name the kind
  // of floor, whereas tags and "more" name the crops. The last part is mostly the text tapped.
  it.each([
    ['trialCon', '.title', '首页-内容推荐-试验示范-试验田'],
    ['findCon', '.subtitle', '首页-内容推荐-发现文章-看看别人怎么种'],
    ['findCon', '[data-testid="example-card"]', '首页-内容推荐-发现文章-示范1'],
    ['trialCon', '.tag', '首页-内容推荐-作物-番茄'],
    ['trialCon', '.more', '首页-内容推荐-作物-查看更多作物'],
  ])('a %s floor labels %s "%s"', async (type, selector, label) => {
    const w = mountExample(type)
    await w.get(selector).trigger('click')
    // Asks only that the label is among those tracked, so further events from the same tap do no
    // harm.
    expect(kit.analytics.tracked.map((t) => t.properties.brv_element_content)).toContain(label)
  })
})
