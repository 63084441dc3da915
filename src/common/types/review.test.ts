/*
 * Checks the readers for the review form, a single review and the review list: map ordering,
 * defaults, dropped entries, and the errors thrown when the form or the review is absent.
 */
import { describe, expect, it } from 'vitest'
import { orderedEntries, toReviewDetail, toReviewForm, toReviewListPage } from './review'

describe('review records', () => {
  it('walks a map with whole-number keys rising, then the other keys as they came', () => {
    // Parsed objects already walk small whole-number keys in rising order, so '3' comes before
    // '12' although it was written later.
    const map = JSON.parse('{"b":"B","12":"twelve","a":"A","3":"three","100":"hundred"}')
    expect(orderedEntries(map).map((e) => e.id)).toEqual(['3', '12', '100', 'b', 'a'])
  })

  it('reads the form with the profile as texts and drops goods without an id', () => {
    const form = toReviewForm({
      evaluation: { order: { order_id: 7 }, member: { crops: 11, plantingArea: 0 }, orderGoods: [{ goods_id: 1 }, { goods_name: 'x' }] },
    })
    expect(form.order_id).toBe('7')
    expect(form.member).toEqual({ crops: '11', plantingArea: '0', duration: '' })
    expect(form.orderGoods.map((g) => g.goods_id)).toEqual(['1'])
    expect(() => toReviewForm({})).toThrow()
  })

  it('reads the review to modify under the server\u2019s "detial"', () => {
    const d = toReviewDetail({
      detial: { id: 9, goods_id: 3, satisfied: '3', star_cs: 2, tagList: { '8': 'b', '7': 'a' }, comment_images: ['/x.png', 5, null] },
    })
    // `star_match` is absent from the input and takes its default of 5, while `star_cs` keeps the
    // 2 that was sent.
    expect([d.id, d.goods_id, d.satisfied, d.star_cs, d.star_match]).toEqual(['9', '3', 3, 2, 5])
    expect(d.tagList.map((t) => t.name)).toEqual(['a', 'b'])
    // The number 5 is kept as text; null reads as an empty text and is dropped.
    expect(d.comment_images).toEqual(['/x.png', '5'])
    expect(() => toReviewDetail({ detail: {} })).toThrow()
  })

  it('reads a list page: tags as a list or a map, the date as "Y-M-D"', () => {
    // Month index 4 is May, and dividing by 1000 turns milliseconds into Unix seconds.
    const created = new Date(2024, 4, 30, 12).getTime() / 1000
    const page = toReviewListPage({
      list: [{ id: 1, tagList: { '2': '见效快', '1': '效果好' }, create_time: created }, { id: 2, tagList: ['包装好'] }, { tagList: [] }],
      cropsList: { '11': '小麦' },
      pagination: { total_page: 2 },
    })
    // The third row has no id, so only two tag lists remain; the map's tags follow their keys, 1
    // before 2.
    expect(page.list.map((r) => r.tagList)).toEqual([['效果好', '见效快'], ['包装好']])
    expect(page.list[0]!.create_time).toBe('2024-05-30')
    expect(page.cropsList).toEqual({ '11': '小麦' })
    expect(page.total_page).toBe(2)
  })
})
