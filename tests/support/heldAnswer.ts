// An HTTP double answer held back until the test lets it go: a slow request, in order.
import type { HttpOutcome } from '../../src/kit/http/types'

/** `answer` goes to `answerOnce`; `release` sends the outcome. */
export function heldAnswer(): { answer: () => Promise<HttpOutcome>; release: (o: HttpOutcome) => void } {
  let release!: (o: HttpOutcome) => void
  const pending = new Promise<HttpOutcome>((r) => (release = r))
  return { answer: () => pending, release }
}
