// The code of the page a start opens is asked for together with the entry, not after the entry
// has run: the page document names the home's files (the home opens on every start), and when
// the address names a page ("#/shopapp/<a>/<b>"), a small script reads the table of the built
// pages the document carries (as JSON, never run as script) and adds that page's files while
// the document is still being read. Scripts are preloaded as modules; styles are preloaded, and
// applied when the page's code asks for them, or, for the home's, when the page document paints
// the home's kept first screen (./firstScreen.ts). The document also lists the files of the
// pages a member opens most next, for the app to fetch ahead once its first page is drawn.
import { gzipSync } from 'node:zlib'
import type { Plugin, Rolldown } from 'vite'
import { buildName, paintScript, type FirstScreenNames } from './firstScreen.ts'

/** What the table needs of a built file. */
export interface BuiltChunk {
  fileName: string
  imports: readonly string[]
  moduleIds: readonly string[]
  css: readonly string[]
}

/** A chunk's files loaded before it runs (static imports first-to-last), itself first, then their styles. */
function closure(byFile: ReadonlyMap<string, BuiltChunk>, start: BuiltChunk): string[] {
  const js: string[] = []
  const seen = new Set<string>()
  const walk = (c: BuiltChunk) => {
    if (seen.has(c.fileName)) return
    seen.add(c.fileName)
    js.push(c.fileName)
    for (const f of c.imports) {
      const dep = byFile.get(f)
      if (dep) walk(dep)
    }
  }
  walk(start)
  const css = [...new Set(js.flatMap((f) => byFile.get(f)!.css))]
  return [...js, ...css]
}

export interface FirstPageFiles {
  /** The entry page's files beyond the entry's own. */
  entryPage: string[]
  /** What opening any page but the entry page needs beyond the entry page's files (the page table). */
  everyPage: string[]
  /** Every other built file a page needs, once; and per route key, the indexes of its files beyond the entry page's. */
  files: string[]
  pages: Record<string, number[]>
}

/**
 * The files of the entry page and of every page in `pages` (route key → the page's module id),
 * each without what the entry chunk `entry` already brings; a page's also carry those of the
 * modules `withEveryPage` (what opening any page but the entry page needs).
 */
export function firstPageFiles(
  chunks: readonly BuiltChunk[],
  entry: string,
  entryPage: string,
  pages: Readonly<Record<string, string>>,
  withEveryPage: readonly string[] = [],
): FirstPageFiles {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const withModule = (id: string) => chunks.find((c) => c.moduleIds.includes(id))
  const entryChunk = byFile.get(entry)
  const loaded = new Set(entryChunk ? closure(byFile, entryChunk) : [])
  const beyond = (id: string) => {
    const chunk = withModule(id)
    return chunk ? closure(byFile, chunk).filter((f) => !loaded.has(f)) : []
  }
  const home = beyond(entryPage)
  for (const f of home) loaded.add(f)
  const files: string[] = []
  const index = new Map<string, number>()
  const out: Record<string, number[]> = {}
  const common = withEveryPage.flatMap(beyond)
  for (const [route, id] of Object.entries(pages)) {
    const own = beyond(id)
    if (!own.length) continue
    out[route] = [...new Set([...own, ...common])].map((f) => {
      let i = index.get(f)
      if (i === undefined) {
        i = files.push(f) - 1
        index.set(f, i)
      }
      return i
    })
  }
  return { entryPage: home, everyPage: common, files, pages: out }
}

/**
 * The files to fetch ahead for the pages a member opens next (`routes`, route keys, most likely
 * first): what every page needs, then each page's own, each file once, as long as their bytes
 * (`sizeOf`, as sent) stay within `capBytes`; a page that would pass the cap is left out whole,
 * and a later, smaller one may still fit.
 */
export function nextPageFiles(found: FirstPageFiles, routes: readonly string[], sizeOf: (file: string) => number, capBytes: number): string[] {
  const out: string[] = []
  const taken = new Set<string>()
  let bytes = 0
  const take = (list: readonly string[]) => {
    const fresh = list.filter((f) => !taken.has(f))
    const more = fresh.reduce((n, f) => n + sizeOf(f), 0)
    if (bytes + more > capBytes) return false
    bytes += more
    for (const f of fresh) {
      taken.add(f)
      out.push(f)
    }
    return true
  }
  if (!take(found.everyPage)) return []
  for (const route of routes) take((found.pages[route] ?? []).map((i) => found.files[i]!))
  return out
}

/** The page document's list of the files to fetch ahead: a JSON element with the id the app reads. */
export function nextPagesTag(files: readonly string[], base: string, id: string): string {
  return jsonTag(
    files.map((f) => base + f),
    id,
  )
}

/** A JSON element of the page document; "<" is escaped so that no file name can close the element. */
function jsonTag(value: unknown, id: string): string {
  return `<script type="application/json" id="${id}">${JSON.stringify(value).replace(/</g, '\\u003c')}</script>`
}

/** The page document's table of the built pages: `files` and `pages` as above. */
export function pagesTableTag(files: readonly string[], pages: Readonly<Record<string, number[]>>, id: string): string {
  return jsonTag({ files, pages }, id)
}

/**
 * The script that preloads the addressed page's files from the table in the element `id`;
 * `base` the app's base path. Plain browser script, run in the head right after the table: the
 * table is read only when the address names a page, and an address it does not name preloads
 * nothing.
 */
export function preloadScript(id: string, base: string): string {
  return `(function(){var m=/^#\\/shopapp\\/([^?#]+)/.exec(location.hash);if(!m)return;var t=document.getElementById(${JSON.stringify(id)});if(!t)return;var d=JSON.parse(t.textContent),f=d.files,p=d.pages;var own=Object.prototype.hasOwnProperty.call(p,m[1])?p[m[1]]:[];for(var i=0;i<own.length;i++){var h=f[own[i]],l=document.createElement('link');if(/\\.css$/.test(h)){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';l.href=${JSON.stringify(base)}+h;document.head.appendChild(l)}})()`
}

const linkTag = (base: string, file: string) =>
  file.endsWith('.css')
    ? { tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file }, injectTo: 'head' as const }
    : { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const }

const chunksOf = (bundle: Rolldown.OutputBundle): BuiltChunk[] =>
  Object.values(bundle)
    .filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
    .map((c) => ({ fileName: c.fileName, imports: c.imports, moduleIds: c.moduleIds, css: [...(c.viteMetadata?.importedCss ?? [])] }))

/** The pages fetched ahead: their route keys, most likely first, the bytes (as sent, gzipped) they may take in all, and the id of the list's element. */
export interface NextPages {
  routes: readonly string[]
  capBytes: number
  id: string
}

/** The bytes a built file takes gzipped, as the server sends it. */
function gzippedSize(bundle: Rolldown.OutputBundle, file: string): number {
  const item = bundle[file]
  if (!item) return 0
  const text = item.type === 'chunk' ? item.code : item.source
  return gzipSync(typeof text === 'string' ? Buffer.from(text) : text).length
}

/**
 * The build plugin: `entryPage` and `pages` (route key after "shopapp/" → module id) as above.
 * The table is JSON in the document, read only by a start on another page than the home.
 * With `firstScreen`, the page document names its build and paints the kept first screen.
 */
export function firstPagePreload(
  entryPage: string,
  pages: Readonly<Record<string, string>>,
  withEveryPage: readonly string[] = [],
  next: NextPages = { routes: [], capBytes: 0, id: '' },
  firstScreen?: FirstScreenNames & { meta: string },
): Plugin {
  let base = '/'
  let found: FirstPageFiles | null = null
  let table = ''
  const tableId = 'brv-pages'
  let build = ''
  return {
    name: 'brv-first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      // before the page document is written
      order: 'pre',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle)
        const entry = chunks.find((c) => bundle[c.fileName]?.type === 'chunk' && (bundle[c.fileName] as Rolldown.OutputChunk).isEntry)
        if (!entry) return
        found = firstPageFiles(chunks, entry.fileName, entryPage, pages, withEveryPage)
        build = buildName([entry.fileName, ...found.entryPage])
        table = pagesTableTag(found.files, found.pages, tableId)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!found) return
        const bundle = ctx.bundle ?? {}
        const ahead = next.id
          ? nextPagesTag(
              nextPageFiles(found, next.routes, (f) => gzippedSize(bundle, f), next.capBytes),
              base,
              next.id,
            )
          : ''
        const loader = `${table}<script>${preloadScript(tableId, base)}</script>${ahead}`
        // before the stylesheets, which would hold a script back until they have loaded
        const at = html.search(/<link[^>]*rel="stylesheet"|<script type="module"/)
        const painting = firstScreen
          ? [
              { tag: 'meta', attrs: { name: firstScreen.meta, content: build }, injectTo: 'head' as const },
              // after the app's element, once the styles above have come
              {
                tag: 'script',
                children: paintScript(
                  firstScreen,
                  build,
                  found.entryPage.filter((f) => f.endsWith('.css')).map((f) => base + f),
                ),
                injectTo: 'body' as const,
              },
            ]
          : []
        return {
          html: at < 0 ? html.replace('</head>', `${loader}</head>`) : html.slice(0, at) + loader + '\n    ' + html.slice(at),
          tags: [...found.entryPage.map((f) => linkTag(base, f)), ...painting],
        }
      },
    },
  }
}
