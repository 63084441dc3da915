/*
 * Checks the route table, the page files on disk and the loaders against each other, so a route
 * added without its page fails here and not when a user opens it.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, ROUTES } from '@/common/links/routes'
import { isBuilt, loadPage } from './pageTable'
import { pageLoaders } from './pages'

describe('the page loaders', () => {
  it('have every route of the page table built, so that each may open', () => {
    expect(ROUTES.filter((r) => !isBuilt(r.path)).map((r) => r.path)).toEqual([])
    // Both sides are sorted because order doesn't matter; a path listed twice in ROUTES would
    // fail, as object keys collapse duplicates.
    expect(Object.keys(pageLoaders()).sort()).toEqual(ROUTES.map((r) => r.path).sort())
  })

  // the home page's whole code is imported, which on a busy machine takes a while
  it('load the entry page directly, the same page the table holds', { timeout: 60_000 }, async () => {
    const [direct, listed] = await Promise.all([pageLoaders()[ENTRY_PAGE]!(), loadPage(ENTRY_PAGE)])
    // Identity holds because importing one module twice yields the same namespace object.
    expect(direct).toBe(listed)
  })

  it('fail a route without a file', async () => {
    await expect(loadPage('shopapp/later/later')).rejects.toThrow('page "shopapp/later/later" is not built')
  })
})
