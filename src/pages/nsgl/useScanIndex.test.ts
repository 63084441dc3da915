/*
 * Covers the label scan result page and the registration check home that leads to it. Scanned text
 * is followed from the scanner double through the page address into the `url` field of the
 * request, with characters that break if escaping is missed or done twice. The result page asks as
 * soon as it opens, so its first answer is queued beforehand, and later scans take their outcomes
 * from the scanner's own queue. The server clock is fixed before each test because the expiry mark
 * depends on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { noteServerTime, resetServerClock } from '@/common/formats/serverClock'
import { fail, ok } from '@/kit/http/double'
import { scanned } from '@/kit/scanner/double'
import { scanResultUrl } from '@/pages/nsgl/components/registrationRules'
import { parsePageUrl } from '@/kit/pageStack'
import { isQrScan, useCheckCodeIndex } from './useCheckCodeIndex'
import { useScanIndex } from './useScanIndex'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  // 2 May 2024 in local time, as months count from 0; an end date of 1 May is therefore over.
  noteServerTime(new Date(2024, 4, 2, 9, 0).getTime())
})
afterEach(() => resetServerClock())

const scansSent = () => kit.http.sent.filter((r) => r.url.includes('/pesticide-scan')).map((r) => new URLSearchParams(r.body ?? '').get('url'))
const verdict = (data: Record<string, unknown>) => () => ok({ error: 0, message: '', data })

describe('the label scan result', () => {
  // Builds the page address and parses it again, so the query is the one a real navigation to the
  // result would give, escaping included.
  const open = (text: string) => runInPage(useScanIndex, { route: 'shopapp/nsgl/scanIndex', query: parsePageUrl(scanResultUrl(text)).query })

  it('sends the scanned text whole, "&", "=" and "%" included', async () => {
    // One decode too many would turn "%25" into "%", and an unescaped "&" would end the text after
    // "a=1".
    const text = 'https://x.example/?a=1&b=50%25&c=%'
    await open(text)
    expect(scansSent()).toEqual([text])
  })

  it('marks the end of validity of the answer shown, whatever an earlier answer gave', async () => {
    kit.http.answerOnce('/pesticide-scan', verdict({ result_status: 1, registration_no: 'PD1', effective_end: '2024-05-01' }))
    const { result } = await open('A')
    expect(result.isExpired.value).toBe(true)
    // A product barcode is accepted here, unlike on the home page.
    kit.scanner.answers.push(scanned('6901234567892', 'EAN_13'))
    kit.http.answerOnce('/pesticide-scan', verdict({ result_status: 1, registration_no: 'PD2', effective_end: '2030-01-01' }))
    await result.scanAgain()
    await flushPromises()
    expect(scansSent()).toEqual(['A', '6901234567892'])
    // The empty options put no limit on the kind of code.
    expect(kit.scanner.scans.at(-1)).toEqual({})
    // The mark is worked out afresh for each good answer, so the expired state of PD1 does not
    // stick to PD2.
    expect(result.isExpired.value).toBe(false)
    expect(result.codeData.value?.registration_no).toBe('PD2')
  })

  it('a failed answer after a new scan is the error state, keeping the last result; the retry asks the same text', async () => {
    kit.http.answerOnce('/pesticide-scan', verdict({ result_status: 0, result_tips: '多次查询', unit_code: '81' }))
    const { result } = await open('A')
    kit.scanner.answers.push(scanned('B'))
    kit.http.answerOnce('/pesticide-scan', () => fail())
    await result.scanAgain()
    await flushPromises()
    expect(result.state.value).toBe('error')
    // A failure leaves codeData alone, so the tips of scan A stay drawn under the error state.
    expect(result.codeData.value?.result_tips).toBe('多次查询')
    expect(kit.dialogs.toastTexts()).toEqual(['网络连接失败，请检查网络后重试'])
    await result.retry()
    // The text is remembered before the request goes out, so the retry repeats B, whose request
    // failed, and not A, whose result is still shown.
    expect(scansSent()).toEqual(['A', 'B', 'B'])
    expect(result.state.value).toBe('ready')
  })

  it('a cancelled new scan changes nothing', async () => {
    kit.http.answerOnce('/pesticide-scan', verdict({ result_status: 2 }))
    const { result } = await open('A')
    // No scanner outcome is queued; the double then reports something other than success, and the
    // page keeps its state without a request.
    await result.scanAgain()
    expect(scansSent()).toEqual(['A'])
    expect(result.state.value).toBe('ready')
  })

  it('"输入登记证查询" opens the pesticide search', async () => {
    const { result } = await open('A')
    result.inputSearch()
    // inputSearch does not return its navigation promise, so the flush is needed before the call
    // can be read.
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ url: '/shopapp/nsgl/checkCodeList?type=1', ok: true })
  })
})

describe('the registration check home', () => {
  const open = () => runInPage(useCheckCodeIndex, { route: 'shopapp/nsgl/checkCodeIndex' })

  it('scans QR codes only and opens the result with the text whole', async () => {
    const { result } = await open()
    // The text looks like a query string itself, so it arrives whole only if it is escaped when
    // put into the address.
    kit.scanner.answers.push(scanned('label=ok&x=?%'))
    await result.scan()
    await flushPromises()
    expect(kit.scanner.scans).toEqual([{ scanTypes: ['qrCode'] }])
    const top = kit.pageStack.getCurrentPages().at(-1)!
    expect([top.route, top.query.url]).toEqual(['shopapp/nsgl/scanIndex', 'label=ok&x=?%'])
  })

  // A readable barcode, a cancel and a scanner failure end alike: no navigation and no toast.
  it.each([[scanned('6901234567892', 'EAN_13')], [{ kind: 'cancel' as const }], [{ kind: 'fail' as const, message: 'scanCode:fail' }]])(
    'opens nothing for %j',
    async (outcome) => {
      const { result } = await open()
      kit.scanner.answers.push(outcome)
      await result.scan()
      await flushPromises()
      expect(kit.pageStack.calls).toEqual([])
      expect(kit.dialogs.toastTexts()).toEqual([])
    },
  )

  // Two spellings of the QR type are accepted, in capitals with an underscore and in camel case.
  it.each([
    ['QR_CODE', true],
    ['qrCode', true],
    ['EAN_13', false],
    ['CODE_128', false],
  ])('scan type %s is a QR code: %s', (type, qr) => {
    expect(isQrScan(type)).toBe(qr)
  })

  it('the share button opens the sheet with https addresses', async () => {
    const { result, fire } = await open()
    fire('navigationBarButtonTap', { index: 1 })
    expect(result.isShowShare.value).toBe(true)
    // The host is left open but must be a single segment, with the path fixed right up to its end.
    expect(result.shareInfo.href).toMatch(/^https:\/\/[^/]+\/wechatact\/checkCode$/)
    expect(result.shareInfo.imageUrl).toMatch(/^https:\/\/.+\/market\/1233\/nnzw\.jpg$/)
    result.closeShare()
    expect(result.isShowShare.value).toBe(false)
  })
})
