// The crop pages' cached answers are kept with the crop they were for, so a page opened
// for another crop never draws the last crop's varieties or diseases.
import type { ApiResult } from '@/common/api'
import { isOk } from '@/common/api'
import { asRecord, idOf } from '@/common/decode'

/** The call, with a successful answer's data stored beside `cropId`. */
export function withCropId<T extends object>(cropId: string, call: () => Promise<ApiResult<T>>): () => Promise<ApiResult<unknown>> {
  return async () => {
    const res = await call()
    return isOk(res) ? { ...res, data: { ...res.data, cropId } } : res
  }
}

/** A decoder of stored or fresh data that accepts only data of `cropId`. */
export function forCrop<T>(cropId: string, decode: (data: unknown) => T): (data: unknown) => T | null {
  return (data) => (data !== null && idOf(asRecord(data).cropId) === cropId ? decode(data) : null)
}
