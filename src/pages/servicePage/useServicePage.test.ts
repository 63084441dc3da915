/*
 * Checks the address the steward page hands to the web view for a given area in the query.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runHostedPage } from '../../../tests/support/page'
import { WEB_SITE_ROOT } from '@/common/config'
import { useServicePage } from './useServicePage'

/**
 * Trailing slashes are stripped so that the expected address has exactly one before the path.
 */
const ROOT = WEB_SITE_ROOT.replace(/\/+$/, '')

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

// An id such as "../x" must not reach the path; it falls back to area 0, like a missing one.
describe('the steward page', () => {
  it.each([
    [{}, '0'],
    [{ area_id: '3301' }, '3301'],
    [{ area_id: '../x' }, '0'],
  ])('shows the area page of %o', async (query, area) => {
    await runHostedPage(useServicePage, { route: 'shopapp/servicePage/servicePage', query })
    expect(kit.webView.last()!.url).toBe(`${ROOT}/aci-${area}.html?brv-hidden-top=1&brv-cssname-wap=shop-app`)
  })
})
