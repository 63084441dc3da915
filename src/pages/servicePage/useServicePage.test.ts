import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { WEB_SITE_ROOT } from '@/common/config'
import { useServicePage } from './useServicePage'

const ROOT = WEB_SITE_ROOT.replace(/\/+$/, '')

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

async function open<T extends { setContainer: (el: unknown) => void }>(use: () => T, route: string, query: Record<string, string> = {}) {
  const run = await runInPage(use, { route, query })
  run.result.setContainer(document.createElement('div'))
  await flushPromises()
  return run
}

describe('the steward page', () => {
  it.each([
    [{}, '0'],
    [{ area_id: '3301' }, '3301'],
    [{ area_id: '../x' }, '0'],
  ])('shows the area page of %o', async (query, area) => {
    await open(useServicePage, 'shopapp/servicePage/servicePage', query)
    expect(kit.webView.last()!.url).toBe(`${ROOT}/aci-${area}.html?brv-hidden-top=1&brv-cssname-wap=shop-app`)
  })
})
