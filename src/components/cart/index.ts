// The cart pages' widgets and their shared page composable.
export { default as CartGoodsList } from './CartGoodsList.vue'
export { default as CartBarSubmit } from './CartBarSubmit.vue'
export { default as CartNull } from './CartNull.vue'
export { default as CartRecoGoods } from './CartRecoGoods.vue'
export { useCartPage, type CartPageKind, type CartPageState } from './useCartPage'
