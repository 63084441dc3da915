import { createSlot } from '@/kit/slot'
import type { BrowserScannerConfig } from './browser'
import type { ScannerService } from './types'

export type { ScannerService, ScanOptions, ScanOutcome, ScanCodeKind } from './types'
export type { BrowserScannerConfig } from './browser'

const slot = createSlot<ScannerService>(() => {
  throw new Error('scanner not installed: start-up installs it with the web host root')
})

/** Installs the scanner implementation. */
export const installScanner = slot.install
/** The bar-code and QR-code scanner. */
export const scanner = (): ScannerService => slot.get()

/** Installs the browser's stand-in with the app's settings; its code loads with the first scan. */
export function installBrowserScanner(config: BrowserScannerConfig): void {
  let impl: Promise<ScannerService> | null = null
  const load = () => (impl ??= import('./browser').then((m) => m.createBrowserScanner(config)))
  slot.install({
    async scanCode(opts) {
      try {
        return (await load()).scanCode(opts)
      } catch {
        // the stand-in's code did not arrive: this scan fails, the next one tries again
        impl = null
        return { kind: 'fail', message: 'scanCode:fail', code: -1 }
      }
    },
  })
}
