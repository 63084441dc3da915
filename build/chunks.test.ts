/*
 * Checks in three separate steps how modules are sorted into built files. Made-up import graphs go
 * through loadRoots to find which pages bring a module in; fileOf is then handed its roots
 * directly, so its order of tests shows without a graph; last, the real Vant resolver is wrapped
 * and asked for a few names. No bundler runs here.
 */
import { describe, expect, it } from 'vitest'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileOf, fromOwnModules, loadRoots } from './chunks'
import type { Rolldown } from 'vite'

/** A module graph by static imports, with the modules some code imports on demand. */
function graph(imports: Record<string, string[]>, onDemand: string[], entry = 'main') {
  const importers = new Map<string, string[]>()
  // The table reads from importer to imported, but loadRoots walks upwards, so the edges are
  // turned round: main: ['kit'] is stored as kit with the importer main.
  for (const [from, tos] of Object.entries(imports)) for (const to of tos) importers.set(to, [...(importers.get(to) ?? []), from])
  return (id: string) =>
    ({
      id,
      isEntry: id === entry,
      importers: importers.get(id) ?? [],
      dynamicImporters: onDemand.includes(id) ? ['main'] : [],
    }) as unknown as Rolldown.ModuleInfo
}

describe('the roots a module arrives with', () => {
  // cycleA and cycleB import each other, so the walk up ends only because it remembers the ids it
  // has seen; from cycleB it still reaches main through cycleA.
  const roots = loadRoots(
    graph(
      {
        main: ['kit', 'cycleA'],
        home: ['widget', 'decoder'],
        cart: ['widget', 'cartOnly'],
        decoder: ['money'],
        cycleA: ['cycleB'],
        cycleB: ['cycleA'],
      },
      ['home', 'cart', 'decoder'],
    ),
  )

  it.each([
    ['kit', ['main']],
    ['widget', ['home', 'cart']],
    ['cartOnly', ['cart']],
    // a module imported on demand is a root of its own, and comes with its static importers too
    ['decoder', ['decoder', 'home']],
    ['money', ['decoder', 'home']],
    ['cycleB', ['main']],
  ])('%s comes with %j', (id, expected) => {
    // Sorted on both sides, since the set's order follows the walk and carries no meaning.
    expect([...roots(id)].sort()).toEqual([...expected].sort())
  })
})

describe('the file a module goes to', () => {
  const HOME = '/app/src/pages/home/index.vue'
  const isEntry = (id: string) => id === 'main'
  const at = (id: string, ...roots: string[]) => fileOf(id, new Set(roots), isEntry, HOME)

  // The order of the tests in fileOf decides some rows: the first has both the entry and the home
  // among its roots and gets 'index', and Popup, though a shared Vant control, gets 'start'.
  it.each([
    ['anything the entry loads stays in the entry', at('/app/node_modules/vue/index.js', 'main', HOME), 'index'],
    [
      'all that the home loads goes with it, shared or not',
      at('/app/node_modules/vant/es/popup/Popup.mjs', HOME, '/app/src/pages/cart/cart.vue'),
      'start',
    ],
    ['the home page itself', at(HOME, HOME), 'start'],
    ['a Vant control two pages share', at('/app/node_modules/vant/es/tabs/Tabs.mjs', 'a', 'b'), 'vant'],
    ['a Vant control one page uses', at('/app/node_modules/vant/es/tabs/Tabs.mjs', 'a'), null],
    ['a shared picture address', at('/app/src/static/img/brand.svg', 'a', 'b'), 'pictures'],
    ['other shared code is split by the bundler', at('/app/src/components/PubShare.vue', 'a', 'b'), null],
  ])('%s', (_name, file, expected) => {
    expect(file).toBe(expected)
  })
})

describe('Vant controls from their own modules', () => {
  const resolver = fromOwnModules(VantResolver())

  // The folder is read from the style path, not made from the name: showToast comes from
  // vant/es/toast.
  it.each([
    ['VanButton', { name: 'Button', from: 'vant/es/button', sideEffects: 'vant/es/button/style/index' }],
    ['VanActionSheet', { name: 'ActionSheet', from: 'vant/es/action-sheet', sideEffects: 'vant/es/action-sheet/style/index' }],
    ['showToast', { name: 'showToast', from: 'vant/es/toast', sideEffects: 'vant/es/toast/style/index' }],
  ])('%s', async (name, expected) => {
    expect(await resolver.resolve(name)).toEqual(expected)
  })

  // The inner resolver finds nothing, and the wrapper must hand that undefined on.
  it('leaves names that are not Vant alone', async () => {
    expect(await resolver.resolve('PubImage')).toBeUndefined()
  })
})
