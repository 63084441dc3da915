/** One accepted quantity step of the checkout goods list. */
export interface GoodsStep {
  goodsId: string
  quantity: number
  aType: string
  aId: string
  /** true for a plus step. */
  add: boolean
}
