// Builds the test harness into `<dist>/harness`, beside the app's build in `dist`, where the
// sample server serves it at /harness/index.html; the app's own build never includes it.
import { execFileSync } from 'node:child_process'
import path from 'node:path'

/** Builds the harness for the app build in `dist` (the e2e set-up and the bench call it). */
export function buildHarness(dist: string): void {
  execFileSync('npx', ['vite', 'build', '--config', 'tests/harness/vite.config.ts', '--outDir', path.resolve(dist, 'harness')], { stdio: 'inherit' })
}
