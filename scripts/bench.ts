// Start-up benchmark: builds the app, prints the entry JavaScript size (gzipped), the
// total JavaScript, and the median time from navigation to the entry page drawn in
// headless Chromium over five runs. A measurement, not a test: it never fails on a number.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { buildServer } from '../devserver/server'

const OUT = '.bench/dist'
const RUNS = 5
const ENTRY_TARGET_KB = 90

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/bash' }).trim()
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

execSync(`npx vite build --outDir ${OUT} --emptyOutDir`, { stdio: 'ignore' })

const html = readFileSync(path.join(OUT, 'index.html'), 'utf8')
const entryFiles = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!)
const entryGz = entryFiles.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(OUT, f))).length, 0)
const allJs = readdirSync(path.join(OUT, 'assets')).filter((f) => f.endsWith('.js'))
const totalJs = allJs.reduce((sum, f) => sum + statSync(path.join(OUT, 'assets', f)).size, 0)
const totalGz = allJs.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(OUT, 'assets', f))).length, 0)

const server = await buildServer({ distDir: path.resolve(OUT) })
await server.listen({ port: 0, host: '127.0.0.1' })
const addr = server.server.address()
const port = typeof addr === 'object' && addr ? addr.port : 0
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
const times: number[] = []
for (let i = 0; i < RUNS; i++) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await ctx.newPage()
  await page.addInitScript(() => {
    localStorage.setItem('kit:privacyAccepted', '1')
    new MutationObserver((_m, obs) => {
      if (document.querySelector('.brv-page')) {
        ;(window as unknown as { __drawnAt: number }).__drawnAt = performance.now()
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(`http://127.0.0.1:${port}/`)
  await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined)
  times.push(await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt))
  await ctx.close()
}
await browser.close()
await server.close()

times.sort((a, b) => a - b)
console.log(`entry JavaScript (gzipped): ${kb(entryGz)} (target at most ${ENTRY_TARGET_KB} KB) in ${entryFiles.join(', ')}`)
console.log(`total JavaScript: ${kb(totalJs)} in ${allJs.length} files (${kb(totalGz)} gzipped)`)
console.log(`navigation to entry page drawn, median of ${RUNS}: ${times[Math.floor(RUNS / 2)]!.toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`)
