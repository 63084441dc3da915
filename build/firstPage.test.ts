/*
 * Follows the preloading from the build to the browser. A small made-up set of chunks goes through
 * firstPageFiles, and its result feeds nextPageFiles, which picks what to fetch ahead under a byte
 * cap. The last group puts a table made by pagesTableTag into the test's own document, runs the
 * text of preloadScript against it, and reads back the link elements added to the head.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { firstPageFiles, nextPageFiles, nextPagesTag, pagesTableTag, preloadScript, type BuiltChunk } from './firstPage'

const chunk = (fileName: string, imports: string[] = [], moduleIds: string[] = [], css: string[] = []): BuiltChunk => ({
  fileName,
  imports,
  moduleIds,
  css,
})

// the entry shares the runtime with the pages; the cart shares a widget file with the home
const CHUNKS = [
  chunk('index.js', ['runtime.js'], ['main'], ['index.css']),
  chunk('runtime.js'),
  chunk('start.js', ['runtime.js', 'widget.js'], ['home', 'homeBlock'], ['start.css']),
  chunk('widget.js', [], ['widget'], ['widget.css']),
  chunk('cart.js', ['widget.js', 'vant.js', 'runtime.js'], ['cart'], ['cart.css']),
  chunk('vant.js', [], ['tabs'], ['vant.css']),
  chunk('notice.js', ['vant.js'], ['notice'], []),
  chunk('table.js', ['index.js'], ['pageTable']),
]

describe('the files a start asks for with the entry', () => {
  // The entry brings index.js, runtime.js and index.css, so these are taken out of the home's
  // list; the cart then also loses widget.js and widget.css, which the home brings. The route
  // gone/gone names a module that is in no chunk.
  const found = firstPageFiles(CHUNKS, 'index.js', 'home', { 'cart/cart': 'cart', 'notice/notice': 'notice', 'gone/gone': 'nothing' }, ['pageTable'])

  it("are the home's files beyond the entry's, scripts then styles", () => {
    expect(found.entryPage).toEqual(['start.js', 'widget.js', 'start.css', 'widget.css'])
  })

  it("give each page its files beyond the entry's and the home's, and the page table's, each file listed once", () => {
    // A page's row holds indexes into the shared file list, so they are turned back into names
    // here. The cart comes first and gets 0 to 4; the notice page adds only notice.js, as 5, and
    // reuses 1, 3 and 4.
    const of = (route: string) => found.pages[route]!.map((i) => found.files[i])
    expect(of('cart/cart')).toEqual(['cart.js', 'vant.js', 'cart.css', 'vant.css', 'table.js'])
    expect(of('notice/notice')).toEqual(['notice.js', 'vant.js', 'vant.css', 'table.js'])
    expect(found.files.filter((f) => f === 'vant.js')).toHaveLength(1)
    // a route without a built page has no row
    expect(found.pages).not.toHaveProperty('gone/gone')
  })
})

describe('the files fetched ahead for the pages opened next', () => {
  const found = firstPageFiles(CHUNKS, 'index.js', 'home', { 'cart/cart': 'cart', 'notice/notice': 'notice' }, ['pageTable'])
  // Both Vant files count 30 and the others 10, so what a page costs depends on whether an earlier
  // page already took them.
  const size = (f: string) => (f.startsWith('vant') ? 30 : 10)

  // The unknown route has no row and adds nothing, without stopping the list.
  it('are the page table, then each page in order, each file once', () => {
    expect(nextPageFiles(found, ['notice/notice', 'cart/cart', 'gone/gone'], size, 1000)).toEqual([
      'table.js',
      'notice.js',
      'vant.js',
      'vant.css',
      'cart.js',
      'cart.css',
    ])
  })

  // In the third row the cart's four files cost 80, which with the table's 10 meets the cap of 90
  // exactly and is accepted; notice.js would then make 100. In the last row the table itself does
  // not fit, so no page is tried.
  it.each([
    // the page table alone is 10; the notice page 70 more, the cart 40 more (without the Vant files) or 100 alone
    [15, ['notice/notice', 'cart/cart'], ['table.js']],
    [90, ['notice/notice', 'cart/cart'], ['table.js', 'notice.js', 'vant.js', 'vant.css']],
    [90, ['cart/cart', 'notice/notice'], ['table.js', 'cart.js', 'vant.js', 'cart.css', 'vant.css']],
    [5, ['cart/cart'], []],
  ])('stay within %i bytes: a page that would pass them is left out whole', (cap, routes, files) => {
    expect(nextPageFiles(found, routes, size, cap)).toEqual(files)
  })

  it('are listed as JSON that no file name can end early', () => {
    expect(nextPagesTag(['assets/a.js', 'assets/</script>.js'], '/', 'next')).toBe(
      '<script type="application/json" id="next">["/assets/a.js","/assets/\\u003c/script>.js"]</script>',
    )
  })
})

describe('the page document scripts', () => {
  // The script reads the address as it runs, so the hash must be set first. Attributes are read as
  // written, which keeps href from being resolved to a full address.
  const run = (hash: string) => {
    location.hash = hash
    new Function(preloadScript('pages', '/'))()
    return [...document.head.querySelectorAll('link')].map((el) => ({
      rel: el.getAttribute('rel'),
      as: el.getAttribute('as'),
      href: el.getAttribute('href'),
    }))
  }
  beforeEach(() => {
    document.body.innerHTML = pagesTableTag(
      ['assets/cart.js', 'assets/cart.css', 'assets/</script>.js'],
      { 'cart/cart': [0, 1], 'notice/notice': [2] },
      'pages',
    )
  })
  // The script only adds links, so those left in the head would show up in the next case's result;
  // the spy on JSON.parse has to go too.
  afterEach(() => {
    document.head.innerHTML = ''
    document.body.innerHTML = ''
    location.hash = ''
    vi.restoreAllMocks()
  })

  it.each([
    [
      '#/shopapp/cart/cart?id=3',
      [
        { rel: 'modulepreload', as: null, href: '/assets/cart.js' },
        { rel: 'preload', as: 'style', href: '/assets/cart.css' },
      ],
    ],
    // a file name cannot end the table's element early
    ['#/shopapp/notice/notice', [{ rel: 'modulepreload', as: null, href: '/assets/</script>.js' }]],
  ])("the table preloads the addressed page's scripts as modules and its styles (%s)", (hash, links) => {
    expect(run(hash)).toEqual(links)
  })

  // The last two are names that every plain object inherits. Without the own-property check,
  // "constructor" would find a function of length 1 and the loop would add a link to "/undefined".
  it.each(['#/shopapp/other/other', '#/shopapp/constructor', '#/shopapp/__proto__'])('the table preloads nothing for "%s"', (hash) => {
    expect(run(hash)).toEqual([])
  })

  // The pattern needs "#/shopapp/" and a page after it, so the script returns before it looks for
  // the table.
  it.each(['', '#/', '#/cart/cart'])('the table is not even read when the address names no page ("%s")', (hash) => {
    const parsed = vi.spyOn(JSON, 'parse')
    expect(run(hash)).toEqual([])
    expect(parsed).not.toHaveBeenCalled()
  })
})
