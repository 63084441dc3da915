/*
 * Checks the waterfall's pure rules by input and output: how cells are split and keyed, the goods
 * tag, the addresses cells open and two scroll offsets. The builders make typed cells with mostly
 * empty fields, as placing and keying depend only on position, kind and id. `splitGroups` is also
 * held against `splitColumns`, since both must place and key cells alike.
 */
import { describe, expect, it } from 'vitest'
import type { WaterfallCell } from '@/common/types/waterfall'
import { articleUrl, goodsTag, splitColumns, splitGroups, trialUrl } from './cells'
import { tabScrollLeft } from './tabs'
import { pinnedScrollTop } from './useGoodsWaterfall'
import { SITE_ROOT } from '@/common/config'

/**
 * Makes a new object on every call, so two cells with the same id are equal but not identical,
 * which matters to `splitGroups`.
 */
const goods = (id: number): WaterfallCell => ({
  conType: 'goods',
  goods_id: String(id),
  goods_name: 'g' + id,
  image: '',
  promotion: { aType: '', aName: '' },
  price_sales: '1',
  goods_marketprice: '2',
  storage: '1',
  liveS: false,
})
const trial = (id: number): WaterfallCell => ({ conType: 'trial', id: String(id), title: '', image: '', crops: [], likesCount: '0' })
const article = (id: number): WaterfallCell => ({ conType: 'discover', id: String(id), title: '', image: '', crops: [], tags: [] })
const other: WaterfallCell = { conType: 'other', id: '' }

describe('splitColumns', () => {
  it('puts even positions on the left and odd ones on the right, whatever the kind', () => {
    const [left, right] = splitColumns([goods(1), trial(2), goods(3), article(4), goods(5)])
    expect(left.map((p) => p.key)).toEqual(['goods:1', 'goods:3', 'goods:5'])
    expect(right.map((p) => p.key)).toEqual(['trial:2', 'discover:4'])
    const ten = splitColumns(Array.from({ length: 10 }, (_, i) => goods(i)))
    expect(ten[0].map((p) => p.key)).toEqual(['goods:0', 'goods:2', 'goods:4', 'goods:6', 'goods:8'])
  })

  it('keeps undrawn cells in place and gives repeats keys of their own that later pages do not change', () => {
    const first = [goods(1), other, goods(1), other]
    const [left, right] = splitColumns(first)
    // A cell of kind `other` still takes its position and a key; were it dropped, the second goods
    // 1 would move to the right.
    expect(left.map((p) => p.key)).toEqual(['goods:1', 'goods:1#1'])
    expect(right.map((p) => p.key)).toEqual(['other:', 'other:#1'])
    // The added cells land at indexes 4 and 5. The third goods 1 gets `#2`, while trial 1 needs no
    // count because the kind is part of the key.
    const grown = splitColumns([...first, goods(1), trial(1)])
    expect(grown[0].slice(0, 2)).toEqual(left)
    expect(grown[0][2]!.key).toBe('goods:1#2')
    expect(grown[1][2]!.key).toBe('trial:1')
  })
})

describe('splitGroups', () => {
  it('cuts the list into runs split as the columns are, with the same keys, and hands back the runs a longer list leaves as they were', () => {
    const first = [goods(1), trial(2), goods(1), article(4), goods(5), goods(1)]
    const groups = splitGroups(first, 4)
    // Six cells in runs of four give a full run and one of two. The count goes on across runs, so
    // the last goods 1 is `#2`.
    expect(groups.map((g) => g.columns.map((c) => c.map((p) => p.key)))).toEqual([
      [
        ['goods:1', 'goods:1#1'],
        ['trial:2', 'discover:4'],
      ],
      [['goods:5'], ['goods:1#2']],
    ])
    expect(groups.flatMap((g) => g.columns[0])).toEqual(splitColumns(first)[0])

    const grown = splitGroups([...first, goods(7), goods(8), goods(9)], 4, groups)
    // Identity is checked here: run 0 holds the same cell objects and comes back as the old group,
    // while run 1 grew from two cells to four and is built anew.
    expect(grown[0]).toBe(groups[0])
    expect(grown[1]).not.toBe(groups[1])
    expect(grown[2]!.columns[0].map((p) => p.key)).toEqual(['goods:9'])

    // a new list of the same ids (a reload) is drawn anew
    expect(splitGroups([goods(1), trial(2), goods(1), article(4)], 4, groups)[0]).not.toBe(groups[0])
  })
})

describe('goodsTag', () => {
  // The second name has 20 characters and is cut to 16. The last row shows that an empty name wins
  // even over a flash sale.
  it.each([
    [{ aType: 'SECK', aName: '整点秒杀专场' }, '限时秒杀'],
    [{ aType: 'FC', aName: '一二三四五六七八九十一二三四五六七八九十' }, '一二三四五六七八九十一二三四五六'],
    [{ aType: 'DISC', aName: '限时9折' }, '限时9折'],
    [{ aType: 'SECK', aName: '' }, ''],
  ])('%j gives %j', (promotion, tag) => {
    expect(goodsTag(promotion)).toBe(tag)
  })
})

describe('cell addresses', () => {
  it('opens a trial in the member-card host with the member site address as one encoded value', () => {
    const url = trialUrl('42')
    expect(url.startsWith('/shopapp/memberCard/memberCard?url=')).toBe(true)
    // The inner address must be encoded whole, or its `&id=42` would be read as a parameter of the
    // host page.
    expect(decodeURIComponent(url.split('?url=')[1]!)).toBe(`${SITE_ROOT}appmember/dimdpDetail?from=2021member&id=42`)
  })

  it('opens an article with its picture at the article size, encoded once', () => {
    const url = articleUrl('8', 'https://img.example/a.png')
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/shopapp/find/findDetail?aid=8&img=')).toBe(true)
    // `URLSearchParams` decodes once, so a picture address encoded twice would still show percent
    // signs here.
    expect(query.get('img')).toBe('https://img.example/a.png?x-oss-process=image/resize,m_pad,h_156,w_224')
  })
})

describe('tab strip and pinned copy offsets', () => {
  // The cases fit 150 for each position after the first: (4 - 1) * 150 = 450. Position 0 gives
  // -150, so the result is not held at zero.
  it.each([
    [4, 450],
    [1, 0],
    [0, -150],
  ])('the tab at position %i scrolls the strip to %i', (position, left) => {
    expect(tabScrollLeft(position)).toBe(left)
  })

  // The target lies 40 above the offset given, 900 - 40 = 860; an offset of 0 yields null instead
  // of a negative target.
  it.each([
    [900, 860],
    [0, null],
  ])('a tap in the pinned copy after the strip was first pinned at %i scrolls to %j', (setTop, to) => {
    expect(pinnedScrollTop(setTop)).toBe(to)
  })
})
