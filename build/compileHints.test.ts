/*
 * Runs addCompileHints on small made-up bundles and reads the same objects back, since it changes
 * them in place and returns nothing. Together the cases hold it to script files, to one hint per
 * file, and to source maps that stay in step with the shifted code.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, addCompileHints } from './compileHints'
import type { Rolldown } from 'vite'

type Bundle = Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>

/**
 * With no mappings given, the map is null and the step that shifts the chunk's own map is skipped.
 */
const chunk = (fileName: string, code: string, mappings?: string) =>
  ({ type: 'chunk', fileName, code, map: mappings === undefined ? null : { mappings } }) as unknown as Rolldown.OutputChunk
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source }) as unknown as Rolldown.OutputAsset

describe('the compile hint at the head of the built scripts', () => {
  it.each([
    ['an entry with its preload table', 'const __vite__mapDeps=1;import"./a.js";'],
    ['a page that starts with its imports', 'import{a as b}from"./start.js";b();'],
    ['a file that begins with a comment', '/* licence */\nexport const x=1;'],
  ])('comes first in %s, before any code', (_, code) => {
    const bundle: Bundle = { 'a.js': chunk('a.js', code) }
    addCompileHints(bundle)
    const out = (bundle['a.js'] as Rolldown.OutputChunk).code
    expect(out).toBe(COMPILE_HINT + code)
    expect(out.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad')
  })

  it('leaves styles, pictures and the page document as they are', () => {
    const bundle: Bundle = { 'a.css': asset('a.css', '.a{color:red}'), 'index.html': asset('index.html', '<html></html>') }
    addCompileHints(bundle)
    expect((bundle['a.css'] as Rolldown.OutputAsset).source).toBe('.a{color:red}')
    expect((bundle['index.html'] as Rolldown.OutputAsset).source).toBe('<html></html>')
  })

  // The second call sees that the code already starts with the hint and skips the file, which also
  // keeps its maps from moving twice.
  it('is put on once, however often the bundle is written', () => {
    const bundle: Bundle = { 'a.js': chunk('a.js', 'export{}') }
    addCompileHints(bundle)
    addCompileHints(bundle)
    expect((bundle['a.js'] as Rolldown.OutputChunk).code).toBe(COMPILE_HINT + 'export{}')
  })

  // In a source map's mappings a ';' ends a line of generated code, so one put in front stands for
  // the hint's line, which maps to nothing. The map is held both on the chunk and as a .map file,
  // and both must move.
  it('moves a source map a line down with the code, so it still points at the lines it named', () => {
    const bundle: Bundle = {
      'a.js': chunk('a.js', 'x();\ny();', 'AAAA;AACA'),
      'a.js.map': asset('a.js.map', JSON.stringify({ version: 3, mappings: 'AAAA;AACA', sources: ['a.ts'] })),
    }
    addCompileHints(bundle)
    expect((bundle['a.js'] as Rolldown.OutputChunk).map?.mappings).toBe(';AAAA;AACA')
    expect(JSON.parse((bundle['a.js.map'] as Rolldown.OutputAsset).source as string)).toMatchObject({ mappings: ';AAAA;AACA', sources: ['a.ts'] })
  })
})
