/*
 * Pins the display rules for message groups and service orders with small tables of input and
 * expected text, calling the functions directly with no page or server double.
 */
import { describe, expect, it } from 'vitest'
import { groupBadgeText, groupIcon, isServiceOrder, staffLabel } from './noticeDisplay'

describe('message group display', () => {
  // 99 and 100 are the two sides of the cap. A waiting flag other than Y hides the count, however
  // large it is.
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

  it('counts a message as a service order only when its content names one', () => {
    expect(isServiceOrder({ so_id: '8', so_time: '', category_tpl: '', create_admin_name: '' })).toBe(true)
    // An empty so_id decides it, even with the other fields filled in.
    expect(isServiceOrder({ so_id: '', so_time: '明天', category_tpl: 'farm', create_admin_name: '王' })).toBe(false)
    expect(isServiceOrder('施肥提醒')).toBe(false)
  })
})
