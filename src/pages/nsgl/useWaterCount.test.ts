/*
 * Runs the calculator in a page and works it as a user would: fill the fields, press the button,
 * read the result and the button's text. The button has two roles, computing first and emptying
 * the form on the next press, and its text decides which one applies. Refused entries are seen
 * through the toasts and the text left in the field.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { useWaterCount } from './useWaterCount'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

async function calculator() {
  const { result } = await runInPage(() => useWaterCount(), { route: 'shopapp/nsgl/waterCount' })
  return result
}

describe('the water-count calculator', () => {
  it('starts in mode 1 with no result, computes the dosage, and empties everything on "再算一次"', async () => {
    const c = await calculator()
    // The dosage starts as '0.0', which mode 1 does not show because it needs a number above 0.
    expect(c.showResult.value).toBe(false)
    c.setEntry('enlarge', '1000')
    c.setEntry('use_water', '30')
    c.postCount()
    expect([c.result.value, c.showResult.value, c.waterText.value]).toEqual(['15.0', true, '再算一次'])
    // an entry changed after the result is not computed again
    c.setEntry('use_water', '60')
    // Changing an entry leaves the button's text as it was, so this press empties the form.
    c.postCount()
    expect(c.entries.value).toEqual({ enlarge: '', use_water: '', drug_dosage: '' })
    expect([c.showResult.value, c.waterText.value]).toEqual([false, '计算'])
  })

  // Mode 0 shows any result that is not empty, so '0.0' is drawn here while the same text in mode
  // 1 is hidden.
  it('computes the water in mode 0 and shows a result that rounds to "0.0"', async () => {
    const c = await calculator()
    c.selCountType(0)
    c.setEntry('enlarge', '1')
    c.setEntry('drug_dosage', '0.01')
    c.postCount()
    expect([c.result.value, c.showResult.value]).toEqual(['0.0', true])
  })

  it('turns the button even when the mode-1 dosage rounds to "0.0", showing no result row', async () => {
    const c = await calculator()
    c.setEntry('enlarge', '999999')
    c.setEntry('use_water', '1')
    c.postCount()
    // The button turns once a result is written, whatever its size; the next press therefore
    // empties the form even though no result was visible.
    expect([c.showResult.value, c.waterText.value]).toEqual([false, '再算一次'])
  })

  // The dilution is asked for first, so with both fields empty only its toast appears.
  it.each([
    [0, {}, '请填写稀释倍数'],
    [0, { enlarge: '1000' }, '请填写用药量'],
    [1, { enlarge: '1000' }, '请填写兑水量'],
  ] as const)('in mode %i with %j toasts %s and computes nothing', async (mode, entries, text) => {
    const c = await calculator()
    // The mode has to be set before the entries, since choosing one empties them.
    c.selCountType(mode)
    for (const [k, v] of Object.entries(entries)) c.setEntry(k as 'enlarge', v)
    c.postCount()
    expect(kit.dialogs.toastTexts()).toEqual([text])
    expect([c.showResult.value, c.waterText.value]).toEqual([false, '计算'])
  })

  // 1e-15 is above 0 as a number and is still refused. A dilution that is too large keeps its
  // first six digits, 1234567 becoming 123456, while the other two leave the field empty.
  it.each([
    ['-3', '倍数必须大于0', ''],
    ['1e-15', '倍数必须大于0', ''],
    ['1234567', '倍数不得大于999999', '123456'],
  ])('checks a dilution of %s at the button itself, never showing a bad number', async (text, toast, left) => {
    const c = await calculator()
    c.setEntry('enlarge', text)
    c.setEntry('use_water', '30')
    // No onBlur ran before this press, so the toast can only come from the button's own check.
    c.postCount()
    expect(kit.dialogs.toastTexts()).toEqual([toast])
    expect(c.entries.value.enlarge).toBe(left)
    expect([c.showResult.value, c.waterText.value]).toEqual([false, '计算'])
  })

  it('checks a field when it loses focus, and a mode tap empties the entries even in the same mode', async () => {
    const c = await calculator()
    // Leaving an empty dilution field is refused just like a zero, although the button has a
    // different toast for it.
    c.onBlur('enlarge')
    expect(kit.dialogs.toastTexts()).toEqual(['倍数必须大于0'])
    c.setEntry('use_water', '1234567.8')
    c.onBlur('use_water')
    expect(c.entries.value.use_water).toBe('123456')
    c.setEntry('enlarge', '1000')
    // Mode 1 is already chosen, so the emptying comes from the tap and not from a change of mode.
    c.selCountType(1)
    expect(c.entries.value).toEqual({ enlarge: '', use_water: '', drug_dosage: '' })
  })

  it('shares the fixed calculator page', async () => {
    const c = await calculator()
    expect(c.share.shareInfo.value).toMatchObject({ title: '一桶水加多少药？快来查一下！', summary: '记录每个Briva细节' })
    // Only the end of the address is checked, which leaves the host free to differ.
    expect(c.share.shareInfo.value.href).toMatch(/\/wechatact\/waterCount$/)
    expect(c.share.shareInfo.value.imageUrl).toMatch(/\/market\/1233\/yyds\.jpg$/)
    c.share.openShare()
    expect(c.share.isShowShare.value).toBe(true)
  })
})
