// The home tab's floors. Tests replace the answer (or hold it) with `/__dev/script` on
// "/home/base-v2".
import { ok, siteOrigin, type GroupImpl } from '../api'
import { homeFloors } from '../fixtures/home'

export const homeRoutes: Record<string, GroupImpl> = {
  servicePage: {
    getHomeList: (ctx) => ok({ floors: homeFloors(ctx.now, siteOrigin(ctx)) }),
  },
}
