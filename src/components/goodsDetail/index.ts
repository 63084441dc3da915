// The goods-detail pieces the activity goods pages reuse.
export { useGoodsActInfos, type AnnounceEvent, type AnnouncedGoods } from './useGoodsActInfos'
export { buildNavList, currentAnchor, type NavAnchor } from './navAnchors'
export { getVoucher, voucherClaimFields, type VoucherClaimInput } from './voucherClaim'
export { default as GoodsSpecificActInfo } from './GoodsSpecificActInfo.vue'
export { default as GoodsParamsPopup } from './GoodsParamsPopup.vue'
