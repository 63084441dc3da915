// The goods card lists: the two-column grid and the rows, with what they draw of a card.
export { default as GoodsList } from './GoodsList.vue'
export { default as GoodsListRows } from './GoodsListRows.vue'
export { default as GoodsCardItem } from './GoodsCardItem.vue'
export { default as GoodsCountdown } from './GoodsCountdown.vue'
export * from './promotion'
export { goodsDetailUrl, useGoodsActions } from './useGoodsActions'
export { default as GoodsExampleList } from './GoodsExampleList.vue'
