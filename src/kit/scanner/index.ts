import { createSlot } from '../slot'
import { createBrowserScanner } from './browser'
import type { ScannerService } from './types'

export type { ScannerService, ScanOptions, ScanOutcome, ScanCodeKind } from './types'

const slot = createSlot<ScannerService>(() => createBrowserScanner())

/** Installs the scanner implementation. */
export const installScanner = slot.install
/** The bar-code and QR-code scanner. */
export const scanner = (): ScannerService => slot.get()
