/*
 * Checks the pure rules of the check-in page with tables of input and expected result; no page,
 * store or server double is needed. The grants and the task board first pass through their
 * converters `toCheckInGrants` and `toTaskBoard`, so those cases cover raw answer and rule
 * together. Link and decoration cases concentrate on outside data that must fall back to the mall
 * tab or to an empty value.
 */
import { describe, expect, it } from 'vitest'
import { TRUSTED_WEB_HOSTS } from '@/common/config'
import { toCheckInGrants, toTaskBoard, type CheckInPrize } from '@/common/types/sign'
import { addrFormError, bagDaysText, emptyAddrForm, parseDecoration, sortGrants, taskTarget, valueBarOf, type StageMark } from './signRules'

const prize = (id: string, prize_type: string): Partial<CheckInPrize> => ({ id, prize_name: `奖${id}`, prize_picture: `/p/${id}.png`, prize_type })

describe('check-in answers sorted into pop-ups', () => {
  it.each([
    [
      'type "1" to the address list, others credited, an "error" entry and an empty entry skipped',
      [
        { status: 'success', entity_list: ['e1'], list: [prize('a', '2'), prize('b', '1')] },
        { status: 'error', entity_list: ['ex'], list: [prize('x', '1')] },
        [],
        { status: 'success', entity_list: [['e2', 'e3']], list: [prize('c', '1')] },
      ],
      { credited: ['a'], address: ['b', 'c'], ids: ['e1', 'e2', 'e3'] },
    ],
    ['only goods prizes: nothing credited', [{ entity_list: ['e9'], list: [prize('g', '1')] }], { credited: [], address: ['g'], ids: ['e9'] }],
    ['no grants at all', [], { credited: [], address: [], ids: [] }],
  ])('%s', (_case, entries, want) => {
    // First row: a is type 2 and credited, b and c are type 1 and go to the address list, while x
    // and ex vanish with their "error" entry. `sortGrants` spreads `entity_list` one level only,
    // so the nested ['e2', 'e3'] has to be flattened by the converter. The second row has no
    // status at all and still counts.
    const sorted = sortGrants(toCheckInGrants({ data: entries }))
    expect(sorted.prizeList.map((p) => p.id)).toEqual(want.credited)
    expect(sorted.prizeLists.map((p) => p.id)).toEqual(want.address)
    expect(sorted.entityIds).toEqual(want.ids)
  })

  it('an empty grant list is told apart from grants that were all skipped', () => {
    // `sortGrants` returns the same empty result for [] and for [null, null], so a caller that
    // needs the difference must look at the grants before sorting.
    expect(toCheckInGrants({ data: [] })).toEqual([])
    expect(toCheckInGrants({ data: [[], { status: 'error' }] })).toEqual([null, null])
  })
})

const boxes = (c: number[]) => c.map((complete_criteria, i) => ({ id: `d${i}`, complete_criteria, reward_name: 'r' }))
const boardOf = (dBvz: number, criteria: number[]) => toTaskBoard({ dBvz, dayBox: boxes(criteria) })

describe('value bar positions and marks', () => {
  it.each<[string, number, number[], { left: [number, number]; fill: number; marks: StageMark[] }]>([
    ['V equal to C1 heads for boxes 1 and 2', 30, [30, 60, 100], { left: [30, 60], fill: 30, marks: ['isOne', 'isTwo'] }],
    ['V between C1 and C2', 45, [30, 60, 100], { left: [30, 60], fill: 45, marks: ['isTwo'] }],
    ['V above C3 fills the bar and sets no mark', 150, [30, 60, 100], { left: [30, 60], fill: 100, marks: [] }],
    ['C3 of 0 gives an empty bar', 10, [0, 0, 0], { left: [0, 0], fill: 0, marks: [] }],
    ['two boxes give an empty bar', 10, [30, 60], { left: [0, 0], fill: 0, marks: [] }],
  ])('%s', (_case, v, criteria, want) => {
    // With V 30 and criteria 30, 60, 100, both 30 >= 30 and 30 <= 30 hold, so the shared border
    // gives two marks. V 150 would fill 150 per cent and is cut to 100. A last criterion of 0 is
    // turned away before it can become a divisor.
    const bar = valueBarOf(boardOf(v, criteria))
    expect([bar.isLeft1, bar.isLeft2]).toEqual(want.left)
    expect(bar.fill).toBe(want.fill)
    expect(bar.marks).toEqual(want.marks)
  })

  it('keeps marks set earlier in the page life', () => {
    // 80 lies between 60 and 100 and earns only 'isThree'; 'isOne' comes from the kept marks. The
    // result follows stage order, not the order in which marks were added.
    expect(valueBarOf(boardOf(80, [30, 60, 100]), ['isOne']).marks).toEqual(['isOne', 'isThree'])
  })
})

describe('address form checks', () => {
  // Complete in every checked field, so a row that spoils one field gets that field's complaint
  // and not an earlier one, as the checks stop at the first failure.
  const good = { ...emptyAddrForm(), name: '张三', phone: '13812345678', addr_info: '山东省 济南市 历下区', provinceId: '370102', addr_detail: '1号' }
  it.each([
    ['no name', { name: ' ' }, '收货人不能为空!'],
    ['a phone starting "12"', { phone: '12345678901' }, '手机号码不能为空且格式要正确!'],
    ['ten digits', { phone: '1381234567' }, '手机号码不能为空且格式要正确!'],
    ['no region', { addr_info: '' }, '所在地不能为空!'],
    ['no street', { addr_detail: '' }, '详细地址不能为空!'],
    ['a complete form', {}, ''],
  ])('%s', (_case, change, message) => {
    // '12345678901' has the right eleven digits but fails on its second one, which must be 3 to 9;
    // the ten-digit row fails on length alone. The blank name shows that spaces are trimmed before
    // the test.
    expect(addrFormError({ ...good, ...change })).toBe(message)
  })
})

/**
 * Read from the config so the case follows the configured hosts; an entry without a port is
 * preferred, and the first entry serves if all have one.
 */
const TRUSTED = TRUSTED_WEB_HOSTS.find((h) => !h.includes(':')) ?? TRUSTED_WEB_HOSTS[0]

describe('task links', () => {
  const own = 'shopapp/sign/sign'
  // Any type other than 'signed' is decided by the link alone. These calls run while the table is
  // being built, before the tests themselves start.
  const to = (url: string, task_type = 'browse') => taskTarget({ url, task_type }, own)
  it.each([
    ['the check-in task scrolls to the top', to('/shopapp/goodsDetail/goodsDetail?id=1', 'signed'), { kind: 'top' }],
    ['a page of the table', to('/shopapp/goodsDetail/goodsDetail?id=1'), { kind: 'page', url: '/shopapp/goodsDetail/goodsDetail?id=1' }],
    ['the check-in page itself stays', to('/shopapp/sign/sign'), { kind: 'stay' }],
    ['a path not in the table', to('/shopapp/nothing/here'), { kind: 'mall' }],
    ['a channel link, id decoded up to "&"', to('/shopapp/channel/channel?cch_id=8%38&x=1'), { kind: 'channel', id: '88' }],
    ['a channel link, id up to "#"', to('/shopapp/channel/channel?cch_id=66#top'), { kind: 'channel', id: '66' }],
    ['a channel link without an id', to('/shopapp/channel/channel?cch_id='), { kind: 'mall' }],
    ['javascript:', to('javascript:alert(1)'), { kind: 'mall' }],
    ['an untrusted host', to('https://evil.example.com/a.html'), { kind: 'mall' }],
    ['plain http on a remote host', to('http://evil.example.com/shop'), { kind: 'mall' }],
    ['https on a trusted host', to(`https://${TRUSTED}/market/view.html?id=4`), { kind: 'web', url: `https://${TRUSTED}/market/view.html?id=4` }],
  ])('%s', (_case, got, want) => {
    // The channel id is cut at "&" or "#" first and decoded afterwards: "8%38&x=1" gives "8%38",
    // then "88". Channel links are handled before the page table, so one with an empty id ends at
    // the mall tab and not at a page. The 'signed' row carries a valid page link to show that the
    // type wins.
    expect(got).toEqual(want)
  })
})

describe('decoration from the advert intro', () => {
  it.each([
    ['not JSON', '{bad', { bgcolor: '', h480: '' }],
    ['a JSON list', '[1]', { bgcolor: '', h480: '' }],
    [
      'good colour and picture',
      JSON.stringify({ bgcolor: '#1cab69', h480: 'https://img.example.com/a.png' }),
      { bgcolor: '#1cab69', h480: 'https://img.example.com/a.png' },
    ],
    [
      'rgb() and a static picture',
      JSON.stringify({ bgcolor: 'rgb(1, 2, 3)', h480: '/static/img/x.png' }),
      { bgcolor: 'rgb(1, 2, 3)', h480: '/static/img/x.png' },
    ],
    [
      'style injection and script addresses',
      JSON.stringify({ bgcolor: 'red;background:url(x)', h480: 'javascript:alert(1)', h110: 'https://a/b.png")' }),
      { bgcolor: '', h480: '' },
    ],
    ['a colour of four digits', JSON.stringify({ bgcolor: '#abcd' }), { bgcolor: '', h480: '' }],
  ])('%s', (_case, intro, want) => {
    const d = parseDecoration(intro)
    expect({ bgcolor: d.bgcolor, h480: d.h480 }).toEqual(want)
    // Holds for every row: where `h110` is absent, the undefined value also becomes "".
    expect(d.h110).toBe('')
  })
})

describe('reward bag day counts', () => {
  it.each([
    [{ type: '4', disparity: '1' }, '距离1天'],
    [{ type: '1', disparity: '1' }, ''],
    [{ type: '1', disparity: '3' }, '还差3天'],
    [{ type: '4', disparity: '' }, ''],
  ])('%o → "%s"', (bag, text) => {
    // One day left is worded only for type '4'; for type '1' a "1" gives no text, and the wording
    // starts with larger counts. An empty `disparity` is tested first, so it silences type '4' as
    // well.
    expect(bagDaysText(bag)).toBe(text)
  })
})
