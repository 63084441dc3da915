import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

// Each run builds and serves its own copy on its own port, so runs side by side do not
// meet; the port is fixed in the environment so the workers see the same one.
process.env.E2E_PORT ??= String(8200 + Math.floor(Math.random() * 700))
const port = Number(process.env.E2E_PORT)
const dist = `.e2e/dist-${port}`

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  // one sample server holds the state, so the roads run one at a time
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx vite build --outDir ${dist} --emptyOutDir && npx tsx devserver/main.ts`,
    url: `http://localhost:${port}/__dev/channels`,
    env: { PORT: String(port), DIST_DIR: dist },
    reuseExistingServer: false,
    timeout: 180_000,
  },
})
