// What the activity goods pages share with the detail page: a reduced goods record for the
// gallery, parameters, reviews and demonstrations, and the title bar's anchors. A page
// announces its goods with `announce`, which loads them for that page alone: the global
// announcement names no page, so loading on hearing it would let one page's goods replace
// another's anywhere in the stack. The event is still sent for those who only listen.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api, isOk, messageOf } from '@/common/api'
import { appEvents } from '@/common/events'
import { ACTIVITY_DETAIL_ACTIONS, emptyGoodsDetail, type GoodsDetail } from '@/common/types/goodsDetail'
import { alert } from '@/kit/dialogs'
import { buildNavList } from './navAnchors'
import { useTrackingPause } from './useTrackingPause'

export type AnnounceEvent = 'acGoodsId' | 'zcGoodsId' | 'syGoodsId'
export interface AnnouncedGoods {
  goods_id: string
  goods_common_id: string
}

export function useGoodsActInfos() {
  const goods_params = reactive({ goods_id: '', actions: ACTIVITY_DETAIL_ACTIONS, crop_id: 0, quantity: 1, area_id: 0, promotion_id: 0 })
  const goods_common_id = ref('0')
  const goodsData = shallowRef<GoodsDetail>(emptyGoodsDetail())
  const navList = computed(() => buildNavList(goodsData.value))
  const nav_index = ref(0)
  const scrollTop = ref(0)
  const { isTracking: nav_scroll, stopTimeFn, openTimeFn } = useTrackingPause()

  let seq = 0

  /** Keeps the record with a `base` that holds only the announced common id. */
  function goodsTemplate(record: GoodsDetail): void {
    goodsData.value = { ...record, base: { ...emptyGoodsDetail().base, goods_commonid: goods_common_id.value } }
  }

  /** Asks for the record; only the answer to the latest request is kept. */
  async function getGoodsDetail(params = goods_params): Promise<boolean> {
    const asked = ++seq
    const res = await api.detail.getDetailT({ ...params })
    if (asked !== seq) return false
    if (!isOk(res)) {
      alert(messageOf(res))
      return false
    }
    goodsTemplate(res.data)
    return true
  }

  function load(goods: AnnouncedGoods): Promise<boolean> {
    goods_params.goods_id = goods.goods_id
    goods_common_id.value = goods.goods_common_id
    return getGoodsDetail()
  }

  /** The page's own goods: loads them for this page and tells the app. */
  function announce(name: AnnounceEvent, goods: AnnouncedGoods): Promise<boolean> {
    const loading = load(goods)
    appEvents.emit(name, goods)
    return loading
  }

  /** The gallery's swipe marks no anchor on the activity pages. */
  function changeNavId(): void {}

  return {
    goods_params,
    goods_common_id,
    goodsData,
    navList,
    nav_index,
    scrollTop,
    nav_scroll,
    announce,
    getGoodsDetail,
    goodsTemplate,
    stopTimeFn,
    openTimeFn,
    changeNavId,
  }
}
