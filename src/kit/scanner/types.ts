/**
 * Describes a scan: the caller may limit the kinds of code, and the outcome's kind tells whether a
 * result or a message can be read.
 */
export type ScanCodeKind = 'qrCode' | 'barCode' | 'datamatrix' | 'pdf417'

export interface ScanOptions {
  /** Kinds of code to recognise; all when absent. */
  scanTypes?: ScanCodeKind[]
  onlyFromCamera?: boolean
}

export type ScanOutcome = { kind: 'success'; result: string; scanType: string } | { kind: 'cancel' } | { kind: 'fail'; message: string; code?: number }

export interface ScannerService {
  scanCode(opts?: ScanOptions): Promise<ScanOutcome>
}
