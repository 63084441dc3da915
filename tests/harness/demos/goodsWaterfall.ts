// The goods waterfall as the mall tab places it: the page's bottom reach and pull-down page it.
import { defineComponent, h } from 'vue'
import { GoodsWaterfall, MALL_WATERFALL_KEY, useGoodsWaterfall } from '@/components/goodsWaterfall'
import { useBadgeStore } from '@/store/badgeStore'

export default defineComponent({
  name: 'GoodsWaterfallDemo',
  setup() {
    const feed = useGoodsWaterfall({ waterfallKey: MALL_WATERFALL_KEY })
    const badges = useBadgeStore()
    void feed.reload()
    return () =>
      h(GoodsWaterfall, {
        tabs: feed.tabs.value,
        tabId: feed.markedTabId.value,
        cells: feed.cells.value,
        state: feed.state.value,
        onSwitchNav: (id: string) => void feed.switchTab(id),
        onReload: () => void feed.reload(),
        onUpdateCartNum: () => void badges.refreshCart(),
      })
  },
})
