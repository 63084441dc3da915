// The home tab's farm-service floor: the nearest service centre and the member's agronomist.
// A request without a position is refused, as the block only asks with one.
import { fail, ok, type GroupImpl } from '../api'
import { AGRONOMIST_CARDS, SERVICE_CENTRE } from '../fixtures/homeBlocksA'

export const homeBlocksARoutes: Record<string, GroupImpl> = {
  servicePage: {
    getHomeService: ({ fields, member }) => {
      if (!fields.lon || !fields.lat) return fail('未获取到位置信息')
      const card = member ? AGRONOMIST_CARDS[member.id] : undefined
      return ok({
        service_center: SERVICE_CENTRE,
        customer_agro: card ? { id: 1, visit_card: [card] } : { id: 0, visit_card: [] },
      })
    },
  },
}
