// The goods card list (the two-column grid or the rows), with what it draws of a card.
export { default as GoodsList } from './GoodsList.vue'
export { default as GoodsCardItem } from './GoodsCardItem.vue'
export { default as GoodsCountdown } from './GoodsCountdown.vue'
export * from './promotion'
export { goodsDetailUrl, useGoodsActions } from './useGoodsActions'
export { default as GoodsExampleList } from './GoodsExampleList.vue'
