// The "热销拼团" block under the result pages: the group-buy advert slot and the goods of the
// current group-buy activity, both asked for once when the block is created.
import { shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { pageUrl, toastFailure } from '@/common/page'
import type { ActivityGoods, ActivityListEntry } from '@/common/types/activity'
import { slotItems, type AdvertItem } from '@/common/types/advert'
import { openUrl } from '@/common/utils/linkRouter'
import { navigateTo } from '@/kit/pageStack'

export const RECO_SLOT = 'appshop_group_pay'

export function useGroupReco() {
  const banners = shallowRef<AdvertItem[]>([])
  const activities = shallowRef<ActivityListEntry[]>([])

  void api.group
    .groupList({ code: 'fast_group', 'data[goods]': 1, 'data[goodsSrc][limit]': 2, 'data[goods][lenRecords]': 2, 'data[limit]': 1 })
    .then((res) => {
      if (isOk(res)) activities.value = res.data.list ?? []
      else if (res !== false) toastFailure(res)
    })
  void api.advInfo.getList({ [`codes[${RECO_SLOT}][limit]`]: 0 }).then((res) => {
    if (isOk(res)) banners.value = slotItems(res.data, RECO_SLOT)
  })

  return {
    banners,
    activities,
    openBanner: (item: AdvertItem) => openUrl(item),
    openGoods: (goods: ActivityGoods) => void navigateTo(pageUrl('shopapp/activity/group/groupView', { id: goods.id })),
  }
}
