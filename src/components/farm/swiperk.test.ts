/*
 * Covers the carousel in two layers: the pure functions that compute and rotate the card looks,
 * then the mounted component that applies them on a timer and on swipes. A look belongs to a
 * position relative to the front card, so turning moves looks between cards and leaves the cards
 * where they are. The component tests run on a fake clock and recognise the front card by its
 * `zIndex`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { installKitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage } from '../../../tests/support/page'
import FarmSwiperk from './FarmSwiperk.vue'
import { rotateNext, rotatePrevious, swiperkStyles, touchedCard } from './swiperk'

describe('swiperk card looks', () => {
  it('lays out 5 cards: the front whole, a neighbour visible at each side, the rest hidden', () => {
    expect(swiperkStyles(5)).toEqual([
      { scale: 1, shift: 0, zIndex: 9999, opacity: 1, visible: true },
      { scale: 0.9, shift: 9, zIndex: 9998, opacity: 0.8, visible: true },
      { scale: 0.8, shift: 18, zIndex: 9997, opacity: 0.4, visible: false },
      { scale: 0.8, shift: -18, zIndex: 9997, opacity: 0.4, visible: false },
      { scale: 0.9, shift: -9, zIndex: 9998, opacity: 0.8, visible: true },
    ])
  })

  // With an even count one card is equally far from the front on both sides. Of 4 cards that is
  // index 2, which gets shift 18 and not -18; of 2 cards it is index 1, with 9.
  it.each([
    [1, [0]],
    [2, [0, 9]],
    [4, [0, 9, 18, -9]],
  ])('puts the middle card of %i cards on the right', (n, shifts) => {
    expect(swiperkStyles(n).map((s) => s.shift)).toEqual(shifts)
  })

  it('rotates: next brings the right card to the front, previous the left one; one card keeps its look', () => {
    const looks = swiperkStyles(5)
    // Every look moves up one index and the last wraps to 0. Card 1, which stood on the right,
    // takes over the front look, and the old front card takes the left look of card 4.
    // `rotatePrevious` is the exact inverse.
    const next = rotateNext(looks)
    expect(next[1]).toEqual(looks[0])
    expect(next[0]).toEqual(looks[4])
    expect(rotatePrevious(next)).toEqual(looks)
    expect(rotatePrevious(looks)[4]).toEqual(looks[0])
    expect(rotateNext(swiperkStyles(1))).toEqual(swiperkStyles(1))
  })

  // Valid ids for 5 cards run from 0 to 4, so "5" is already outside. "1e0" is refused although
  // `Number` would read it as 1, so a numeric conversion alone is not enough.
  it.each([
    ['2', 5, 2],
    ['4', 5, 4],
    ['5', 5, null],
    ['', 5, null],
    ['1e0', 5, null],
    [undefined, 5, null],
  ])('reads the touched card id %s as a number', (id, n, card) => {
    expect(touchedCard(id, n)).toBe(card)
  })
})

const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ image: `/b${i}.png`, app_url: `/shopapp/x/${i}` }))

describe('FarmSwiperk', () => {
  beforeEach(() => {
    installKitDoubles()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  // Compares with text because the DOM returns style values as strings; the result is -1 when no
  // card is in front.
  const front = (w: ReturnType<typeof mountPage>['wrapper']) =>
    w.findAll('.farm-swiperk-card').findIndex((c) => (c.element as HTMLElement).style.zIndex === '9999')

  it('auto-plays every interval, pauses while the page is hidden and stops when it goes', async () => {
    const { wrapper, fire } = mountPage(FarmSwiperk, { props: { list: cards(5), autoPlay: true } })
    const swiper = wrapper.findComponent(FarmSwiperk)
    vi.advanceTimersByTime(5000)
    // The event is emitted as soon as the timer fires, but the new `zIndex` reaches the DOM only
    // with Vue's next update.
    await nextTick()
    expect(swiper.emitted('change')).toEqual([[1]])
    expect(front(wrapper)).toBe(1)
    fire('hide', undefined)
    // Spans four intervals, so a timer left running while hidden would show up as further events.
    vi.advanceTimersByTime(20000)
    expect(swiper.emitted('change')).toHaveLength(1)
    fire('show', undefined)
    vi.advanceTimersByTime(5000)
    expect(swiper.emitted('change')).toEqual([[1], [2]])
    fire('unload', undefined)
    // A show that comes after the unload must not start the timer again.
    fire('show', undefined)
    vi.advanceTimersByTime(20000)
    expect(swiper.emitted('change')).toHaveLength(2)
  })

  it('keeps turning a single card every 5000 ms with its one look', async () => {
    const { wrapper } = mountPage(FarmSwiperk, { props: { list: cards(1), autoPlay: true } })
    vi.advanceTimersByTime(15000)
    await nextTick()
    // The next index wraps around the length, (0 + 1) % 1 = 0, so each of the three intervals
    // still reports a change, to the same card.
    expect(wrapper.findComponent(FarmSwiperk).emitted('change')).toEqual([[0], [0], [0]])
    expect(front(wrapper)).toBe(0)
  })

  it('swipes from the touched card and lays out a list of a new length again', async () => {
    const props = reactive({ list: cards(5) })
    const { wrapper } = mountPage(FarmSwiperk, { props })
    const swiper = wrapper.findComponent(FarmSwiperk)
    const touch = (x: number) => ({ changedTouches: [{ pageX: x, pageY: 10 }] })
    const img = wrapper.findAll('img')[3]!
    await img.trigger('touchstart', touch(200))
    await img.trigger('touchend', touch(100))
    // Moving left from 200 to 100 on card 3 goes to card 4. The swipe back then reports 2, one
    // before the touched card; counted from the front card, 4, it would have been 3.
    expect(swiper.emitted('change')).toEqual([[4]])
    await img.trigger('touchstart', touch(100))
    await img.trigger('touchend', touch(200))
    expect(swiper.emitted('change')).toEqual([[4], [2]])
    await img.trigger('click')
    expect(swiper.emitted('click')).toEqual([['/shopapp/x/3']])

    // Five looks do not fit two cards, so the layout starts over with card 0 in front and card 1
    // visible beside it.
    props.list = cards(2)
    await nextTick()
    expect(front(wrapper)).toBe(0)
    expect((wrapper.findAll('.farm-swiperk-card')[1]!.element as HTMLElement).style.visibility).toBe('visible')
  })
})
