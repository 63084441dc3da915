import { defineGroup, get } from '@/common/api/route'

/** channel reports on install and open. */
export const channelTj = defineGroup(() => ({
  /** channel report on install or open */
  channelTj: get('/tj/init-channel'),
}))
