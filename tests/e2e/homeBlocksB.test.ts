// The home tab's goods and activity blocks in the browser, mounted by the test harness
// over small sample floors (demo "homeBlocksB").
import type { Page } from '@playwright/test'
import { expect, navLog, resetServer, test } from './support'

async function openBlocks(page: Page): Promise<void> {
  await page.goto('/harness/index.html?demo=homeBlocksB')
  await expect(page.locator('#app[data-demo="homeBlocksB"]')).toBeAttached()
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('home goods and activity blocks', () => {
  test('draw their floors, count down on one tick and open their pages', async ({ page }, info) => {
    // the countdowns follow the sample server's clock (its Date header), so the figures are read relative
    await page.clock.install()
    await page.setViewportSize({ width: 390, height: 844 })
    await openBlocks(page)

    const group = page.locator('.index-area-group')
    const running = group.locator('[data-testid="group-page"]').first()
    await expect(running.locator('.time')).toHaveText(/^距结束\s*1\s*天\s*01\s*:\s*0[01]\s*:\s*\d\d$/)
    await expect(group.locator('[data-testid="group-page"]').nth(1).locator('.time')).toHaveText(/^距开始\s*0\s*天\s*0[12]\s*:\s*\d\d\s*:\s*\d\d$/)
    await expect(running.locator('.van-progress__pivot')).toHaveText('75%')

    const seck = page.locator('.index-seck-list')
    await expect(seck.locator('.hour')).toHaveText(/^\d{1,2}点场$/)
    const seconds = async () => {
      const [h, m, s] = ((await seck.locator('.home-block-countdown').textContent()) ?? '').replace(/\s/g, '').split(':').map(Number)
      return h! * 3600 + m! * 60 + s!
    }
    // every answer carries the server's clock, which runs on while the page's is held: the figure
    // is read once the page's requests are answered, so that none moves it during the tick
    await page.waitForLoadState('networkidle')
    const before = await seconds()
    expect(before).toBeLessThanOrEqual(3600)
    await page.clock.runFor(3000)
    await expect.poll(seconds).toBe(Math.max(0, before - 3))

    await expect(page.locator('.index-new-list [data-testid="new-item"]')).toHaveCount(3)
    await expect(page.locator('.index-dream-list .percent')).toHaveText('46%')
    await page.screenshot({ path: info.outputPath('home-blocks-b.png') })
    await group.scrollIntoViewIfNeeded()
    await page.screenshot({ path: info.outputPath('home-blocks-b-group.png') })

    // a crop tag swaps the entries; the default list comes back 5 s after the tap
    const example = page.locator('.index-example')
    await example.locator('.tag', { hasText: '黄瓜' }).click()
    await page.clock.runFor(300)
    await expect(example.locator('[data-testid="example-card"] .card-title')).toHaveText(['黄瓜增产示范'])
    await page.clock.runFor(5000)
    await expect(example.locator('.tag.active')).toHaveCount(0)
    await expect(example.locator('[data-testid="example-card"] .card-title').first()).toHaveText('寿光番茄水肥一体化示范')

    await seck.getByRole('button', { name: '更多' }).click()
    await expect
      .poll(async () => (await navLog(page)).map((n) => n.url))
      .toContainEqual(expect.stringContaining('/shopapp/activityPage/activityPage?url=http'))
  })
})
