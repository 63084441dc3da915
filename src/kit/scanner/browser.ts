import { takeDevAnswer } from '@/kit/devHooks'
import { chooseOutcome } from '@/kit/ui/chooseOutcome'
import type { ScanCodeKind, ScannerService, ScanOptions, ScanOutcome } from './types'

interface SampleCode {
  label: string
  kind: ScanCodeKind
  scanType: string
  result: string
}

export interface BrowserScannerConfig {
  /** The shop's web host root ("https://host/"), whose wrapped app pages a sample code names. */
  siteRoot: string
}

/** Codes the browser's scanner offers: a wrapped app page, a pesticide label, a goods bar code. */
export function sampleCodes(siteRoot: string): SampleCode[] {
  return [
    {
      label: '二维码：商品页',
      kind: 'qrCode',
      scanType: 'QR_CODE',
      result: `${siteRoot}market/viewapp.html?id=613&tourl=${encodeURIComponent('/shopapp/goodsDetail/goodsDetail?id=1')}`,
    },
    { label: '二维码：农药标签', kind: 'qrCode', scanType: 'QR_CODE', result: 'PD20180123' },
    { label: '条形码：6901234567892', kind: 'barCode', scanType: 'EAN_13', result: '6901234567892' },
  ]
}

async function ask(config: BrowserScannerConfig, opts: ScanOptions): Promise<ScanOutcome> {
  const codes = sampleCodes(config.siteRoot).filter((c) => !opts.scanTypes || opts.scanTypes.includes(c.kind))
  const answer = await chooseOutcome(
    '扫码（模拟）',
    [...codes.map((c, i) => ({ label: c.label, value: String(i) })), { label: '识别失败', value: 'fail' }],
    'cancel',
  )
  if (answer === 'cancel') return { kind: 'cancel' }
  const code = codes[Number(answer)]
  if (answer === 'fail' || !code) return { kind: 'fail', message: 'scanCode:fail', code: -1 }
  return { kind: 'success', result: code.result, scanType: code.scanType }
}

/** The kind of code a scan type names ("QR_CODE", "EAN_13", ...). */
export function kindOfScanType(scanType: string): ScanCodeKind {
  const t = scanType.toUpperCase().replace(/[^A-Z0-9]/g, '')
  if (t.startsWith('QR')) return 'qrCode'
  if (t.startsWith('DATAMATRIX')) return 'datamatrix'
  if (t.startsWith('PDF417')) return 'pdf417'
  return 'barCode'
}

/** The scanner in a browser: the person picks one of the sample codes; a dev hook may hand any text. */
export function createBrowserScanner(config: BrowserScannerConfig): ScannerService {
  return {
    async scanCode(opts = {}) {
      const preset = takeDevAnswer('scanner')
      if (preset === undefined) return ask(config, opts)
      if (preset === 'cancel') return { kind: 'cancel' }
      if (preset === 'fail') return { kind: 'fail', message: 'scanCode:fail', code: -1 }
      const scanType = preset.scanType ?? 'QR_CODE'
      // a scanner limited to some kinds does not read the others: the person gives up
      if (opts.scanTypes && !opts.scanTypes.includes(kindOfScanType(scanType))) return { kind: 'cancel' }
      return { kind: 'success', result: preset.result, scanType }
    },
  }
}
