/*
 * Checks which crop the plan home asks for, and what it draws while waiting or after a failure.
 * The crop can come from the link's query or from storage, and the isClickCrop mark decides
 * between them, so the cases seed storage before the page opens and then read the ids it sent. The
 * answer supplies the crop's name and theme, which the page writes back to storage and to the
 * global data. The second group covers the stored plan, a retry and a failed pull-down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { heldAnswer } from '../../../tests/support/heldAnswer'
import { runInPage } from '../../../tests/support/page'
import { globalData } from '@/common/session/globalData'
import { fail, ok } from '@/kit/http/double'
import { useCropIndex } from './useCropIndex'

const ROUTE = 'shopapp/zwgl/cropIndex'
const DETAIL = '/tools/crop-solution/crop-detail'
const CROPS = [
  { crop_id: 1, crop_name: '柑橘', image_url: '' },
  { crop_id: 2, crop_name: '葡萄', image_url: '' },
  { crop_id: 7, crop_name: '苹果', image_url: '' },
]
/**
 * The title doubles as the goods name, so one word identifies which answer a plan came from.
 */
const plan = (title: string) => ({ shareInfo: { title, desc: '', image: '' }, floorGoods: [{ id: 101, name: title }], cropList: CROPS })

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

/**
 * Lists the crop ids asked for, in order. The base host is there only so that a relative URL can
 * be parsed.
 */
const asked = () => kit.http.sent.filter((r) => r.url.includes(DETAIL)).map((r) => new URL(r.url, 'http://x').searchParams.get('selectCropId'))
const stored = (key: string) => kit.storage.data.get(key) ?? ''

async function open(query: Record<string, string>, seed: Record<string, string>) {
  // Seeding goes straight into the storage double and must come before the page runs, which reads
  // the crop and its name when it opens.
  for (const [k, v] of Object.entries(seed)) kit.storage.data.set(k, v)
  return runInPage(() => useCropIndex(), { route: ROUTE, query })
}

describe('the crop a plan is asked for', () => {
  it("asks for the query's crop while no switch happened here, and adopts it with its theme", async () => {
    // Query crop 2 wins over stored crop 1. The plan's cropList names crop 2 as 葡萄, and that name
    // gives the theme putao, so id, name and theme all change together.
    kit.http.answerAlways(DETAIL, ok({ error: 0, message: '', data: plan('葡萄方案') }))
    const { result } = await open({ cropId: '2' }, { cropId: '1', cropName: '柑橘', caseTheme: 'ganju' })
    expect(asked()).toEqual(['2'])
    expect(result.cropSwitch.themeText.value).toBe('葡萄')
    expect(result.look.theme.value).toBe('putao')
    expect([stored('cropId'), stored('cropName'), stored('caseTheme'), globalData().caseTheme]).toEqual(['2', '葡萄', 'putao', 'putao'])
    // Icon classes follow the crop names; 苹果 has none of its own and gets the default.
    expect(result.cropSwitch.cropList.value.map((c) => c.class)).toEqual(['icon_ganju', 'icon_putao', 'icon_default'])
    expect(result.share.shareInfo.value.href).toMatch(/^https:\/\/.*\/wechatact\/shouye\?cropId=2$/)
  })

  // The first row's name is readable at once and the answer leaves it alone, although the stored
  // id is 2. The second holds no crop_name, so the text stays empty until the plan's list names
  // crop 2.
  it.each([
    ['a crop record', '{"crop_id":7,"crop_name":"苹果"}', '苹果', '苹果'],
    ['JSON that names no crop', '{"id":7}', '', '葡萄'],
  ])('a stored name holding %s is decoded, or names the stored crop of the plan', async (_name, cropName, atLoad, afterAnswer) => {
    // Keeping the answer back lets the case read the text decoded at load apart from the text
    // after the plan arrives.
    const held = heldAnswer()
    kit.http.answerOnce(DETAIL, held.answer)
    const { result } = await open({}, { cropId: '2', cropName })
    expect(result.cropSwitch.themeText.value).toBe(atLoad)
    held.release(ok({ error: 0, message: '', data: plan('方案') }))
    await flushPromises()
    expect(result.cropSwitch.themeText.value).toBe(afterAnswer)
  })

  it('after a switch on this page the stored crop decides and the query changes nothing', async () => {
    kit.http.answerAlways(DETAIL, ok({ error: 0, message: '', data: plan('柑橘方案') }))
    // The mark 'Y' reverses the choice: stored crop 1 is asked for, and the query's 2 is neither
    // requested nor stored.
    const { result } = await open({ cropId: '2' }, { cropId: '1', cropName: '柑橘', isClickCrop: 'Y' })
    expect(asked()).toEqual(['1'])
    expect(result.cropSwitch.themeText.value).toBe('柑橘')
    expect(stored('cropId')).toBe('1')
  })

  it('a crop switch marks the switch, themes at once and asks for the new crop', async () => {
    kit.http.answerAlways(DETAIL, ok({ error: 0, message: '', data: plan('方案') }))
    const { result } = await open({ cropId: '2' }, { cropId: '1', cropName: '柑橘' })
    // the switch itself stores the crop id and theme before it reports
    kit.storage.data.set('cropId', '7')
    // The query still says 2, yet the next request is for 7, because the switch sets the mark that
    // makes the stored crop decide. The theme is checked before any flush, since it must not wait
    // for the answer.
    result.cropSwitch.changeTheme({ theme: 'default', text: '苹果' })
    expect(result.look.theme.value).toBe('default')
    await flushPromises()
    expect(asked().at(-1)).toBe('7')
    expect([stored('isClickCrop'), stored('cropName'), result.cropSwitch.themeText.value]).toEqual(['Y', '苹果', '苹果'])
  })
})

describe('drawing and failing', () => {
  it('paints the stored plan before the answer, then the fresh one', async () => {
    kit.storage.data.set('cropIndexInfo', JSON.stringify(plan('旧方案')))
    // release is assigned when the request reaches the double, so it can be called only after the
    // page has asked.
    let release!: () => void
    kit.http.answerOnce(DETAIL, () => new Promise((r) => (release = () => r(ok({ error: 0, message: '', data: plan('新方案') })))))
    const { result } = await open({}, { cropId: '1' })
    // Ready while the request is still pending, so the plan drawn here can only be the stored one.
    expect(result.state.value).toBe('ready')
    expect(result.plan.value?.shareInfo.title).toBe('旧方案')
    release()
    await flushPromises()
    expect(result.plan.value?.shareInfo.title).toBe('新方案')
  })

  it('a failed first load is an error state; "重新加载" asks again', async () => {
    // No message comes with this failure, so the toast is the general network text; the refusal in
    // the next case brings its own.
    kit.http.answerOnce(DETAIL, fail())
    const { result } = await open({}, { cropId: '1' })
    expect(result.state.value).toBe('error')
    expect(kit.dialogs.toasts.at(-1)?.title).toBe('网络连接失败，请检查网络后重试')
    kit.http.answerOnce(DETAIL, ok({ error: 0, message: '', data: plan('方案') }))
    await result.retry()
    expect(result.state.value).toBe('ready')
  })

  it('a failed refresh keeps the plan, toasts and still ends the pull-down', async () => {
    kit.http.answerOnce(DETAIL, ok({ error: 0, message: '', data: plan('方案') }))
    const { result, page, fire } = await open({}, { cropId: '1' })
    // Switched on only after the first plan is in, so opening the page runs on real timers.
    vi.useFakeTimers()
    kit.http.answerOnce(DETAIL, ok({ error: 1, message: '方案维护中', data: {} }))
    fire('pullDownRefresh', undefined)
    // Set by hand so that the false expected below proves the page ended the pull-down itself.
    page.window.refreshing = true
    // The async form lets pending promises run while the 300 ms pass, which the request started by
    // the timer needs in order to finish.
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(page.window.refreshing).toBe(false)
    expect(kit.dialogs.toasts.at(-1)?.title).toBe('方案维护中')
    expect(result.plan.value?.shareInfo.title).toBe('方案')
  })
})
