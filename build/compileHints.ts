// Every script file the build writes starts with V8's compile hint: the functions of a file
// this app loads are nearly all called as it loads (its modules' setup, the first screen's
// components), so the engine compiles them all while it streams the file, off the main
// thread, rather than each one on the main thread at its first call. The hint must come
// before any code, so it goes on once the files are otherwise complete.
import type { Plugin, Rolldown } from 'vite'

/** The hint, a line of its own. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

type Bundle = Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>

/** Puts the hint at the head of every script file of `bundle`, and moves their source maps a line down with it. */
export function addCompileHints(bundle: Bundle): void {
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || file.code.startsWith(COMPILE_HINT)) continue
    file.code = COMPILE_HINT + file.code
    if (file.map) file.map.mappings = ';' + file.map.mappings
    const map = bundle[file.fileName + '.map']
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const parsed = JSON.parse(map.source) as { mappings: string }
      parsed.mappings = ';' + parsed.mappings
      map.source = JSON.stringify(parsed)
    }
  }
}

export function compileHints(): Plugin {
  return {
    name: 'brv-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: { order: 'post', handler: (_options, bundle) => addCompileHints(bundle as Bundle) },
  }
}
