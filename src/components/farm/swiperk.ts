// The stacked banner's card looks as plain functions: the front card whole, its neighbours
// peeking out at each side, the rest hidden; a rotation hands every card the look of the
// position next to it.

/** One card's look. `shift` is in per cent of the banner's width. */
export interface SwiperkStyle {
  scale: number
  shift: number
  zIndex: number
  opacity: number
  visible: boolean
}

const tidy = (x: number): number => Math.round(x * 1000) / 1000

/** The look of the card at list position `p` among `n` cards. */
export function swiperkStyle(p: number, n: number): SwiperkStyle {
  if (p === 0) return { scale: 1, shift: 0, zIndex: 9999, opacity: 1, visible: true }
  const isRight = p <= n / 2
  const d = isRight ? p : n - p
  return {
    scale: tidy(1 - d / 10),
    shift: isRight ? 9 * d : -9 * d,
    zIndex: 9999 - d,
    opacity: tidy(0.8 / d),
    visible: isRight ? p === 1 : p === n - 1,
  }
}

/** The looks of `n` cards, in list order. */
export const swiperkStyles = (n: number): SwiperkStyle[] => Array.from({ length: n }, (_, p) => swiperkStyle(p, n))

/** "next": the last look goes first, so the right card comes to the front. */
export function rotateNext<T>(styles: readonly T[]): T[] {
  if (styles.length < 2) return [...styles]
  return [styles[styles.length - 1]!, ...styles.slice(0, -1)]
}

/** "previous": the first look goes last, so the left card comes to the front. */
export function rotatePrevious<T>(styles: readonly T[]): T[] {
  if (styles.length < 2) return [...styles]
  return [...styles.slice(1), styles[0]!]
}

/** The card after `i` (0 after the last). */
export const nextIndex = (i: number, n: number): number => (n > 0 ? (i + 1) % n : 0)

/** The card before `i` (the last before the first). */
export const previousIndex = (i: number, n: number): number => (n > 0 ? (i - 1 + n) % n : 0)

/** The touched card's id as a number, when it names a card of the list; else null. */
export function touchedCard(id: unknown, n: number): number | null {
  if (typeof id !== 'string' || !/^\d+$/.test(id)) return null
  const i = Number(id)
  return i < n ? i : null
}
