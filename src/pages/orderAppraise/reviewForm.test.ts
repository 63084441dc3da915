/*
 * Checks the rules of the review form as plain values: entries, tag choice, publish checks, both
 * requests and photo addresses. The functions under test keep no state and do not change what they
 * are given, so one form decoded at the top can serve several tests.
 */
import { describe, expect, it } from 'vitest'
import { toReviewForm } from '@/common/types/review'
import { buildEntries, modifyFields, photoAddress, publishFields, publishProblem, toggleTag } from './reviewForm'

/**
 * JavaScript walks integer-like keys in rising order before other keys, so the tags of goods 1 are
 * met as 5, 21, x whatever order they are written in. Goods 3 has an empty tag list and goods 4
 * has none, and both must end with "".
 */
const form = toReviewForm({
  evaluation: {
    order: { order_id: 51012 },
    member: { crops: 11, plantingArea: 0, duration: '' },
    crops: { hb: '其他', '11': '小麦' },
    keyList: { '1': { x: '性价比高', '21': '效果好', '5': '见效快' }, '3': {} },
    orderGoods: [
      { goods_id: 1, goods_name: '杀菌剂', image: '/a.png' },
      { goods_id: 3, goods_name: '种子', image: '/b.png' },
      { goods_id: 4, goods_name: '无标签', image: '/c.png' },
    ],
  },
})

describe('the review form', () => {
  it('builds one entry per goods item with its first tag by rising id, "" without tags', () => {
    expect(buildEntries(form)).toEqual([
      { id: '1', content: '', tagIds: ['5'] },
      { id: '3', content: '', tagIds: [''] },
      { id: '4', content: '', tagIds: [''] },
    ])
  })

  it('unticking the first tag and ticking it again moves it to the end', () => {
    const off = toggleTag(['5', '21'], '5')
    expect(off).toEqual(['21'])
    // The order matters because publishFields joins the ids as they stand: this choice would be
    // sent as "21,5".
    expect(toggleTag(off, '5')).toEqual(['21', '5'])
  })

  it.each([
    [{ crops: '', plantingArea: '3', duration: '2' }, '请选择种植作物'],
    [{ crops: '11', plantingArea: '', duration: '2' }, '亩数不能为空且必须为整数'],
    [{ crops: '11', plantingArea: '0', duration: '2' }, '亩数不能为空且必须为整数'],
    [{ crops: '11', plantingArea: '-1', duration: '2' }, '亩数不能为空且必须为整数'],
    [{ crops: '11', plantingArea: '2.5', duration: '' }, '种植年限不能为空且必须为整数'],
    [{ crops: '11', plantingArea: '2.5', duration: '0' }, '种植年限不能为空且必须为整数'],
    [{ crops: '', plantingArea: '', duration: '' }, '请选择种植作物'],
    [{ crops: '11', plantingArea: '2.5', duration: '1' }, ''],
  ])('checks %o in order: %s', (planting, problem) => {
    // The first problem wins, so three blanks give only the crop message, and a bad duration is
    // named only once the area has passed.
    expect(publishProblem(planting)).toBe(problem)
  })

  it('sends the grades and, per goods item, its photos, text and tags joined with ","', () => {
    const entries = [
      { id: '1', content: '好用', tagIds: ['5', 'x'] },
      { id: '3', content: '', tagIds: [''] },
    ]
    // Photos are looked up by the entry's position while the field keys use its goods id: index 0
    // fills evalGoods[1], index 1 fills evalGoods[3].
    const images = [['/uploads/1', '/uploads/2'], []]
    expect(
      publishFields(
        form,
        { crops: '11', plantingArea: '2.5', duration: '3' },
        { satisfyLevel: 3, serviceLevel: 4, tallyWithLevel: 5 },
        entries,
        (i) => images[i]!,
      ),
    ).toEqual({
      orderId: '51012',
      plantingArea: '2.5',
      duration: '3',
      crops: '11',
      satisfied: 3,
      starCs: 4,
      starMatch: 5,
      'evalGoods[1][images]': '/uploads/1,/uploads/2',
      'evalGoods[1][content]': '好用',
      'evalGoods[1][tagIds]': '5,x',
      'evalGoods[3][images]': '',
      'evalGoods[3][content]': '',
      'evalGoods[3][tagIds]': '',
    })
  })

  it('writes the modified photos as bracketed keys, and sends an empty text too', () => {
    expect(modifyFields('9001', '', ['/a.png', '/uploads/3'])).toEqual({
      id: '9001',
      comment_content: '',
      'comment_images[0]': '/a.png',
      'comment_images[1]': '/uploads/3',
    })
    // Without photos there is no comment_images key at all, rather than one with an empty value.
    expect(modifyFields('9001', 'x', [])).toEqual({ id: '9001', comment_content: 'x' })
  })

  it.each([
    ['http://img.test/', '/uploads/1', 'http://img.test/uploads/1'],
    ['http://img.test', 'uploads/1', 'http://img.test/uploads/1'],
    ['http://img.test/', 'https://cdn.test/p.png', 'https://cdn.test/p.png'],
    ['', '/uploads/1', '/uploads/1'],
  ])('shows %s + %s as %s', (root, path, shown) => {
    // Slashes at the joint are trimmed from both sides and one is put back, so two or none there
    // both give one. A full address or an empty root returns the path unchanged.
    expect(photoAddress(root, path)).toBe(shown)
  })
})
