// The goods waterfall of the mall and home tabs: the tabs and, per tab, its pages. An empty
// or unknown tab id is the first tab, as the server chooses it.
import { ok, type GroupImpl } from '../api'
import { catalogueGoods } from '../catalogue'
import { WATERFALL_TABS, waterfallCells } from '../fixtures/waterfall'

export const waterfallRoutes: Record<string, GroupImpl> = {
  servicePage: {
    getHomeGoods: ({ fields, state }) => {
      const tab = WATERFALL_TABS.find((t) => String(t.id) === fields.tabId) ?? WATERFALL_TABS[0]!
      const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
      return ok({
        data: {
          tabs: WATERFALL_TABS.map(({ id, name }) => ({ id, name })),
          dataInfo: { tabId: tab.id, list: waterfallCells(tab, page, (id) => catalogueGoods(state, id)) },
        },
      })
    },
  },
}
