// The section anchors of a detail title bar, kept only for the sections the record has.
import type { GoodsDetail } from '@/common/types/goodsDetail'

/** One anchor: its label, the selector of its section's root and its id. */
export interface NavAnchor {
  name: string
  class_name: string
  id: 1 | 2 | 3 | 4
}

const ANCHORS: readonly NavAnchor[] = [
  { name: '商品', class_name: '.goods_video_images', id: 1 },
  { name: '评价', class_name: '.goods_evaluate_info', id: 2 },
  { name: '试验示范', class_name: '.goods_example_info', id: 3 },
  { name: '详情', class_name: '.goods_intro_info', id: 4 },
]

/** The anchors of a record: "评价" only with reviews, "试验示范" only when the block shows. */
export function buildNavList(record: Pick<GoodsDetail, 'evaluation' | 'demonstration'>): NavAnchor[] {
  return ANCHORS.filter((a) => {
    if (a.id === 2) return record.evaluation.list.length > 0
    if (a.id === 3) return record.demonstration.isDisplay
    return true
  }).map((a) => ({ ...a }))
}

/**
 * The anchor under the title bar: walking from the last, the first whose section top
 * (px from the viewport top) minus the status bar and the bar is at most 0; -1 for none.
 */
export function currentAnchor(tops: ReadonlyArray<number | null>, statusBar: number, bar: number): number {
  for (let i = tops.length - 1; i >= 0; i--) {
    const top = tops[i]
    if (top !== null && top !== undefined && top - statusBar - bar <= 0) return i
  }
  return -1
}
