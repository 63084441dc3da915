// Builds the app once for the run, and the test harness beside it (<dist>/harness);
// every worker's sample server serves this copy.
import { execFileSync } from 'node:child_process'
import { readdirSync, rmSync } from 'node:fs'
import path from 'node:path'
import { buildHarness } from '../harness/build'

export default function globalSetup(): () => void {
  const dist = path.resolve(process.env.E2E_DIST ?? '.e2e/dist')
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
  buildHarness(dist)
  return () => {
    rmSync(dist, { recursive: true, force: true })
    // a run that failed nothing leaves no output folder behind
    const out = path.resolve('test-results', process.env.E2E_RUN ?? '')
    try {
      if (readdirSync(out, { recursive: true, withFileTypes: true }).every((e) => e.isDirectory())) rmSync(out, { recursive: true, force: true })
    } catch {
      // no output folder
    }
  }
}
