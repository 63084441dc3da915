/*
 * Checks the plan rules as plain functions, with no component mounted and no doubles. Raw records
 * go through `toSolutionStage` and `toCropGoodsCard` first, so the bundle and bar cases also
 * depend on how those converters shape server data. Most groups are tables whose rows differ in
 * one condition, so a failing row points at the branch that changed.
 */
import { describe, expect, it } from 'vitest'
import { toCropGoodsCard, toSolutionStage, type CropGoodsCard, type SolutionBundle } from '@/common/types/cropPlan'
import {
  bundleOrderAddress,
  bundlesOfDisease,
  canBuyBundle,
  cropGoodsBar,
  cropShareHref,
  defaultCrop,
  planCropId,
  queryCrop,
  stageBundles,
  storedCropName,
  twoColumns,
} from './cropPlanRules'

const crops = [
  { crop_id: '1', crop_name: '柑橘', image_url: '' },
  { crop_id: '2', crop_name: '葡萄', image_url: '' },
]

describe('the query crop', () => {
  // Each row gives one choice and two answers: the id the plan is asked for, and the crop adopted
  // from the list. They part in the row with "9", where the id is still sent although no crop in
  // the list carries it.
  it.each([
    ['query applies', { queryCropId: '2', isClickCrop: '', storedCropId: '1' }, '2', '葡萄'],
    ['after a switch here the stored crop decides', { queryCropId: '2', isClickCrop: 'Y', storedCropId: '1' }, '1', null],
    ['no query', { queryCropId: '', isClickCrop: '', storedCropId: '1' }, '1', null],
    ['a crop outside the list is asked for but not adopted', { queryCropId: '9', isClickCrop: '', storedCropId: '1' }, '9', null],
    ['nothing stored, nothing asked', { queryCropId: '', isClickCrop: '', storedCropId: '' }, '', null],
  ])('%s', (_, choice, asked, adopted) => {
    expect(planCropId(choice)).toBe(asked)
    expect(queryCrop(crops, choice)?.crop_name ?? null).toBe(adopted)
  })

  it('compares ids loosely, a number equal to its text', () => {
    // The cast gets a numeric id past the declared text type. `queryCrop` turns both sides into
    // text, so 2 matches "2"; a bare `===` would find nothing.
    const numeric = [{ crop_id: 2 as unknown as string, crop_name: '葡萄', image_url: '' }]
    expect(queryCrop(numeric, { queryCropId: '2', isClickCrop: '', storedCropId: '' })?.crop_name).toBe('葡萄')
  })
})

describe('the stored crop name', () => {
  // 柑橘 is not valid JSON and does not start with `[`, `{` or a quote, so it is kept as a plain
  // name. `{"crop_name":` fails to parse too, but its opening brace marks it as a broken record,
  // which gives no name. The array and `null` parse well yet hold no `crop_name` text.
  it.each([
    ['柑橘', '柑橘'],
    ['"葡萄"', '葡萄'],
    ['{"crop_id":2,"crop_name":"葡萄"}', '葡萄'],
    ['{"crop_id":2}', ''],
    ['["葡萄"]', ''],
    ['null', ''],
    ['{"crop_name":', ''],
    ['', ''],
  ])('%j reads as %j', (raw, name) => {
    expect(storedCropName(raw)).toBe(name)
  })

  it('falls back to the stored crop of the list, else its first, else none', () => {
    expect(defaultCrop(crops, '2')?.crop_name).toBe('葡萄')
    expect(defaultCrop(crops, '9')?.crop_name).toBe('柑橘')
    expect(defaultCrop([], '1')).toBeNull()
  })
})

const bundle = (name: string, extra: Partial<Record<string, unknown>> = {}) => ({
  goodsLen: 2,
  packageName: name,
  goods: [],
  activity_id: 7,
  activity_goods_id: 70,
  ...extra,
})
/**
 * The tab groups come as an object keyed "1" and "2" and the disease ids as numbers, so the
 * converter has to produce a tab array and ids that match the map's text keys. The entry for 11 is
 * deliberately out of `goodsList` order and names a key with no bundle.
 */
const stage = toSolutionStage({
  diseaseGroup: {
    '1': {
      tabName: '病害',
      state: 1,
      diseaseList: [
        { diseaseId: 11, diseaseName: '溃疡病' },
        { diseaseId: 12, diseaseName: '炭疽病' },
      ],
    },
    '2': { tabName: '虫害', state: 2, diseaseList: [{ diseaseId: 21, diseaseName: '红蜘蛛' }] },
  },
  goodsList: { a: bundle('A'), b: bundle('B'), c: bundle('C') },
  diseaseGoodsMap: { '11': ['b', 'missing', 'a'], '12': [], '21': ['c'] },
})

describe('bundles by disease', () => {
  it.each([
    ['in the map order, unknown keys skipped', '11', ['B', 'A']],
    ['a disease without bundles', '12', []],
    ['a disease of the second tab', '21', ['C']],
    ['a disease outside the map', '99', []],
  ])('%s', (_, id, names) => {
    // For 11 the keys `b`, `missing`, `a` become B, nothing, A: the gap is filtered out and the
    // map's order wins over that of `goodsList`. Id 99 has no entry at all and takes the empty
    // default.
    expect(bundlesOfDisease(stage, id).map((b) => b.packageName)).toEqual(names)
  })

  it('a stage opens on its first tab, object keys in order, at the first disease', () => {
    expect(stage.diseaseGroup.map((g) => g.tabName)).toEqual(['病害', '虫害'])
    expect(stageBundles(stage).map((b) => b.packageName)).toEqual(['B', 'A'])
  })

  // Each row cuts the chain from tab to disease to keys to bundle at another link. Without tabs
  // there is no first disease id, and without bundles the key `a` resolves to nothing and is
  // dropped.
  it.each([
    ['no tabs', { goodsList: { a: bundle('A') }, diseaseGoodsMap: { '1': ['a'] } }],
    ['no bundles', { diseaseGroup: [{ tabName: 't', diseaseList: [{ diseaseId: 1 }] }], goodsList: {}, diseaseGoodsMap: { '1': ['a'] } }],
    ['no map', { diseaseGroup: [{ tabName: 't', diseaseList: [{ diseaseId: 1 }] }], goodsList: { a: bundle('A') } }],
    ['nothing at all', null],
  ])('a stage with %s lists nothing', (_, raw) => {
    expect(stageBundles(toSolutionStage(raw))).toEqual([])
  })
})

describe('the bundle order address', () => {
  // Starts from a bundle that went through the converter, so only the fields named in `extra`
  // differ from a package that can be bought.
  const b = (extra: Partial<SolutionBundle>): SolutionBundle => ({ ...toSolutionStage({ goodsList: { x: bundle('X') } }).goodsList.x!, ...extra })

  it('carries both ids, encoded, on the site root', () => {
    // Unencoded, the `&` in the first id would begin a new parameter and the `]` in the second
    // would close `goods[` too early. The root loses everything from `appshop/v100` on, which
    // leaves the slash before `market`.
    expect(bundleOrderAddress(b({ activity_id: '7&x=1', activity_goods_id: '70]' }), 'https://m.brivanto.test/appshop/v100')).toBe(
      'https://m.brivanto.test/market/app-page?id=solution_order&aid=7%26x%3D1&goods[70%5D]=1&isHideShare=Y',
    )
  })

  // The single goods item still has both ids and an address could be built for it; it is refused
  // by `goodsLen > 1` alone.
  it.each([
    ['without the activity id', { activity_id: '' }, false],
    ['without the activity goods id', { activity_goods_id: '' }, false],
    ['for a single goods item', { goodsLen: 1 }, false],
    ['for a package with both ids', {}, true],
  ])('"一键购买" %s: %s', (_, extra, offered) => {
    expect(canBuyBundle(b(extra))).toBe(offered)
  })
})

describe('the recommended goods bar', () => {
  const card = (emblem: Record<string, unknown>, first: Record<string, unknown> = {}, sales = '10'): CropGoodsCard =>
    toCropGoodsCard({ id: 1, price_sales: sales, promotion_emblem: emblem, first_order: first })!

  // The saving is the sale price less the flash price: 10 and 8 give 1000 - 800 = 200 cents, shown
  // as 2.00. For 0.9 and 0.7 plain subtraction yields 0.20000000000000007, while 90 - 70 cents is
  // exactly 20. An empty flash price has no cents value, so the text is dropped rather than
  // counted as a saving of the whole price.
  it.each([
    [
      'SECK shows its saving in cents',
      card({ aType: 'SECK', aName: '秒杀', promotionPrice: '8' }),
      false,
      { label: '秒杀价', price: '8.00', right: '立省 ¥2.00' },
    ],
    ['no float artefact', card({ aType: 'SECK', promotionPrice: '0.7' }, {}, '0.9'), false, { label: '秒杀价', price: '0.70', right: '立省 ¥0.20' }],
    [
      'SECK without a flash price has no price and no saving',
      card({ aType: 'SECK', aName: '秒杀', promotionPrice: '' }),
      false,
      { label: '秒杀价', price: null, right: '' },
    ],
    [
      'GIVE never shows a price',
      card({ aType: 'GIVE', aName: '买二赠一', promotionPrice: '9' }),
      false,
      { label: '买赠', price: null, right: '买二赠一' },
    ],
    [
      'DISC shows its price and name',
      card({ aType: 'DISC', aName: '限时9折', promotionPrice: '9.5' }),
      false,
      { label: '折后价', price: '9.50', right: '限时9折' },
    ],
    ['an unknown type has no name', card({ aType: 'XYZ', aName: '其他', promotionPrice: '9' }), false, { label: '', price: '9.00', right: '其他' }],
    [
      'a new user sees the new-user offer',
      card({ aType: 'SECK', promotionPrice: '8' }, { activity_name: '新人专享', activity_price: '6.5' }),
      true,
      { label: '新人价', price: '6.50', right: '新人专享' },
    ],
  ])('%s', (_, c, isNew, want) => {
    const bar = cropGoodsBar(c, isNew)!
    // The price is held in two pieces, so they are joined again for comparison, "8" and ".00" into
    // "8.00". `aType` is not compared.
    expect({ label: bar.label, price: bar.price ? bar.price.int + bar.price.float : null, right: bar.right }).toEqual(want)
  })

  // The second row has a running flash sale, but for a new user `cropGoodsBar` returns before it
  // looks at promotions.
  it.each([
    ['no promotion', card({}), false],
    ['a new user without a new-user offer, even in a promotion', card({ aType: 'SECK', promotionPrice: '8' }), true],
  ])('no bar: %s', (_, c, isNew) => {
    expect(cropGoodsBar(c, isNew)).toBeNull()
  })
})

describe('layout and addresses', () => {
  // Columns go by zero-based position: 0, 2 and 4 on the left, 1 and 3 on the right, so reading
  // row by row keeps the list order.
  it('lays five goods out as 1, 3, 5 and 2, 4', () => {
    expect(twoColumns([1, 2, 3, 4, 5])).toEqual([
      [1, 3, 5],
      [2, 4],
    ])
  })

  it('shares the plan over https on the WeChat site, the crop id encoded', () => {
    // The path starts with a slash, so it replaces `/wechat/` instead of being appended to it, and
    // the scheme is raised from http to https. The encoded `&` keeps the id in one parameter.
    expect(cropShareHref('2&a', 'http://wx.brivanto.test/wechat/')).toBe('https://wx.brivanto.test/wechatact/shouye?cropId=2%26a')
  })
})
