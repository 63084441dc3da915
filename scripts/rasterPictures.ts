// Draws the sample server's goods pictures from their SVG sources into PNG files, once, as a
// shop's image host would serve them (600 px, the size the app asks for). A picture as an SVG
// document with text is laid out on the page's own thread each time it is shown; a PNG is not.
// Run again after changing a source: `npx tsx scripts/rasterPictures.ts`.
import { execSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium } from '@playwright/test'

const SIZE = 600
const PICTURES = ['goods-fertiliser', 'goods-pesticide', 'goods-seed']
const DIR = path.join(import.meta.dirname, '../devserver/public')

const executablePath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/bash' }).trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
for (const name of PICTURES) {
  const svg = readFileSync(path.join(DIR, `${name}.svg`)).toString('base64')
  await page.setContent(`<body style="margin:0"><img src="data:image/svg+xml;base64,${svg}" width="${SIZE}" height="${SIZE}" style="display:block">`)
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
  writeFileSync(path.join(DIR, `${name}.png`), await page.screenshot({ type: 'png' }))
}
await browser.close()
