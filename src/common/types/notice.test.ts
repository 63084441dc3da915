/*
 * Pins how the notice decoders treat malformed, missing and already decoded input. Literals go
 * straight into the decoders with no shared state, so the cases can run in any order. Three
 * outcomes are kept apart: a bad field reads as empty, a bad list entry is dropped, and a bad
 * container gives null or throws, depending on the decoder.
 */
import { describe, expect, it } from 'vitest'
import { toCachedNoticeGroups, toNoticeDetailsAnswer, toNoticeGroupsAnswer, toNoticeItem, toNoticePage } from './notice'

describe('message records', () => {
  it('keeps only records from a broken cache, and nothing from a cache that is no list', () => {
    expect(toCachedNoticeGroups('garbage')).toBeNull()
    expect(toCachedNoticeGroups({ groups: [] })).toBeNull()
    // Of four entries only the record survives, and the null inside its `noticesList` goes the
    // same way; `toMatchObject` leaves the fields filled with defaults unchecked.
    expect(toCachedNoticeGroups([null, 3, [], { id: 1, code: 'service', wait_count: '4', noticesList: [null, { id: 9 }] }])).toMatchObject([
      { id: '1', code: 'service', wait_count: 4, noticesList: [{ id: '9' }] },
    ])
  })

  it('reads fields of the wrong kind as empty, never as "[object Object]"', () => {
    expect(toNoticeItem({ id: { x: 1 }, title: ['a'], time: 'soon', content: null, url: 5 })).toMatchObject({
      id: '',
      title: '',
      time: 0,
      content: '',
      url: '5',
    })
    // `toEqual` also requires the absent `create_admin_name` to be filled in as "".
    expect(toNoticeItem({ content: { so_id: 8, so_time: {}, category_tpl: 'farm' } })!.content).toEqual({
      so_id: '8',
      so_time: '',
      category_tpl: 'farm',
      create_admin_name: '',
    })
  })

  it('reads a record it made as the same record, so stored and fresh groups agree', () => {
    const answer = toNoticeGroupsAnswer({
      groups: [{ id: 2, code: 'sonotice', is_wait: 'Y', wait_count: 3, noticesList: [{ id: 5, content: { so_id: 1 } }] }],
    })
    expect(toNoticeGroupsAnswer(JSON.parse(JSON.stringify(answer)))).toEqual(answer)
    expect(toCachedNoticeGroups(JSON.parse(JSON.stringify(answer.groups)))).toEqual(answer.groups)
    const page = toNoticePage({ list: [{ id: 1, time: '1700000000' }], pagination: { total_page: '3' } })
    expect(toNoticePage(page)).toEqual(page)
    // The round trip alone would also pass if the text '3' were kept on both sides, so the
    // conversion to a number is checked separately.
    expect(page.pagination.total_page).toBe(3)
  })

  it.each([
    ['no groups', {}, []],
    ['null groups', { groups: null }, []],
  ])('a groups answer with %s has none', (_name, data, groups) => {
    expect(toNoticeGroupsAnswer(data).groups).toEqual(groups)
  })

  it.each([
    ['a text', 'x'],
    ['a record', { 1: {} }],
    ['a number', 3],
  ])('a groups answer whose groups are %s is unreadable', (_name, groups) => {
    expect(() => toNoticeGroupsAnswer({ groups })).toThrow()
  })

  // A date never saves a record: '今天' with an unusable title and body still gives null, and '  '
  // counts as blank because the check trims.
  it.each([
    ['no details', {}, null],
    ['details as text', { details: '<p>x</p>' }, null],
    ['details as a list', { details: [{ title: 't' }] }, null],
    ['neither title nor body', { details: { title: {}, date: '今天', content: [] } }, null],
    ['a blank title and body', { details: { title: '  ', content: '' } }, null],
    ['a title only', { details: { title: '通知', date: 5, content: { html: '<p>x</p>' } } }, { title: '通知', date: '5', content: '' }],
    ['a body only', { details: { title: null, date: [], content: '<p>正文</p>' } }, { title: '', date: '', content: '<p>正文</p>' }],
  ])('details with %s', (_name, data, details) => {
    expect(toNoticeDetailsAnswer(data).details).toEqual(details)
  })
})
