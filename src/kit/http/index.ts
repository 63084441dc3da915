import { createSlot } from '@/kit/slot'
import { createBrowserHttp } from './browser'
import type { HttpService } from './types'

export type { HttpService, HttpRequest, HttpOutcome, DownloadOutcome, DownloadProgress } from './types'

const slot = createSlot<HttpService>(() => createBrowserHttp())

/** Installs the HTTP implementation. */
export const installHttp = slot.install
/** The HTTP client of the phone. */
export const httpService = (): HttpService => slot.get()
