/*
 * Covers the demonstration list from server data to tap. Raw records go through toExampleEntry,
 * exampleCropBar picks what the crop bar shows for an entry, and the mounted list draws the rows
 * and opens a demonstration through the page stack double.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage } from '../../../tests/support/page'
import { exampleCropBar, toExampleEntry, type ExampleEntry } from '@/common/types/example'
import GoodsExampleList from './GoodsExampleList.vue'

// Unmounts each test's list, so none stays alive while the next test installs new doubles.
enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * Builds an entry from a full raw record, with the given fields replacing the defaults. The
 * non-null assertion holds as long as a test leaves a usable id in place.
 */
const entry = (o: Record<string, unknown> = {}): ExampleEntry =>
  toExampleEntry({
    id: 31,
    main_pic: 'https://img.example/31.jpg',
    area_name: '山东寿光',
    trial_name: '番茄套餐示范',
    name_and_image: [{ img_url: 'https://img.example/c1.png', crop_name: '番茄' }],
    crop_image: ['https://img.example/c1.png'],
    likes_count: 12,
    ...o,
  })!

describe('demonstration list', () => {
  // Seven crops are capped at five pictures; a single crop is a kind of its own, because it shows
  // its name beside the picture.
  it.each([
    ['seven crops', 7, { kind: 'pictures', count: 5 }],
    ['one crop', 1, { kind: 'one', count: 1 }],
    ['no crop', 0, { kind: 'none', count: 0 }],
  ] as const)('%s: the bar shows %j', (_name, crops, expected) => {
    const list = Array.from({ length: crops }, (_, i) => ({ img_url: `c${i}.png`, crop_name: `作物${i}` }))
    const bar = exampleCropBar(entry({ name_and_image: list, crop_image: list.map((c) => c.img_url) }))
    expect(bar.kind).toBe(expected.kind)
    if (bar.kind === 'pictures') expect(bar.pictures).toHaveLength(expected.count)
    if (bar.kind === 'one') expect(bar).toMatchObject({ picture: 'c0.png', name: '作物0' })
  })

  it('drops entries without an id and reads wrong types as empty', () => {
    expect(toExampleEntry({ trial_name: 'x' })).toBeNull()
    // A wrong type costs only its own field: the object name becomes an empty string, the word
    // count becomes 0, and the object is dropped from the pictures while the valid one stays.
    expect(toExampleEntry({ id: 2, trial_name: { a: 1 }, likes_count: 'many', crop_image: [{}, 'a.png'] })).toMatchObject({
      trial_name: '',
      likes_count: 0,
      crop_image: ['a.png'],
    })
  })

  it('draws each row as text and opens the demonstration in the member-card host', async () => {
    const { wrapper } = mountPage(GoodsExampleList, { props: { exampleList: [entry(), entry({ id: 32, trial_name: '<b>玉米</b>' })] } })
    await flushPromises()
    const rows = wrapper.findAll('.row')
    expect(rows).toHaveLength(2)
    expect(rows[0]!.text()).toContain('番茄套餐示范')
    expect(rows[0]!.text()).toContain('山东寿光')
    expect(rows[0]!.text()).toContain('12')
    // The name's markup must not become an element, so no b tag may exist in the second row.
    expect(rows[1]!.find('b').exists()).toBe(false)
    await rows[0]!.trigger('click')
    await flushPromises()
    const call = kit.pageStack.calls.at(-1)!
    expect(call.url.startsWith('/shopapp/memberCard/memberCard?url=')).toBe(true)
    // The demonstration's address travels encoded inside the host page's url parameter. It is cut
    // out and decoded once before its id, 31 from the first row, can be matched.
    expect(decodeURIComponent(call.url.split('url=')[1]!)).toMatch(/appmember\/dimdpDetail\?from=2021member&id=31$/)
    expect(call.animationType).toBe('fade-in')
  })
})
