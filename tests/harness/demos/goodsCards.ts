// The goods card lists over the sample server's recommended goods. Query keys: `layout`
// ("rows" for the one-column layout), `isNew` ("1": a new buyer), `live` (goods ids on a
// live stream, comma-separated).
import { defineComponent, h, onMounted, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { asRecord } from '@/common/decode'
import { markLiveGoods, toGoodsCards, type GoodsCard } from '@/common/types/goods'
import GoodsList from '@/components/goods/GoodsList.vue'
import { SEARCH_HOST } from '@/components/goods/promotion'

export default defineComponent({
  name: 'GoodsCardsDemo',
  setup() {
    const query = new URLSearchParams(location.search)
    const live = (query.get('live') ?? '').split(',').filter(Boolean)
    const goods = shallowRef<GoodsCard[]>([])
    const state = shallowRef<'loading' | 'ready' | 'error'>('loading')
    onMounted(async () => {
      const res = await api.common.guessRecoGoods({ page: 1, pageSize: 20 })
      if (!isOk(res)) return void (state.value = 'error')
      goods.value = markLiveGoods(toGoodsCards(asRecord(res.data).list), live)
      state.value = 'ready'
    })
    const layout = query.get('layout') === 'rows' ? 'rows' : 'grid'
    return () =>
      h('div', { class: 'goods-cards-demo', 'data-state': state.value }, [
        h(GoodsList, { goodsList: goods.value, isNew: query.get('isNew') === '1', host: SEARCH_HOST, layout }),
      ])
  },
})
