/*
 * Drives the delivery area through its three starts: a member with addresses, a member without,
 * and a visitor with no stored place. Each test goes through `start`, which sets the login state,
 * mounts the composable in a page and lets the first refresh settle. The area-change callback only
 * counts, showing how often the freight would be priced.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '@/kit/http/double'
import { setLoginStarter } from '@/common/startup/pageMembers'
import { useSessionStore } from '@/store/sessionStore'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { useActivityDelivery } from './useActivityDelivery'

let kit: KitDoubles
let areaChanges = 0
beforeEach(() => {
  kit = installKitDoubles()
  areaChanges = 0
})

const ADDRESS = { address_id: 1, area_id: 370783, area_info: '山东省 潍坊市 寿光市', address: '山东省潍坊市寿光市东门12号' }
/**
 * Must be set before `start`, because a member's refresh asks for the list at once.
 */
const addresses = (list: unknown[]) => kit.http.answerAlways('/address/list', ok({ error: 0, data: { list }, message: '' }))

async function start(member: boolean) {
  if (member) useSessionStore().signIn('T', { phone: false })
  const { result } = await runInPage(() => useActivityDelivery(() => areaChanges++))
  result.refresh()
  // `refresh` does not return the address request, so the pending promises are flushed before
  // anything is read.
  await flushPromises()
  return result
}
const addPages = () => kit.pageStack.calls.filter((c) => c.url === '/shopapp/address/addressAdd/addressAdd')

describe('the delivery area', () => {
  it('a member with addresses takes the first one, its street part and its district', async () => {
    addresses([ADDRESS])
    const d = await start(true)
    expect(d.shown.value).toEqual({ kind: 'text', text: '山东省 潍坊市 寿光市' })
    // The numeric `area_id` 370783 is expected as text, and the street part is the address without
    // its region. Loading the first address counts as one area change.
    expect([d.areaId.value, d.sheet.userAddress.value[0]!.streetPart, areaChanges]).toEqual(['370783', '东门12号', 1])
    expect([d.row.hasArrow.value, d.row.canChangeArea.value]).toEqual([false, true])
    d.sheet.sheetButton()
    expect([d.sheet.isSheetOpen.value, d.picker.isPickerOpen.value]).toEqual([false, true])
  })

  it('a member without addresses sees the empty prompt, and two taps open the add-address page once', async () => {
    addresses([])
    const d = await start(true)
    expect([d.shown.value.kind, d.row.hasArrow.value, d.row.canChangeArea.value]).toEqual(['empty', true, false])
    // Both taps come before the first opening has settled, which is the case where a second page
    // could be stacked.
    d.row.tapDelivery()
    d.row.tapDelivery()
    await flushPromises()
    expect(addPages()).toHaveLength(1)
  })

  it('a visitor without a stored place is sent to log in from the delivery text; a district choice prices the freight', async () => {
    const starts: unknown[] = []
    setLoginStarter((mode) => starts.push(mode))
    const d = await start(false)
    expect(d.shown.value.kind).toBe('empty')
    d.row.tapDelivery()
    expect(starts).toHaveLength(1)
    // A visitor's change goes straight to the picker; the address sheet is for members.
    d.row.changeArea()
    expect(d.picker.isPickerOpen.value).toBe(true)
    d.chooseDistrict({ province_name: '河南省', city_name: '郑州市', area_name: '中牟县', province_id: 410000, city_id: 410100, area_id: 410122 })
    // The single change comes from the choice: a visitor's refresh sets no district, so it prices
    // nothing.
    expect([d.shown.value, d.areaId.value, d.picker.isPickerOpen.value, areaChanges]).toEqual([
      { kind: 'text', text: '河南省 郑州市 中牟县' },
      '410122',
      false,
      1,
    ])
  })
})
