/*
 * Runs the text that paintScript returns as a real function, with a made-up address, storage,
 * window width and document, and looks at what it leaves behind. Each case changes one condition
 * of a kept copy that would otherwise be painted, so a failure points at the check concerned. The
 * last case covers buildName, whose result ties a copy to its build.
 */
import { describe, expect, it } from 'vitest'
import { buildName, paintScript } from './firstScreen'

const NAMES = { item: 'brv:HomeFirstScreen', id: 'brv-first-screen', route: 'shopapp/home/index' }
/**
 * The defaults match what paint() passes in, build b1 and width 390 with no persona; `over` is
 * spread last so that it wins.
 */
const kept = (over: Record<string, unknown> = {}) => JSON.stringify({ build: 'b1', width: 390, os: '', html: '<p>首页</p>', ...over })

/** Runs the page document's script for an address and a stored value; the painted element's HTML, or null. */
function paint(address: { hash?: string; search?: string }, stored: string | null, width = 390): string | null {
  // A new document for each run, so nothing painted in one case is found in the next.
  const doc = document.implementation.createHTMLDocument('')
  const storage = { getItem: (key: string) => (key === NAMES.item ? stored : null) }
  new Function('location', 'localStorage', 'innerWidth', 'document', paintScript(NAMES, 'b1', ['/assets/start.css']))(
    { hash: '', search: '', ...address },
    storage,
    width,
    doc,
  )
  const el = doc.getElementById(NAMES.id)
  // Read even when nothing was painted: a start without a copy must not add the home's styles
  // either.
  const styles = [...doc.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('blocking')} ${l.getAttribute('href')}`)
  if (!el) {
    expect(styles).toEqual([])
    return null
  }
  // the home's styles come with it, and the first paint waits for them
  expect(styles).toEqual(['stylesheet render /assets/start.css'])
  // nothing else is left in the body (the text set up off the screen is gone)
  expect([...doc.body.children].map((c) => c.id)).toEqual([NAMES.id])
  return `${el.getAttribute('aria-hidden')} ${el.innerHTML}`
}

describe('the page document painting the kept first screen', () => {
  it('paints a copy of several parts whole', () => {
    expect(paint({}, kept({ html: '<p>首页</p><p>商城</p>' }))).toBe('true <p>首页</p><p>商城</p>')
  })

  it.each<[string, { hash?: string; search?: string }, Record<string, unknown>]>([
    ['no page in the address', {}, {}],
    ['the home named', { hash: '#/shopapp/home/index' }, {}],
    ['the iOS persona it was drawn for', { search: '?os=ios' }, { os: 'ios' }],
  ])('paints it, hidden from assistive reading, for %s', (_name, address, over) => {
    expect(paint(address, kept(over))).toBe('true <p>首页</p>')
  })

  // Most rows fail a comparison, such as the persona 'ios' against the kept ''. The broken copy
  // makes JSON.parse throw, which the script's own try/catch turns into painting nothing.
  it.each([
    ['another page in the address', { hash: '#/shopapp/goodsDetail/goodsDetail?id=1' }, kept()],
    ['launch arguments (a deep link opens over it)', { search: '?launch=x' }, kept()],
    ['a copy of another build', {}, kept({ build: 'b0' })],
    ['another persona', { search: '?os=ios' }, kept()],
    ['nothing kept', {}, null],
    ['a broken copy', {}, '{"build":'],
    ['a copy without HTML', {}, kept({ html: 7 })],
  ])('paints nothing for %s', (_name, address, stored) => {
    expect(paint(address, stored)).toBeNull()
  })

  // The width must be equal, not just close: 412 against the kept 390.
  it('paints nothing at another window width', () => {
    expect(paint({}, kept(), 412)).toBeNull()
  })

  it('names a build by its files', () => {
    expect(buildName(['index-a.js', 'start-b.js'])).toMatch(/^[0-9a-f]{16}$/)
    // One changed file name is enough for another build name, and so for an older copy to be
    // refused.
    expect(buildName(['index-a.js', 'start-b.js'])).not.toBe(buildName(['index-a.js', 'start-c.js']))
  })
})
