export type HttpMethod = 'GET' | 'POST'

/** What the transport gives when no answer arrived; it has no `error` field. */
export interface TransportFailure {
  errMsg: string
}

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Request body text (POST); GET fields are already in the address. */
  body?: string
  timeout: number
}

export type HttpOutcome =
  /** `date`: the answer's HTTP `Date` header, when it has one (the server clock follows it). */
  { kind: 'answer'; status: number; body: unknown; date?: string } | { kind: 'failure'; failure: TransportFailure }

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export type DownloadOutcome = { kind: 'answer'; status: number; filePath: string } | { kind: 'failure'; failure: TransportFailure }

export interface HttpService {
  /** Sends a request; the body of an answer is parsed JSON, or the text when it is not JSON. */
  request(req: HttpRequest): Promise<HttpOutcome>
  /** Downloads a file, reporting progress in percent; an aborted signal stops the transfer. */
  download(url: string, onProgress?: (p: DownloadProgress) => void, signal?: AbortSignal): Promise<DownloadOutcome>
}
