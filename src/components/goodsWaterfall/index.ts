// The goods waterfall of the mall and home tabs.
export { default as GoodsWaterfall } from './GoodsWaterfall.vue'
export { default as IndexGoods } from './IndexGoods.vue'
export { default as IndexGoodsTab } from './IndexGoodsTab.vue'
export { MALL_WATERFALL_KEY, pinnedScrollTop, useGoodsWaterfall, type GoodsWaterfallFeed, type GoodsWaterfallOptions } from './useGoodsWaterfall'
