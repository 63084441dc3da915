// A raw goods detail answer (`data`), as the server sends it; each test changes what it needs.
import { VARIANTS_KEY } from '@/common/types/goodsDetail'

/**
 * Each call builds a new object, so a test may change it freely. `over` replaces whole top-level
 * members: `rawDetail({ prices: {} })` has no prices left.
 */
export function rawDetail(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Some values belong together: goods 101 is in `base`, the first variant and `sensors`,
  // promotion 301 is also the selected one, and 168.00 for 40 kg gives the 4.20 per kg label.
  return {
    base: { goods_id: 101, goods_commonid: 9001, goods_name: '复合肥 40kg', image_url: '/g.png', spec_name: '40kg/袋', market_word: [] },
    images: ['/g.png'],
    promotion: {
      FC: { aIcon: '满减', aType: 'FC', list: [{ aId: 301, aName: '满300减30', groupId: 'FC_301', isQueue: false, isSplicing: 'Y', step: '1' }] },
    },
    prices: {
      prices: { price1: '168.00', price2: '198.00', price3: '', price3Explain: '券后', price4: '168.00' },
      selectedPromotion: { aId: 301, aType: 'FC', aName: '满300减30' },
      voucherList: [],
      selectedVoucher: { id: 0, state: 0, show_name: '', tag_type: '' },
      voucherAmount: '0.00',
      totalAmount: '168.00',
      totalAmountExplain: '合计',
    },
    storageFreight: { buyBtnLabel: '', storage: 5, minBuyNum: 1, freight: { freightLabel: '包邮' } },
    evaluation: { list: [], classList: [], cnt: 0, cropsList: {} },
    demonstration: { isDisplay: false },
    [VARIANTS_KEY]: [
      { goods_id: 101, spec_name: '40kg/袋', image: '', price: '168.00', unit_price_label: '约4.20元/kg' },
      { goods_id: 111, spec_name: '25kg/袋', image: '', price: '118.00', unit_price_label: '' },
    ],
    links: { app: '' },
    sensors: { goods_id: '101' },
    share: {},
    ...over,
  }
}

/** The raw record with some `prices` / `storageFreight` / `base` members changed. */
export function rawDetailWith(parts: { prices?: Record<string, unknown>; storageFreight?: Record<string, unknown>; base?: Record<string, unknown> }) {
  const r = rawDetail()
  // Merges one level deeper than `rawDetail` does: `{ prices: { voucherAmount: '5.00' } }` keeps
  // `totalAmount`, but a given inner `prices.prices` still replaces that record whole. Members not
  // passed stay as they are.
  for (const key of ['prices', 'storageFreight', 'base'] as const) {
    if (parts[key]) r[key] = { ...(r[key] as Record<string, unknown>), ...parts[key] }
  }
  return r
}
