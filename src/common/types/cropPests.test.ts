/*
 * Feeds hand-written answers to the crop decoders and compares the decoded records. The group
 * cases send the same content in several container shapes and expect one ordered result. The
 * variety cases share one intro record and vary the switcher list to show which badge wins; the
 * rest cover follow marks and missing lists.
 */
import { describe, expect, it } from 'vitest'
import { followOf, toDiseaseDetail, toDiseaseGroups, toVarietySolution } from './cropPests'

const tag = (id: string) => ({ id, name: `病${id}`, image_url: `/p/${id}.png` })

describe('a variety’s disease groups', () => {
  // Integer-like keys enumerate in ascending order whatever their insertion order, so
  // `Object.values` yields group "1" before "2" in the last row too.
  it.each([
    [
      'a list',
      [
        { tabName: '病害', diseaseList: [tag('1')] },
        { tabName: '虫害', diseaseList: [] },
      ],
    ],
    ['an object keyed from "1"', { '1': { tabName: '病害', diseaseList: [tag('1')] }, '2': { tabName: '虫害', diseaseList: [] } }],
    ['an object keyed from "0"', { '0': { tabName: '病害', diseaseList: [tag('1')] }, '1': { tabName: '虫害', diseaseList: [] } }],
    ['an object in another insertion order', { '2': { tabName: '虫害', diseaseList: [] }, '1': { tabName: '病害', diseaseList: [tag('1')] } }],
  ])('come out in order from %s, a group without entries kept', (_, diseaseGroup) => {
    const groups = toDiseaseGroups({ diseaseGroup })
    expect(groups.map((g) => g.tabName)).toEqual(['病害', '虫害'])
    expect(groups[0]!.diseaseList).toEqual([tag('1')])
    expect(groups[1]!.diseaseList).toEqual([])
  })

  // Vitest spreads each row into arguments, so `[[]]` passes an empty array and `['1']` the bare
  // text "1".
  it.each([[{}], [[]], [null], ['1'], [{ diseaseGroup: 'x' }]])('none from %j', (data) => {
    expect(toDiseaseGroups(data)).toEqual([])
  })

  it('leaves out entries that are not groups and diseases without an id', () => {
    const groups = toDiseaseGroups({ diseaseGroup: [null, 'x', { tabName: 'A', diseaseList: [{ name: 'no id' }, tag('7')] }] })
    expect(groups).toEqual([{ tabName: 'A', diseaseList: [tag('7')] }])
  })
})

describe('the variety detail', () => {
  const intro = { crop_id: 5, crop_name: '沃柑', tag_name: '待定', tag_color: '#999', intro: [{ title: 'T', contents: '<p>x</p>' }] }

  // `crop_id` is the number 5 in the intro and the text "5" in the list; they match because both
  // pass through `idOf`.
  it('takes the badge of the variety’s own switcher entry', () => {
    const d = toVarietySolution({ varietiesIntro: intro, varietiesList: [{ crop_id: '5', crop_name: '沃柑', tag_name: '早熟', tag_color: '#36B153' }] })
    expect(d.varietiesIntro).toMatchObject({ crop_id: '5', tag_name: '早熟', tag_color: '#36B153' })
  })

  // Id 6 does not match 5, so 待定 stays. The colour pattern is anchored at both ends, so "red"
  // followed by `;position:fixed` fails as a whole.
  it('keeps its own badge when no entry matches, and refuses a colour that is not one', () => {
    const d = toVarietySolution({ varietiesIntro: { ...intro, tag_color: 'red;position:fixed' }, varietiesList: [{ crop_id: '6', tag_name: '高产' }] })
    expect(d.varietiesIntro).toMatchObject({ tag_name: '待定', tag_color: '' })
  })
})

describe('follow marks', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    [2, null],
    ['', null],
    [undefined, null],
  ])('%j reads as %j', (value, mark) => {
    expect(followOf(value)).toBe(mark)
  })

  it('a disease without lists reads as empty ones', () => {
    expect(toDiseaseDetail({ diseases: { diseases: { name: 'N' }, isFollow: '1' } })).toMatchObject({
      diseases: { name: 'N', images_url: [], contents: [] },
      goodsList: [],
      isFollow: 1,
    })
  })
})
