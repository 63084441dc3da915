import { describe, expect, it } from 'vitest'
import { groupBadgeText, groupIcon, staffLabel, toNoticeGroups } from './noticeRecords'

describe('message group display', () => {
  it.each([
    ['Y', 120, '99+'],
    ['Y', 100, '99+'],
    ['Y', 99, '99'],
    ['Y', 3, '3'],
    ['N', 120, ''],
    ['', 5, ''],
  ])('is_wait %s with %i unread shows "%s"', (is_wait, wait_count, text) => {
    expect(groupBadgeText({ is_wait, wait_count })).toBe(text)
  })

  it.each([
    ['farm', '农艺师'],
    ['patrol', '农艺师'],
    ['other', '农艺师'],
    ['complaint', '售后专员'],
    ['driver', ''],
  ])('staff of %s is "%s"', (tpl, label) => {
    expect(staffLabel(tpl)).toBe(label)
  })

  it('uses the app icon for a known code and the server picture otherwise', () => {
    expect(groupIcon({ code: 'sonotice', image_src: '/x.png' })).toBe('/static/img/notice2023/sonotice.svg')
    expect(groupIcon({ code: 'farmtips', image_src: '/x.png' })).toBe('/x.png')
  })

  it('keeps only records from a broken cache', () => {
    expect(toNoticeGroups('garbage')).toEqual([])
    expect(toNoticeGroups([null, 3, { id: 1, code: 'service', wait_count: '4', noticesList: [null, { id: 9 }] }])).toMatchObject([
      { id: '1', code: 'service', wait_count: 4, noticesList: [{ id: '9' }] },
    ])
  })
})
