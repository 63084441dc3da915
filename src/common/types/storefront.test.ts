/*
 * Runs the storefront decoders on small hand-made answers. The table test decodes each sample
 * twice with a JSON trip between the passes and expects both results to be equal; the other tests
 * pin how missing lists, missing page counts and empty hints come out.
 */
import { describe, expect, it } from 'vitest'
import { toAdvertSlots } from './advert'
import { panelHints, toActivityList, toGoodsPage, toSearchPanel, toSeckillData, toWeatherInfo } from './storefront'

// stored answers replay through the decoder of fresh ones, so each must accept its own output
describe('storefront decoders', () => {
  // Samples mix texts and numbers, such as startTime '10' and goodsPrice 19.9, so the first pass
  // has to convert them and the second must leave the converted values alone.
  it.each([
    {
      name: 'advert slots',
      decode: toAdvertSlots,
      raw: { appshop_home_top: { name: 'N', desc: '{"seck":1}', tags: [{ id: 3, title: 'T', change_id: 7, intro: '直播|/b.png' }, 'junk'] } },
    },
    {
      name: 'activity lists',
      decode: toActivityList,
      raw: { list: [{ activity: { id: 1, start_time: '100' }, goodsSrc: [{ activityGood: { id: 2, salenums: '3' } }], extend: { progress: '40.5' } }] },
    },
    {
      name: 'flash sale',
      decode: toSeckillData,
      raw: { promotion: [{ startTime: '10', endTime: 20, currTime: 15 }], goods: { list: [{ goodsId: 9, goodsPrice: 19.9 }] } },
    },
    {
      name: 'weather',
      decode: toWeatherInfo,
      raw: { now: { temperature: 18 }, warning: { warning: [{ level: '蓝色' }] }, hour24: [{ time: '08' }], days3: [] },
    },
    { name: 'search panel', decode: toSearchPanel, raw: { keywords: [{ keyword: 'k' }, { keyword: '' }], ads: [{ title: 'A' }] } },
  ])('$name read their own output unchanged', ({ decode, raw }) => {
    const once = (decode as (d: unknown) => unknown)(raw)
    // JSON drops undefined fields and toEqual ignores them, so such a loss alone does not fail the
    // test.
    expect((decode as (d: unknown) => unknown)(JSON.parse(JSON.stringify(once)))).toEqual(once)
  })

  it('tells a missing activity list from an empty one', () => {
    expect([toActivityList({}).list, toActivityList({ list: [] }).list]).toEqual([null, []])
  })

  it('reads page counts only where the answer has them', () => {
    expect(toGoodsPage({ list: [{ id: 1 }, { name: 'no id' }] })).toMatchObject({ totalPage: null, pageCount: null })
    // The zero page count must stay 0 and not turn into null, which is kept for an absent field.
    expect(toGoodsPage({ list: [{ id: 1 }], pagination: { totalPage: '3' }, pageCount: 0 })).toMatchObject({ totalPage: 3, pageCount: 0 })
    expect(toGoodsPage({ list: [{ id: 1 }, { name: 'no id' }] }).list).toHaveLength(1)
  })

  it('hints are the ad titles then the keywords, without empty ones', () => {
    expect(panelHints(toSearchPanel({ ads: [{ title: 'A' }, { title: '' }], keywords: [{ keyword: 'k1' }] }))).toEqual(['A', 'k1'])
  })
})
