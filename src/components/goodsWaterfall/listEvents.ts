// The waterfall list handles its cells' taps and picture loads itself, with one listener each,
// so that a cell drawn while scrolling adds no listener: a cell marks what a tap on an element
// does with `data-tap`, and its box carries the cell's key.

export type CellTap = 'open' | 'cart'

/** What a tap at `target` asks of which cell (by key), or null when it hit no tappable part of a cell. */
export function tapOf(target: EventTarget | null): { key: string; tap: CellTap; el: HTMLElement } | null {
  if (!(target instanceof Element)) return null
  const el = target.closest<HTMLElement>('[data-tap]')
  const key = el?.closest<HTMLElement>('[data-key]')?.dataset.key
  const tap = el?.dataset.tap
  return el && key && (tap === 'open' || tap === 'cart') ? { key, tap, el } : null
}

/** Gives a cell picture the look of its load or failure; the events come to the list captured, as they do not bubble. */
export function markPicture(event: Event): void {
  const img = event.target
  if (!(img instanceof HTMLImageElement) || !img.classList.contains('picture-img')) return
  const box = img.parentElement
  box?.classList.remove('loading', 'loaded', 'failed')
  box?.classList.add(event.type === 'load' ? 'loaded' : 'failed')
}
