// How the build cuts the app into files. Left to itself, the bundler makes a file for every set
// of pages that share a module, and the home alone came in 63 JavaScript and 16 CSS files, most
// under a kilobyte. Every start opens the home (the entry page registers the device, under any
// other page), so all that the home loads before it runs goes in one file, fetched with the
// entry (the entry's own modules are kept in the entry). Of the rest, the Vant controls pages
// share make one file, and so do the shared picture addresses; what one page alone uses stays
// with it, and other shared modules are split by the pages that use them, as the bundler does.
import type { ComponentResolverObject } from 'unplugin-vue-components'
import type { Rolldown } from 'vite'

type ModuleInfoOf = (id: string) => Rolldown.ModuleInfo | null

/**
 * The modules a module's code arrives with: the entry, and every module that some code imports
 * on demand (a page, a record decoder) and that reaches it through static imports.
 */
export function loadRoots(infoOf: ModuleInfoOf): (id: string) => ReadonlySet<string> {
  const memo = new Map<string, ReadonlySet<string>>()
  const isRoot = (info: Rolldown.ModuleInfo) => info.isEntry || info.dynamicImporters.length > 0
  return (id) => {
    let roots = memo.get(id)
    if (roots) return roots
    const found = new Set<string>()
    const seen = new Set([id])
    const queue = [id]
    while (queue.length) {
      const info = infoOf(queue.pop()!)
      if (!info) continue
      if (isRoot(info)) found.add(info.id)
      for (const up of info.importers) {
        if (seen.has(up)) continue
        seen.add(up)
        queue.push(up)
      }
    }
    roots = found
    memo.set(id, roots)
    return roots
  }
}

export type FileName = 'index' | 'start' | 'vant' | 'pictures'

const VANT = /node_modules\/(vant|@vant)\//
const PICTURE = /\.(svg|png|jpe?g|gif|webp)$/

/**
 * The file a module goes to, by its id and the roots it arrives with (`entryPage`: the module id
 * of the page every start opens); null leaves it to the bundler.
 */
export function fileOf(id: string, roots: ReadonlySet<string>, isEntry: (id: string) => boolean, entryPage: string): FileName | null {
  // the entry's own modules: left to the bundler, those the other files share would go to files of their own
  if ([...roots].some(isEntry)) return 'index'
  if (roots.has(entryPage)) return 'start'
  if (roots.size < 2) return null
  if (VANT.test(id)) return 'vant'
  if (PICTURE.test(id)) return 'pictures'
  return null
}

/** The bundler's grouping into the files above. */
export function chunkGroups(entryPage: string): Rolldown.CodeSplittingGroup[] {
  let roots: ((id: string) => ReadonlySet<string>) | null = null
  const files: FileName[] = ['index', 'start', 'vant', 'pictures']
  return files.map((file) => ({
    debugName: file,
    name: (id, ctx) => {
      roots ??= loadRoots((m) => ctx.getModuleInfo(m))
      return fileOf(id, roots(id), (m) => !!ctx.getModuleInfo(m)?.isEntry, entryPage) === file ? file : null
    },
    // only the modules named: a dependency of a captured module may be the entry's
    includeDependenciesRecursively: false,
  }))
}

/**
 * Vant's controls imported from their own modules ("vant/es/button") rather than from Vant's
 * index, so that the module graph shows which pages use which control: through the index, every
 * control would seem to come with every page that uses any.
 */
export function fromOwnModules(resolver: ComponentResolverObject): ComponentResolverObject {
  return {
    type: resolver.type,
    resolve: async (name) => {
      const found = await resolver.resolve(name)
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found
      // the style module names the control's folder: "vant/es/<folder>/style/index"
      const folder = /^(vant\/(?:es|lib)\/[^/]+)\/style\//.exec(found.sideEffects)
      return folder ? { ...found, from: folder[1]! } : found
    },
  }
}
