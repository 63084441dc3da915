/*
 * Checks the opening curtain: first the pure choice of which picture to show, then the mounted
 * block over a stored list of pictures already shown. Time is faked, so the opening delay is
 * stepped through exactly. Mounting again over the same storage stands for an app restart, which
 * is how the once-per-picture rule is tested.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../../../tests/support/kitDoubles'
import IndexPopImg from './IndexPopImg.vue'
import { CURTAIN_OPEN_DELAY_MS, chooseCurtain } from './useIndexPopImg'
import { advert } from './testFixtures'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  // Must be on before a block is mounted, or its opening delay would run on the real clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const [A, B, C] = [advert(1), advert(2), advert(3)]
const pic = (n: number) => `https://img.example/${n}.png`
/**
 * The pictures recorded as shown, in order; null when nothing has been written.
 */
const stored = () => JSON.parse(kit.storage.get('curtinfoH') || 'null') as string[] | null
const slot = (...tags: ReturnType<typeof advert>[]) => ({ name: '开屏', tags })

/** One app start: a new block over the same storage; the picture shown after the wait, or null. */
async function start(dataInfo: unknown) {
  // Attached to the body because the helpers below search the whole document for the curtain.
  const w = mount(IndexPopImg, { props: { dataInfo }, attachTo: document.body })
  await vi.advanceTimersByTimeAsync(CURTAIN_OPEN_DELAY_MS)
  const shown = () => document.querySelector<HTMLImageElement>('[data-testid="curtain-open"]')
  // A closed popup can stay in the document with `display: none`, so finding the picture is not
  // proof that it is open.
  const isOpen = () => !!shown() && (shown()!.closest('.van-popup') as HTMLElement).style.display !== 'none'
  return { w, shownPicture: () => (isOpen() ? shown()!.getAttribute('src') : null) }
}

describe('chooseCurtain', () => {
  // With an empty record only the first item is taken and recorded, so B still gets its turn at
  // the next start. With a record, all unseen pictures are added at once and the last one is
  // shown: after 1, items 2 and 3 are recorded and 3 appears.
  it.each([
    ['no items', [], [], null],
    ['a first run: the first item, alone recorded', [A, B], [], { item: A, shown: [pic(1)] }],
    ['two unseen after A: both recorded, the last shown', [A, B, C], [pic(1)], { item: C, shown: [pic(1), pic(2), pic(3)] }],
    ['nothing unseen', [A, B], [pic(1), pic(2)], null],
    ['an item without a picture is skipped', [advert(4, { image: '' })], [pic(1)], null],
  ])('%s', (_, items, shown, expected) => {
    expect(chooseCurtain(items, shown)).toEqual(expected)
  })
})

describe('IndexPopImg', () => {
  it('shows once per picture across restarts', async () => {
    const first = await start(slot(A, B))
    expect(first.shownPicture()).toBe(pic(1))
    expect(stored()).toEqual([pic(1)])
    // Removes the first curtain, so the next start cannot find its picture in the document.
    first.w.unmount()

    const second = await start(slot(A, B))
    expect(second.shownPicture()).toBe(pic(2))
    expect(stored()).toEqual([pic(1), pic(2)])
    second.w.unmount()

    const third = await start(slot(A, B))
    expect(third.shownPicture()).toBeNull()
    expect(stored()).toEqual([pic(1), pic(2)])
  })

  it('opens 300 ms after it takes its items, not before', async () => {
    kit.storage.set('curtinfoH', JSON.stringify([pic(1)]))
    mount(IndexPopImg, { props: { dataInfo: slot(A, B, C) }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(CURTAIN_OPEN_DELAY_MS - 1)
    // Before the delay ends the popup may be absent or present but hidden; the fallback text lets
    // both pass.
    expect(document.querySelector('.index-pop-img')?.getAttribute('style') ?? 'display: none').toContain('display: none')
    await vi.advanceTimersByTimeAsync(1)
    expect(document.querySelector('[data-testid="curtain-open"]')?.getAttribute('src')).toBe(pic(3))
    expect(stored()).toEqual([pic(1), pic(2), pic(3)])
  })

  it('a fresh floor with a new picture runs the choice again', async () => {
    const { w, shownPicture } = await start(slot(A))
    // Closed first, so an open curtain afterwards must come from the new choice.
    await w.get('[data-testid="curtain-close"]').trigger('click')
    await w.setProps({ dataInfo: slot(A, B) })
    await vi.advanceTimersByTimeAsync(CURTAIN_OPEN_DELAY_MS)
    await vi.runAllTimersAsync()
    expect(shownPicture()).toBe(pic(2))
  })

  it('no items: nothing stored, nothing shown', async () => {
    // A slot without `tags` reads as an empty list, and the record must stay unwritten, not become
    // an empty array.
    const { shownPicture } = await start({ name: '开屏' })
    expect(shownPicture()).toBeNull()
    expect(stored()).toBeNull()
  })

  it('the picture opens the item and leaves the curtain open; the close mark closes it', async () => {
    const { w, shownPicture } = await start(slot(advert(1, { url: '/shopapp/search/search?k=1' })))
    await w.get('[data-testid="curtain-open"]').trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/search/search?k=1'])
    expect(shownPicture()).toBe(pic(1))
    await w.get('[data-testid="curtain-close"]').trigger('click')
    // Lets the closing run to its end before the curtain's visibility is read.
    await vi.runAllTimersAsync()
    expect(shownPicture()).toBeNull()
  })
})
