// The crop list of the crop choice: the crops that have crop plans.
import { asRecord, listOf } from '@/common/decode'
import { toCropItem, type CropItem } from '@/common/types/cropPlan'

export interface CropListAnswer {
  cropList: CropItem[]
}

/** The crops of the answer's `cropList`; crops without an id are left out. */
export function toCropListAnswer(data: unknown): CropListAnswer {
  return { cropList: listOf(asRecord(data).cropList, toCropItem) }
}
