import type { DownloadOutcome, HttpOutcome, HttpRequest, HttpService } from './types'

type Answer = HttpOutcome | ((req: HttpRequest) => HttpOutcome | Promise<HttpOutcome>)

export interface HttpDouble extends HttpService {
  /** Every request sent, in order. */
  readonly sent: HttpRequest[]
  /** Queues the answer of the next request whose address contains `match`. */
  answerOnce(match: string, answer: Answer): void
  /** Answers every request whose address contains `match` (after the queued ones). */
  answerAlways(match: string, answer: Answer): void
  /** Script for downloads. */
  downloadAnswer: DownloadOutcome
  downloadProgress: number[]
  /** The signals downloads were given, to check that a cancel aborts. */
  readonly downloadSignals: Array<AbortSignal | undefined>
}

/** A JSON answer with status 200. */
export const ok = (body: unknown, status = 200): HttpOutcome => ({ kind: 'answer', status, body })
/** A transport failure. */
export const fail = (errMsg = 'request:fail'): HttpOutcome => ({ kind: 'failure', failure: { errMsg } })

/** Scripted HTTP: unmatched requests answer `{error: 0, data: {}}`. */
export function createHttpDouble(): HttpDouble {
  const once: Array<[string, Answer]> = []
  const always: Array<[string, Answer]> = []
  const run = async (a: Answer, req: HttpRequest) => (typeof a === 'function' ? a(req) : a)
  const d: HttpDouble = {
    sent: [],
    answerOnce: (m, a) => void once.push([m, a]),
    answerAlways: (m, a) => void always.unshift([m, a]),
    downloadAnswer: { kind: 'answer', status: 200, filePath: '_downloads/app.apk' },
    downloadProgress: [50, 100],
    downloadSignals: [],
    async request(req) {
      d.sent.push(req)
      const i = once.findIndex(([m]) => req.url.includes(m))
      if (i >= 0) {
        const [, a] = once.splice(i, 1)[0]!
        return run(a, req)
      }
      const hit = always.find(([m]) => req.url.includes(m))
      if (hit) return run(hit[1], req)
      return ok({ error: 0, data: {}, message: '' })
    },
    async download(_url, onProgress, signal) {
      d.downloadSignals.push(signal)
      if (signal?.aborted) return { kind: 'failure', failure: { errMsg: 'downloadFile:fail abort' } }
      for (const p of d.downloadProgress) onProgress?.({ progress: p, totalBytesWritten: p, totalBytesExpectedToWrite: 100 })
      return d.downloadAnswer
    },
  }
  return d
}
