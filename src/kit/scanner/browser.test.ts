/*
 * Drives the browser scanner through answers queued on the dev hooks, so no chooser opens, and
 * checks how scan types map to code kinds. Each answer is queued just before the scan meant to
 * take it, and the hooks are reset after each test so that none is left for the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { devHooks, resetDevHooks } from '@/kit/devHooks'
import { createBrowserScanner, kindOfScanType } from './browser'

afterEach(() => resetDevHooks())

describe('the browser scanner', () => {
  const scanner = createBrowserScanner({ siteRoot: 'https://site.example/' })

  it('a scanner limited to QR codes takes a preset bar code as a cancel, and any scanner reads it', async () => {
    devHooks().next('scanner', { result: '6901234567892', scanType: 'EAN_13' })
    expect(await scanner.scanCode({ scanTypes: ['qrCode'] })).toEqual({ kind: 'cancel' })
    devHooks().next('scanner', { result: '6901234567892', scanType: 'EAN_13' })
    expect(await scanner.scanCode({})).toEqual({ kind: 'success', result: '6901234567892', scanType: 'EAN_13' })
    // With no scanType the preset counts as QR_CODE, so it passes the qrCode limit.
    devHooks().next('scanner', { result: 'a&b' })
    expect(await scanner.scanCode({ scanTypes: ['qrCode'] })).toEqual({ kind: 'success', result: 'a&b', scanType: 'QR_CODE' })
  })

  it.each([
    ['QR_CODE', 'qrCode'],
    ['EAN_13', 'barCode'],
    ['CODE_128', 'barCode'],
    ['DATA_MATRIX', 'datamatrix'],
    ['PDF_417', 'pdf417'],
  ])('%s is a %s', (type, kind) => {
    expect(kindOfScanType(type)).toBe(kind)
  })
})
