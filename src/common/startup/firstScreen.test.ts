// @vitest-environment jsdom
// DOMPurify needs a standards-true parser; the page's boxes are given by data-top / data-hidden,
// since jsdom lays nothing out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { BUILD_META, dropFirstScreen, FIRST_SCREEN_ID, firstScreenOf, isFirstScreenPainted, keepFirstScreen, type KeptFirstScreen } from './firstScreen'
import { STORAGE_KEYS } from '../storageKeys'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  // No rectangles stands for `display: none`; `closest` makes everything inside a `data-hidden`
  // element count as hidden too.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return (this.closest('[data-hidden]') ? [] : [{}]) as unknown as DOMRectList
  })
  // Every box is 100 high. An element without `data-top` reads as top 0 even inside a floor placed
  // lower, so only the marked elements can fall below the screen.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = Number(this.getAttribute('data-top') ?? 0)
    return { top, height: 100, bottom: top + 100 } as DOMRect
  })
  // With the scroller's top at 0 this puts the lower edge at 800: a box at 750 is kept though it
  // reaches 850, one at 900 is dropped. `restoreAllMocks` does not undo a plain property
  // definition, so it must be configurable to be set again before the next test.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 })
})
// The head is emptied as well, since a build name left there would let the test without a build
// store a copy.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
  document.head.innerHTML = ''
})

/** The shell around a home page, as the app draws it; the floors' `data-top` places them. */
function drawHome(floors: string): HTMLElement {
  // The two boxes between `#app` and the page are the ones `shellHtml` wraps around the copy; the
  // scroller is what `firstScreenOf` measures and needs at its top.
  document.body.innerHTML = `<div id="app"><div class="brv-app"><div class="brv-shell" data-v-1=""><section class="brv-page" data-v-2="" data-route="shopapp/home/index"><div class="brv-page-body"><div class="brv-page-scroll"><div class="home-page">${floors}</div></div></div></section></div></div></div>`
  return document.querySelector<HTMLElement>('.brv-page')!
}

describe('the first screen kept for the next start', () => {
  // Each piece meets one rule of the copy: a picture with its loading state, a carousel moved on
  // by one item, a marked line, a hidden floor, a floor at 900, a count bubble and an overlay.
  it('copies what is drawn within the first screen, without what is below it, hidden, or the member’s own', () => {
    const page = drawHome(`
      <div class="home-floor" data-type="adCon" data-top="0"><div class="van-image"><img class="van-image__img" src="https://img.example.com/a.png"><div class="van-image__loading">…</div></div></div>
      <div class="home-floor" data-type="tipsCon" data-top="300"><div class="van-swipe"><div class="van-swipe__track" style="transform: translateY(-40px)"><div class="line" style="transform: translateY(80px)">通知</div><div class="line" data-not-kept="">晴 25℃</div></div></div></div>
      <div class="home-floor" data-type="hidden" data-top="400" data-hidden=""></div>
      <div class="home-floor" data-type="hotCon" data-top="900">below the screen</div>
      <div class="van-tabbar" data-top="750"><span class="van-badge">3</span>消息</div>
      <div class="van-overlay" data-top="0">curtain</div>`)
    const copy = firstScreenOf(page)!
    expect([...copy.querySelectorAll('.home-floor')].map((f) => f.getAttribute('data-type'))).toEqual(['adCon', 'tipsCon'])
    expect(copy.textContent).not.toMatch(/晴|below|curtain|3/)
    expect(copy.textContent).toContain('消息')
    // the picture shows, the carousel stands at its first item
    expect(copy.querySelector('.van-image__loading')).toBeNull()
    expect((copy.querySelector('.van-swipe__track') as HTMLElement).style.transform).toBe('')
    expect((copy.querySelector('.line') as HTMLElement).style.transform).toBe('')
    // the page itself is untouched
    expect(page.querySelector('.van-image__loading')).not.toBeNull()
  })

  it('keeps nothing of a page scrolled away from its top, or not drawn', () => {
    const page = drawHome('<div class="home-floor" data-top="0">x</div>')
    page.querySelector('.brv-page-scroll')!.scrollTop = 10
    // The getter is faked for all elements, so the scroller reads 10 whatever the assignment above
    // does in jsdom.
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockReturnValue(10)
    expect(firstScreenOf(page)).toBeNull()
  })

  it('stores it sanitised for the build the page document names: no script, handler, link or address of another kind', async () => {
    document.head.innerHTML = `<meta name="${BUILD_META}" content="b1">`
    // what a server text or address could carry into the drawing
    const page = drawHome(`
      <div class="home-floor" data-type="adCon" data-top="0" data-v-3="" style="color: red">
        <img class="van-image__img" src="javascript:alert(1)" onerror="alert(2)" alt="横幅">
        <img class="van-image__img" src="https://img.example.com/b.png" alt="b">
        <a href="https://evil.example.com">link</a><script>alert(3)</script><iframe src="https://evil.example.com"></iframe>
        <p>&lt;img src=x onerror=alert(4)&gt;</p>
      </div>`)
    // Waits for the result because the sanitiser is loaded on demand; storage is written only
    // after that.
    expect(await keepFirstScreen(page)).toBe(true)
    const kept = JSON.parse(kit.storage.get(STORAGE_KEYS.homeFirstScreen)) as KeptFirstScreen
    expect(kept).toMatchObject({ build: 'b1', width: window.innerWidth, os: '' })
    const painted = document.createElement('div')
    // Parsing the stored text again checks the elements a browser would build from it, not just
    // its spelling.
    painted.innerHTML = kept.html
    const all = [...painted.querySelectorAll('*')]
    expect(all.filter((el) => /^(a|script|iframe)$/i.test(el.tagName))).toEqual([])
    expect(all.flatMap((el) => [...el.attributes].map((a) => a.name)).filter((name) => name.startsWith('on') || name === 'href')).toEqual([])
    // The first picture stays as an element but loses its `src`, as `javascript:` does not match
    // the allowed addresses; the https one passes.
    expect([...painted.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([null, 'https://img.example.com/b.png'])
    // a text that reads as markup stays a text
    expect(painted.querySelector('p')!.textContent).toBe('<img src=x onerror=alert(4)>')
    // the shell's boxes, the scoped style attributes and the app's data attributes stay,
    expect(kept.html).toMatch(/^<div class="brv-app"><div class="brv-shell" data-v-1="">/)
    // `data-v-*` has to survive, or the scoped styles would no longer match the painted copy.
    expect(kept.html).toContain('data-v-3=""')
    // though not the route: the copy is no page of the stack
    expect(kept.html).not.toContain('data-route')
    // The closing quote is left out of the match, so a semicolon added when the style is written
    // out does not matter.
    expect(kept.html).toContain('style="color: red')
  })

  // The page could be copied, but without a build name `keepFirstScreen` returns before it copies
  // or stores anything.
  it('keeps nothing where the page document names no build (a development server)', async () => {
    const page = drawHome('<div class="home-floor" data-top="0">x</div>')
    expect(await keepFirstScreen(page)).toBe(false)
    expect(kit.storage.get(STORAGE_KEYS.homeFirstScreen)).toBe('')
  })

  // The second call finds no element and must pass quietly, so callers need not check first.
  it('takes the painted copy away once', () => {
    document.body.innerHTML = `<div id="${FIRST_SCREEN_ID}"></div>`
    expect(isFirstScreenPainted()).toBe(true)
    dropFirstScreen()
    dropFirstScreen()
    expect(isFirstScreenPainted()).toBe(false)
  })
})
