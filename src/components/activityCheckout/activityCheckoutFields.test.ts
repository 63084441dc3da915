/*
 * Pins the exact request fields of the checkout preview and submit. A request is first built from
 * the link, by `singleRequest` for one goods or `multiRequest` for several, then `withVoucher` may
 * record a choice, and `previewFields` or `submitFields` adds what the page knows. Most cases
 * compare whole objects, so a stray or missing key fails them. The last group starts from a
 * ready-made request, without district or add-on goods.
 */
import { describe, expect, it } from 'vitest'
import { multiRequest, previewFields, singleRequest, submitFields, withVoucher } from './activityCheckoutFields'

const Q = { id: '3501', goodsId: '45001', quanlity: '2' }
/**
 * The add-on id `0` means none chosen: its field is still sent, but empty. A `null` id, used
 * further down, leaves the field out.
 */
const none = { isCardTicked: false, areaId: '370783', addOnId: '0' }

describe('activity checkout fields', () => {
  it('the one-goods preview: goods key from the query, voucher and card loads unless the link opts out', () => {
    expect(previewFields(singleRequest(Q)!, Q, none)).toEqual({
      id: '3501',
      'goods[45001]': '2',
      'voucherOptions[load]': 1,
      'eonomicalOptions[load]': 1,
      area_id: '370783',
      conveniently_purchase_pgid: '',
    })
    // With both `voucher` and `card` in the link, the two load fields disappear, and so does the
    // chosen voucher 9101. The ticked card is still sent as 1, and add-on 7001 fills its field.
    const q = { ...Q, voucher: '1', card: '1' }
    const f = previewFields(withVoucher(singleRequest(q)!, 9101, q), q, { ...none, isCardTicked: true, addOnId: '7001' })
    expect(f).toEqual({ id: '3501', 'goods[45001]': '2', 'eonomicalOptions[id]': 1, area_id: '370783', conveniently_purchase_pgid: '7001' })
  })

  it('the multi-goods link sends every key of the link unchanged, but never its own value of a field the page sets', () => {
    // The last five keys are fields the page sets itself, so the link's values for them must not
    // get through. The rest passes as it is, including the quantity `1.5` and the unencoded
    // `note`.
    const q = {
      id: '3501',
      'goods[45001]': '2',
      'goods[45002]': '1.5',
      source: 'ad_spring',
      note: 'a&b=c 100%',
      card: 'N',
      area_id: '110101',
      address_id: '1',
      'voucherOptions[id]': '9',
      'eonomicalOptions[id]': '9.90',
      conveniently_purchase_pgid: '7001',
    }
    const link = { id: '3501', 'goods[45001]': '2', 'goods[45002]': '1.5', source: 'ad_spring', note: 'a&b=c 100%', card: 'N' }
    expect(multiRequest(q)).toEqual({ ...link, 'voucherOptions[load]': 1 })
    const page = { isCardTicked: false, areaId: '370783', addOnId: null }
    // `card: 'N'` suppresses the card load just as `1` does, so its presence matters and not its
    // meaning. The district is the page's 370783, not the link's 110101.
    expect(previewFields(multiRequest(q)!, q, page)).toEqual({ ...link, 'voucherOptions[load]': 1, area_id: '370783' })
    const chosen = previewFields(withVoucher(multiRequest(q)!, 0, q), q, page)
    // Voucher 0 is a real choice, namely none, and has to be sent rather than dropped as an empty
    // value.
    expect(chosen).toEqual({ ...link, 'voucherOptions[load]': 1, 'voucherOptions[id]': 0, area_id: '370783' })
    const sent = submitFields(multiRequest(q)!, q, { ...page, addressId: '880001', cardPrice: '9.90', voucherSelectId: '0' })
    // The address is the page's 880001. An applied voucher of `0` adds no voucher field, and the
    // card price stays out while the card is not ticked.
    expect(sent).toEqual({ ...link, 'voucherOptions[load]': 1, area_id: '370783', address_id: '880001' })
  })

  // Each row spoils one value of a valid link. `1e309` is worth including because JavaScript turns
  // it into Infinity, which is still a number but no id.
  it.each([
    ['no quantity', { id: '3501', goodsId: '45001' }],
    ['a fractional quantity', { ...Q, quanlity: '1.5' }],
    ['an activity that is no id', { ...Q, id: 'NaN' }],
    ['goods that are no id', { ...Q, goodsId: '1e309' }],
  ])('a one-goods link with %s names nothing to order', (_n, q) => expect(singleRequest(q)).toBeNull())

  it('a multi-goods link without an activity names nothing to order', () => expect(multiRequest({ 'goods[45001]': '2' })).toBeNull())

  // The applied voucher is only a fallback for a missing key. A stored 0 counts as present, so a
  // voucher the buyer removed does not come back on submit.
  it.each([
    ['the applied voucher fills an absent key', singleRequest(Q)!, '9103', { 'voucherOptions[id]': '9103' }],
    ['a removed voucher (0) stays removed', withVoucher(singleRequest(Q)!, 0, Q), '9103', { 'voucherOptions[id]': 0 }],
    ['a chosen voucher is kept', withVoucher(singleRequest(Q)!, '9101', Q), '9103', { 'voucherOptions[id]': '9101' }],
    ['no applied voucher adds nothing', singleRequest(Q)!, '0', {}],
  ])('submit: %s', (_n, request, applied, expected) => {
    const f = submitFields(request, Q, { ...none, addressId: '880001', cardPrice: '9.90', voucherSelectId: applied })
    expect(f.address_id).toBe('880001')
    // A row with an empty expectation asserts that the key is absent, which comparing its value
    // with undefined would not prove.
    if ('voucherOptions[id]' in expected) expect(f['voucherOptions[id]']).toBe(expected['voucherOptions[id]'])
    else expect(f).not.toHaveProperty('voucherOptions[id]')
  })

  it('submit with the card ticked sends the offer price in the card field', () => {
    const f = submitFields(singleRequest(Q)!, Q, { ...none, isCardTicked: true, addressId: '1', cardPrice: '9.90', voucherSelectId: '0' })
    // The card field carries 1 in the preview but the price `9.90` on submit, while the load field
    // stays 1.
    expect([f['eonomicalOptions[id]'], f['eonomicalOptions[load]']]).toEqual(['9.90', 1])
  })

  describe('a checkout without district or add-on goods (presale)', () => {
    // The card load is not part of this request; `previewFields` adds it unless the link has
    // `card`.
    const base = { id: '7101', 'goods[710101]': '3', 'voucherOptions[load]': 1 }
    const plain = { isCardTicked: false, areaId: null, addOnId: null }
    it.each([
      ['plain', {}, false, { ...base, 'eonomicalOptions[load]': 1 }],
      ['card ticked', {}, true, { ...base, 'eonomicalOptions[load]': 1, 'eonomicalOptions[id]': 1 }],
      ['with `card` in the link', { card: '1' }, false, base],
    ])('preview: %s', (_n, q, ticked, expected) => expect(previewFields(base, q, { ...plain, isCardTicked: ticked })).toEqual(expected))

    it.each([
      ['the applied voucher fills an absent field', base, false, { 'voucherOptions[id]': '95002' }],
      ['a removed voucher stays removed', { ...base, 'voucherOptions[id]': 0 }, false, { 'voucherOptions[id]': 0 }],
      ['the card sends its price', base, true, { 'eonomicalOptions[id]': '9.90' }],
    ])('submit: %s', (_n, request, ticked, part) => {
      const f = submitFields(request, {}, { ...plain, isCardTicked: ticked, addressId: '11', cardPrice: '9.90', voucherSelectId: '95002' })
      expect(f).toMatchObject({ ...part, address_id: '11' })
      // A `null` district must leave the key out altogether, not send it empty.
      expect(f).not.toHaveProperty('area_id')
    })
  })
})
