import type { ScannerService, ScanOptions, ScanOutcome } from './types'

export interface ScannerDouble extends ScannerService {
  /** Answers of the next scans, in order; a cancel once they run out. */
  answers: ScanOutcome[]
  readonly scans: ScanOptions[]
}

/** A successful scan of a text. */
export const scanned = (result: string, scanType = 'QR_CODE'): ScanOutcome => ({ kind: 'success', result, scanType })

/** Scripted scanner. */
export function createScannerDouble(): ScannerDouble {
  const d: ScannerDouble = {
    answers: [],
    scans: [],
    async scanCode(opts = {}) {
      d.scans.push(opts)
      return d.answers.shift() ?? { kind: 'cancel' }
    },
  }
  return d
}
