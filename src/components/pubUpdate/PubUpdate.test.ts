/*
 * Mounts the update dialog with a parsed offer and follows it from the buttons to the store page,
 * the download and the installer, all played by kit doubles. A download either ends at once with a
 * preset answer or is held open, so that a test can send progress and the end when it likes. The
 * held form shows that after a timeout or a cancel, late reports neither change the dialog nor
 * install a file.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { API_ROOT } from '@/common/config'
import { parseUpdateInfo, type UpdateInfo } from '@/common/device/appUpdate'
import type { DownloadOutcome, DownloadProgress } from '@/kit/http'
import PubUpdate from './PubUpdate.vue'

let kit: KitDoubles
/**
 * The package address is built on the host of API_ROOT because the dialog refuses a package from
 * elsewhere, as the last cases show.
 */
const PACKAGE = new URL('/static/sample/brivanto-2.6.0.apk', API_ROOT).href

/**
 * Offers go through the real parser, so the dialog gets the same normalized fields as in the app.
 * Overrides are spread last and replace the defaults.
 */
const offer = (o: Record<string, unknown> = {}): UpdateInfo =>
  parseUpdateInfo({ version: '2.6.0', content: ['修复已知问题', '优化下单体验'], url: PACKAGE, is_force: 0, update_switch: 1, ...o })!

/** A download the test drives: progress reports, then the end. */
function heldDownload() {
  // Both are assigned only when the dialog calls download, so report and end can be used only
  // after the tap on 立即更新.
  let report!: (p: DownloadProgress) => void
  let end!: (o: DownloadOutcome) => void
  const urls: string[] = []
  const signals: Array<AbortSignal | undefined> = []
  kit.http.download = (url, onProgress, signal) => {
    urls.push(url)
    signals.push(signal)
    report = (p) => onProgress?.(p)
    return new Promise((r) => (end = r))
  }
  return {
    urls,
    signals,
    // The progress field stays 0, so the percentage shown has to come from the byte counts: 512 of
    // 1000 is 51.2 %, which rounds up to 52 %.
    report: (written: number, total: number) => report({ progress: 0, totalBytesWritten: written, totalBytesExpectedToWrite: total }),
    end: (o: DownloadOutcome) => end(o),
  }
}

beforeEach(() => {
  kit = installKitDoubles()
})
// Only the timeout test fakes the clock; restoring it here also covers that test failing halfway.
afterEach(() => vi.useRealTimers())

const open = (info: UpdateInfo) => mount(PubUpdate, { props: { updateInfo: info } })
const buttons = (w: ReturnType<typeof open>) => w.findAll('button').map((b) => b.text())
const tap = (w: ReturnType<typeof open>, label: string) =>
  w
    .findAll('button')
    .find((b) => b.text() === label)!
    .trigger('click')

describe('PubUpdate', () => {
  it('offers an optional update with 取消, which reports cancelUpdate', async () => {
    const w = open(offer())
    expect(w.text()).toContain('最新版本2.6.0')
    expect(w.findAll('.content p').map((p) => p.text())).toEqual(['修复已知问题', '优化下单体验'])
    expect(buttons(w)).toEqual(['取消', '立即更新'])
    await tap(w, '取消')
    expect(w.emitted('cancelUpdate')).toHaveLength(1)
  })

  // The server may send the flag as a number or as a string, and both have to remove 取消.
  it.each([1, '1'])('leaves only 立即更新 for a forced update (is_force %j)', (isForce) => {
    expect(buttons(open(offer({ is_force: isForce })))).toEqual(['立即更新'])
  })

  it('opens the store page on iOS and never shows the download', async () => {
    kit.system.infoValue.os = 'ios'
    const w = open(offer({ url: 'https://apps.example.test/app/id1' }))
    await tap(w, '立即更新')
    expect(kit.device.appStore).toEqual(['https://apps.example.test/app/id1'])
    // The offer's buttons are still there, so the dialog did not switch to its download view.
    expect(buttons(w)).toEqual(['取消', '立即更新'])
  })

  it('downloads on Android with progress rounded up, then toasts and hands the file to the installer', async () => {
    const dl = heldDownload()
    const w = open(offer())
    await tap(w, '立即更新')
    expect(dl.urls).toEqual([PACKAGE])
    expect(w.text()).toContain('链接到服务器...')
    dl.report(512, 1000)
    // Progress changes reactive state, and the text follows only once Vue has rendered again.
    await flushPromises()
    expect(w.text()).toContain('传输中...')
    expect(w.text()).toContain('52%')
    dl.end({ kind: 'answer', status: 200, filePath: '_downloads/app.apk' })
    await flushPromises()
    expect(w.text()).toContain('下载完成...')
    expect(kit.dialogs.toastTexts()).toEqual(['下载完成！'])
    expect(kit.device.installs).toEqual(['_downloads/app.apk'])
  })

  it.each([
    ['status 404', { kind: 'answer', status: 404, filePath: '_downloads/x' }, '版本更新失败:404'],
    ['a transport failure', { kind: 'failure', failure: { errMsg: 'downloadFile:fail' } }, '版本更新失败:downloadFile:fail'],
  ] as const)('reports a download ending with %s and installs nothing', async (_name, outcome, toast) => {
    kit.http.downloadAnswer = outcome
    const w = open(offer())
    await tap(w, '立即更新')
    await flushPromises()
    expect(kit.dialogs.toastTexts()).toEqual([toast])
    expect(kit.device.installs).toEqual([])
    // A failed download keeps the download view, and its cancel control remains the way back to
    // the offer.
    expect(w.find('[aria-label="取消下载"]').exists()).toBe(true)
  })

  it('gives up after 120 s: reports it, and what the download still reports changes nothing', async () => {
    // The clock is faked before the tap, because the 120 s wait starts with the download.
    vi.useFakeTimers()
    const dl = heldDownload()
    const w = open(offer())
    await tap(w, '立即更新')
    // One millisecond short of the limit nothing is reported; the next one triggers the timeout.
    vi.advanceTimersByTime(119_999)
    await flushPromises()
    expect(kit.dialogs.toastTexts()).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(kit.dialogs.toastTexts()).toEqual(['版本更新失败:timeout'])
    // Progress and a successful end both arrive after the timeout. Neither may replace the message
    // or reach the installer, even though the answer has status 200.
    dl.report(900, 1000)
    dl.end({ kind: 'answer', status: 200, filePath: '_downloads/app.apk' })
    await flushPromises()
    expect(w.text()).toContain('版本更新失败:timeout')
    expect(w.text()).not.toContain('传输中...')
    expect(dl.signals[0]?.aborted).toBe(true)
    expect(kit.device.installs).toEqual([])
  })

  it('forgets a cancelled download: back to the offer, and its late end installs nothing', async () => {
    const dl = heldDownload()
    const w = open(offer({ is_force: 1 }))
    await tap(w, '立即更新')
    await w.get('[aria-label="取消下载"]').trigger('click')
    expect(buttons(w)).toEqual(['立即更新'])
    // Cancelling aborts the request through its signal, but the double ignores that and can still
    // end, so the dialog must also disregard the late result.
    expect(dl.signals[0]?.aborted).toBe(true)
    dl.end({ kind: 'answer', status: 200, filePath: '_downloads/app.apk' })
    await flushPromises()
    expect(kit.device.installs).toEqual([])
    expect(kit.dialogs.toastTexts()).toEqual([])
  })

  // The first address fails on its host, the second on its scheme. Both are refused before
  // download is called, so the dialog stays on the offer.
  it.each([
    ['another host', 'https://evil.example.test/brivanto.apk'],
    ['a file address', 'file:///sdcard/brivanto.apk'],
  ])('downloads nothing from %s', async (_name, url) => {
    const dl = heldDownload()
    const w = open(offer({ url }))
    await tap(w, '立即更新')
    expect(dl.urls).toEqual([])
    expect(kit.dialogs.toastTexts()).toEqual(['版本更新失败:下载地址无效'])
    expect(buttons(w)).toEqual(['取消', '立即更新'])
  })
})
