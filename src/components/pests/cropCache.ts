// The crop pages' cached answers are kept with the crop they were for, so a page opened
// for another crop never draws the last crop's varieties or diseases.
import type { ApiResult } from '@/common/api'
import { isOk } from '@/common/api'
import { asRecord, idOf } from '@/common/decode'
import { refusalOf } from '@/common/page/loadFailure'
import { linkId } from '@/common/page/queryNumbers'

/** What a link that names no crop opens on. */
export const CROP_NOT_FOUND_TEXT = '作物不存在'

/** The call, with a successful answer's data stored beside `cropId`; a `cropId` that is no id is refused without asking. */
export function withCropId<T extends object>(cropId: string, call: () => Promise<ApiResult<T>>): () => Promise<ApiResult<unknown>> {
  return async () => {
    if (linkId(cropId) === null) return refusalOf(CROP_NOT_FOUND_TEXT)
    const res = await call()
    return isOk(res) ? { ...res, data: { ...res.data, cropId } } : res
  }
}

/** A decoder of stored or fresh data that accepts only data of `cropId`. */
export function forCrop<T>(cropId: string, decode: (data: unknown) => T): (data: unknown) => T | null {
  return (data) => (data !== null && idOf(asRecord(data).cropId) === cropId ? decode(data) : null)
}
