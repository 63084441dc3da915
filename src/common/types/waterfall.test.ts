/*
 * Checks how toWaterfallPage turns an untyped server answer into a typed page. One large answer
 * runs through the whole decoder, so the tabs, the marked tab and the cells are all compared from
 * a single result. A small table of malformed answers then pins the empty page. The cases share no
 * state and need no setup.
 */
import { describe, expect, it } from 'vitest'
import { toWaterfallPage } from './waterfall'

describe('toWaterfallPage', () => {
  it('reads the tabs, the marked tab and each kind of cell', () => {
    const page = toWaterfallPage({
      data: {
        tabs: [{ id: 11, name: '为你推荐' }, { name: '无编号' }, { id: '12', name: '肥料' }],
        dataInfo: {
          tabId: 11,
          list: [
            {
              conType: 'goods',
              goods_id: 101,
              goods_name: '尿素',
              image: '/a.png',
              promotion: { aType: 'SECK', aName: '秒杀' },
              price_sales: 9.9,
              goods_marketprice: '12',
              storage: 0,
              liveS: true,
            },
            { conType: 'trial', id: 7, title: '玉米示范', image: '/t.png', crops: [{ name: '玉米', color: '#f00' }], likesCount: 3 },
            { conType: 'discover', id: '8', title: '文章', image: '/d.png', crops: [{ name: '水稻' }] },
            { conType: 'video', id: 9 },
            { conType: 'goods', goods_name: '无编号商品' },
          ],
        },
      },
    })
    // toTab returns null for the tab without an id, so three tabs go in and two come out.
    expect(page.tabs).toEqual([
      { id: '11', name: '为你推荐' },
      { id: '12', name: '肥料' },
    ])
    expect(page.tabId).toBe('11')
    // The unknown kind and the goods cell without goods_id both become "other" instead of being
    // dropped, so five cells stay five.
    expect(page.list.map((c) => c.conType)).toEqual(['goods', 'trial', 'discover', 'other', 'other'])
    // A stock of 0 must come out as the text "0", not as an empty text.
    expect(page.list[0]).toMatchObject({ goods_id: '101', price_sales: '9.9', storage: '0', liveS: true, promotion: { aType: 'SECK', aName: '秒杀' } })
    expect(page.list[1]).toMatchObject({ id: '7', crops: [{ name: '玉米', color: '#f00' }], likesCount: '3' })
    // an article without tags has none to draw
    expect(page.list[2]).toMatchObject({ id: '8', tags: [] })
  })

  it.each([[null], [{}], [{ data: { tabs: 'x', dataInfo: [] } }]])('reads an answer without its parts (%j) as an empty page', (data) => {
    expect(toWaterfallPage(data)).toEqual({ tabs: [], tabId: '', list: [] })
  })
})
