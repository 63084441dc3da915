import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { availableParallelism } from 'node:os'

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

// Runs side by side do not meet: each builds the app once into a folder of its own and
// keeps its traces and screenshots apart (a run empties its output folder when it starts);
// the workers inherit the names from the environment. Each worker then serves the build
// with a sample server of its own (tests/e2e/support.ts).
process.env.E2E_RUN ??= `${process.pid}-${Date.now().toString(36)}`
process.env.E2E_DIST ??= `.e2e/dist-${process.env.E2E_RUN}`

// every worker runs a Chromium and a sample server
const cores = availableParallelism()

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: `test-results/${process.env.E2E_RUN}`,
  globalSetup: './tests/e2e/globalSetup.ts',
  timeout: 30_000,
  expect: { timeout: 8_000 },
  // the roads of a file share one server's state, so they run in order
  fullyParallel: false,
  workers: process.env.CI ? Math.min(4, cores) : Math.max(1, Math.floor(cores / 2)),
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['html', { open: 'never' }]],
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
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
})
