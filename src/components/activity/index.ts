// The widgets the activity goods details share.
export { default as PubGoodsCoupon } from './PubGoodsCoupon.vue'
export { default as PubBottomBtn } from './PubBottomBtn.vue'
export { activityCouponUrl, isAskableQuantity, type CouponGoods } from './couponCentre'
