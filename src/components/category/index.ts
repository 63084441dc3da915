// The category goods cells: grid cells, rows and the list that lays them out.
export { default as CategoryGoodsList } from './CategoryGoodsList.vue'
export { default as CategoryGoodsCell } from './CategoryGoodsCell.vue'
export { default as CategoryGoodsRow } from './CategoryGoodsRow.vue'
export * from './categoryCells'
