// The chooser decides nothing: every choice goes up as an event and the page asks the
// server for the whole record again. Only the quantity limits are its own.
import { computed, ref, watch } from 'vue'
import { NO_PROMOTION_ID, withNoPromotion, type GoodsDetail } from '@/common/types/goodsDetail'
import { alert } from '@/kit/dialogs'
import type { Quantity } from '../goodsOrder'

export interface ChooserProps {
  goodsData: () => GoodsDetail
  goods_id: () => string
  quantitys: () => Quantity
  /** Whether the chooser has been opened (it may be drawn closed before): it starts then. */
  isOpened?: () => boolean
}

export interface ChooserEmits {
  selectSpec(goodsId: string): void
  selectProm(aId: string): void
  selectNumb(quantity: Quantity): void
}

export const MAX_DIGITS = 6

const stockText = (storage: number) => `最多购买量为${storage}件`
const minimumText = (min: number) => `最低起订量为${min}件`

export function useGoodsSpecificList(props: ChooserProps, emits: ChooserEmits) {
  const quantity = ref<Quantity>(1)
  const storageFreight = computed(() => props.goodsData().storageFreight)
  const groups = computed(() => withNoPromotion(props.goodsData().promotion))
  const markedAId = computed(() => props.goodsData().prices.selectedPromotion.aId || NO_PROMOTION_ID)
  const hasQuantity = computed(() => storageFreight.value.minBuyNum > 0)

  function setQuantity(next: Quantity): void {
    if (String(next) === String(quantity.value)) return
    quantity.value = next
    emits.selectNumb(next)
  }

  // at its first opening and after another variant's record: the minimum, else the page's last
  // quantity; a chooser drawn closed ahead of its opening reports nothing until then
  let isStarted = false
  function startQuantity(): void {
    isStarted = true
    const min = storageFreight.value.minBuyNum
    const start = min > 1 ? min : 1
    setQuantity(start === 1 ? props.quantitys() : start)
  }
  watch(
    () => props.isOpened?.() ?? true,
    (isOpened) => {
      if (isOpened && !isStarted) startQuantity()
    },
    { immediate: true },
  )
  watch(props.goods_id, () => {
    if (isStarted) startQuantity()
  })

  function plus(): void {
    const { storage } = storageFreight.value
    const n = Number(quantity.value) || 0
    if (n >= storage) return alert(stockText(storage))
    setQuantity(n + 1)
  }

  function minus(): void {
    const { minBuyNum } = storageFreight.value
    const n = Number(quantity.value) || 0
    if (n <= minBuyNum) return alert(minimumText(minBuyNum))
    setQuantity(n - 1)
  }

  /** Each keystroke: the digits typed are the quantity. */
  function type(text: string): void {
    setQuantity(text.replace(/\D/g, '').slice(0, MAX_DIGITS))
  }

  /** Leaving the input: at least the minimum, at most the stock. */
  function leave(): void {
    const { minBuyNum, storage } = storageFreight.value
    const typed = Number(quantity.value) || 0
    let next: Quantity = typed < minBuyNum ? minBuyNum : quantity.value
    if (typed >= storage) {
      next = storage
      alert(stockText(storage))
    }
    setQuantity(next)
  }

  const isMarkedProm = (aId: string) => String(aId) === String(markedAId.value)

  return {
    quantity,
    hasQuantity,
    groups,
    isMarkedProm,
    plus,
    minus,
    type,
    leave,
    chooseSpec: (goodsId: string) => emits.selectSpec(goodsId),
    chooseProm: (aId: string) => emits.selectProm(aId),
  }
}
