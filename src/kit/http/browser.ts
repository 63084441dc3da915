/*
 * Carries requests and downloads over the browser's fetch and turns thrown errors into outcome
 * records, so callers branch on the kind instead of catching. Any HTTP status, a 404 or 500
 * included, counts as an answer. Downloaded bytes stay in memory under a path made up here, which
 * downloadedFile looks up again.
 */
import type { DownloadOutcome, HttpOutcome, HttpService } from './types'

/**
 * Text that is not JSON comes back unchanged: {"a":1} becomes an object, while a bare OK stays a
 * string.
 */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const downloads = new Map<string, Blob>()

/** Files the browser download kept, by the path it reported (for the installer stand-in). */
export function downloadedFile(path: string): Blob | undefined {
  return downloads.get(path)
}

/** fetch with a time-out; any thrown error becomes a transport-failure record. */
export function createBrowserHttp(): HttpService {
  return {
    async request(req): Promise<HttpOutcome> {
      const ctrl = new AbortController()
      const timer = setTimeout(() => ctrl.abort(), req.timeout)
      try {
        const res = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'POST' ? (req.body ?? '') : undefined,
          signal: ctrl.signal,
          credentials: 'omit',
        })
        // The timer is still running here, so the time-out covers reading the body as well as
        // waiting for the headers.
        const text = await res.text()
        const date = res.headers.get('date') ?? undefined
        return { kind: 'answer', status: res.status, body: parseBody(text), date }
      } catch (err) {
        // The signal is private to this request and only the timer aborts it, so an aborted signal
        // means a time-out.
        const timedOut = ctrl.signal.aborted
        return { kind: 'failure', failure: { errMsg: timedOut ? 'request:fail timeout' : `request:fail ${String(err)}` } }
      } finally {
        clearTimeout(timer)
      }
    },
    async download(url, onProgress, signal): Promise<DownloadOutcome> {
      try {
        const res = await fetch(url, { credentials: 'omit', signal })
        const total = Number(res.headers.get('content-length') ?? 0)
        const chunks: Uint8Array[] = []
        let got = 0
        if (res.body) {
          const reader = res.body.getReader()
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            got += value.length
            // A percentage needs a known length: 512 of 2048 bytes reports 25, and without a
            // content-length the download runs without progress calls.
            if (onProgress && total > 0)
              onProgress({ progress: Math.floor((got / total) * 100), totalBytesWritten: got, totalBytesExpectedToWrite: total })
          }
        }
        const path = `_downloads/${Date.now()}-${url.split('/').pop() ?? 'file'}`
        downloads.set(path, new Blob(chunks as BlobPart[]))
        return { kind: 'answer', status: res.status, filePath: path }
      } catch (err) {
        const reason = signal?.aborted ? 'abort' : String(err)
        return { kind: 'failure', failure: { errMsg: `downloadFile:fail ${reason}` } }
      }
    },
  }
}
