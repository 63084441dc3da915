/*
 * Opens the crop choice on a test page with doubles for HTTP, storage, page stack and dialogs,
 * then checks the requests, stored values and redirects it leaves in them. Cases that load a list
 * queue their answer before opening, because the page asks as soon as it loads. The remaining case
 * stores a crop id first, which turns the load into a redirect.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { globalData } from '@/common/session/globalData'
import { ok } from '@/kit/http/double'
import { useCropClassifySelect } from './useCropClassifySelect'

const ROUTE = 'shopapp/zwgl/cropClassifySelect'
/**
 * Covers three shapes of row: a numeric id that must come out as the string '2', a string id, and
 * a row with no id, which must be missing from the list.
 */
const CROPS = [{ crop_id: 2, crop_name: '葡萄', image_url: '/p.png' }, { crop_id: '5', crop_name: '苹果', image_url: '/a.png' }, { crop_name: '无编号' }]

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const cropCalls = () => kit.http.sent.filter((r) => r.url.includes('/tools/crop-solution/crop-list'))
const open = () => runInPage(() => useCropClassifySelect(), { route: ROUTE })

describe('the crop choice', () => {
  it('lists the crops with their icon class and theme; choosing one (tapped twice) sets the theme and the crop, forgets a switch and opens the plan once', async () => {
    kit.http.answerOnce('/crop-list', ok({ error: 0, message: '', data: { cropList: CROPS } }))
    // A mark left by an earlier switch; the empty string expected for isClickCrop at the end shows
    // that choosing a crop removed it.
    kit.storage.set('isClickCrop', 'Y')
    const { result } = await open()
    expect(result.state.value).toBe('ready')
    expect(result.list.value.map((c) => [c.crop_id, c.class, c.theme])).toEqual([
      ['2', 'icon_putao', 'putao'],
      ['5', 'icon_default', 'default'],
    ])
    // Both taps land before any promise settles. selectCrop has no guard of its own, so the single
    // redirect depends on openPage; the theme and storage writes simply run twice with the same
    // values.
    result.selectCrop(result.list.value[0]!)
    result.selectCrop(result.list.value[0]!)
    await flushPromises()
    expect(kit.pageStack.calls.filter((c) => c.kind === 'redirectTo')).toHaveLength(1)
    expect(globalData().caseTheme).toBe('putao')
    expect([kit.storage.get('caseTheme'), kit.storage.get('cropId'), kit.storage.get('cropName'), kit.storage.get('isClickCrop')]).toEqual([
      'putao',
      '2',
      '葡萄',
      '',
    ])
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/shopapp/zwgl/cropIndex', animationType: 'fade-in' })
  })

  it('goes straight to the crop plan home once a crop is chosen, without asking', async () => {
    // With a crop id stored, the load handler returns before renderList, so no list request may
    // appear.
    kit.storage.set('cropId', '3')
    await open()
    expect(cropCalls()).toHaveLength(0)
    expect(kit.pageStack.calls.map((c) => [c.kind, c.url])).toEqual([['redirectTo', '/shopapp/zwgl/cropIndex']])
  })

  // The refusal arrives as a successful HTTP answer with error 1, and its message is toasted; an
  // empty list is no failure and toasts nothing.
  it.each([
    ['an empty list', ok({ error: 0, message: '', data: { cropList: [] } }), 'empty', []],
    ['a refusal', ok({ error: 1, message: '作物列表加载失败', data: {} }), 'error', ['作物列表加载失败']],
  ])('shows %s as its own state', async (_name, answer, state, toasts) => {
    kit.http.answerOnce('/crop-list', answer)
    const { result } = await open()
    expect(result.state.value).toBe(state)
    expect(kit.dialogs.toastTexts()).toEqual(toasts)
  })

  it('asks again on "重新加载" after a failure', async () => {
    kit.http.answerOnce('/crop-list', ok({ error: 1, message: '忙', data: {} }))
    const { result } = await open()
    kit.http.answerOnce('/crop-list', ok({ error: 0, message: '', data: { cropList: CROPS } }))
    // Works only because renderList clears its busy flag after a failed load too; otherwise this
    // call would return early and the request count would stay at 1.
    result.reload()
    await flushPromises()
    expect(result.state.value).toBe('ready')
    expect(cropCalls()).toHaveLength(2)
  })
})
