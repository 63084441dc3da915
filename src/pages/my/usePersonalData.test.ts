/*
 * Checks the planting form twice over: its rules as plain functions, then the whole page
 * composable against doubles of the network, dialogs and page stack. The page starts loading as
 * soon as it is opened, so a test queues its server answers before calling open() and afterwards
 * reads the page state, the toasts, the requests sent and the navigation calls. The page tests
 * follow a member from load to save, then failed and missing answers, and last the guest paths,
 * where the session begins or ends while the page exists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { fail, ok } from '@/kit/http/double'
import { emptyProfile, toCropTags, type PlantingProfile } from '@/common/types/profile'
import { useSessionStore } from '@/store/sessionStore'
import { leadingNumber, plantingCheck } from './plantingRules'
import { usePersonalData } from './usePersonalData'

let kit: KitDoubles
beforeEach(() => {
  // Doubles are installed anew for each test, so exact toast lists and request counts cover that
  // test alone.
  kit = installKitDoubles()
})

/**
 * The ids are deliberately out of order: JavaScript lists whole-number keys first and ascending,
 * so 12, 3, x comes out as 3, 12, x. The tags answer is judged by its state as well, as the
 * failure test shows with error 0 and state 0.
 */
const TAGS = ok({ error: 0, state: 1, data: { crop: { '12': '苹果', '3': '柑橘', x: '其他' } }, message: '' })
/**
 * The profile as the server sends it, which differs from the form: the crop is a list of tag
 * objects, the district a number and the missing address the text 'null'. Loading must turn these
 * into '12', '410622' and ''.
 */
const PROFILE = {
  member_crop: [{ tag_id: 12 }],
  planting_area: '20',
  duration: '5',
  countryId: 410622,
  detailAddr: 'null',
  areaInfo: '河南省周口市西华县',
}

/**
 * A form that passes every rule. The overrides are spread last, so a case names only the fields it
 * breaks.
 */
const complete = (over: Partial<PlantingProfile> = {}): PlantingProfile => ({
  ...emptyProfile(),
  member_crop: '12',
  planting_area: '20',
  duration: '5',
  countryId: '410622',
  detailAddr: '城关镇',
  areaInfo: '河南省周口市西华县',
  ...over,
})

describe('planting rules', () => {
  // Rows that break several fields pin the order of the checks, since only the first refusal is
  // returned: with crop, area and address all empty the crop is named, and an area of '0' is named
  // before an empty duration. Zero counts as missing however it is written, hence '0.0'. An
  // address of spaces passes.
  it.each<[string, Partial<PlantingProfile>, string | null]>([
    ['no crop (checked first)', { member_crop: '', planting_area: '', detailAddr: '' }, '请选择种植作物'],
    ['no area', { planting_area: '' }, '请输入种植面积'],
    ['an area of 0, before the duration', { planting_area: '0', duration: '' }, '请输入种植面积'],
    ['a duration of 0', { duration: '0.0' }, '请输入种植年限'],
    ['no district', { countryId: '' }, '请选择所在地'],
    ['district 0', { countryId: '0' }, '请选择所在地'],
    ['no detailed address', { detailAddr: '' }, '请输入详细地址'],
    ['a detailed address of spaces', { detailAddr: '   ' }, null],
    ['everything', {}, null],
  ])('%s', (_case, over, toast) => {
    expect(plantingCheck(complete(over))).toBe(toast)
  })

  // Only digits at the very start count: '12亩' gives '12', while '亩12' gives '' because the text
  // begins with another character.
  it.each([
    ['12亩', '12'],
    ['3.5', '3.5'],
    ['亩12', ''],
    ['', ''],
  ])('typed %j is taken as %j', (typed, value) => expect(leadingNumber(typed)).toBe(value))

  it('crop chips keep the object order: whole-number ids first, ascending', () => {
    expect(toCropTags({ crop: { b: '梨', '12': '苹果', '3': '柑橘' } }).map((c) => c.id)).toEqual(['3', '12', 'b'])
  })
})

describe('planting profile page', () => {
  // The sign-in comes before the page is created, so the composable finds a member at once and
  // loads; with false it starts as a guest and asks for the login.
  async function open(loggedIn = true) {
    if (loggedIn) useSessionStore().signIn('T1', { phone: false })
    const { result } = await runInPage(usePersonalData, { route: 'shopapp/my/personalData' })
    return result
  }

  it('fills the fields from the profile, "null" address empty, and saves to the personal tab', async () => {
    kit.http.answerOnce('/custom/profile-tags', TAGS)
    kit.http.answerOnce('/member/profile', ok({ error: 0, data: PROFILE, message: '' }))
    const page = await open()
    expect(page.state.value).toBe('ready')
    expect(page.crops.value.map((c) => c.name)).toEqual(['柑橘', '苹果', '其他'])
    expect(page.profile).toMatchObject({ member_crop: '12', countryId: '410622', detailAddr: '', areaInfo: '河南省周口市西华县' })
    // The address is still empty, so this save is refused before any request goes out and the
    // state stays 'ready', which lets the second save through.
    await page.save()
    expect(kit.dialogs.toastTexts()).toEqual(['请输入详细地址'])
    page.profile.detailAddr = '城关镇'
    // chooseArea joins the three names without a separator and keeps only area_id, as text: 410122
    // becomes the countryId '410122' in the request below.
    page.chooseArea({ province_name: '河南省', city_name: '郑州市', area_name: '中牟县', province_id: 41, city_id: 4101, area_id: 410122 })
    await page.save()
    // save() does not wait for the tab switch it starts, so pending promises are flushed before
    // the page stack is read.
    await flushPromises()
    const sent = kit.http.sent.find((r) => r.url.includes('/member/update'))!
    // An exact match on the decoded form body, so an extra or missing field fails the test as much
    // as a wrong value.
    expect(Object.fromEntries(new URLSearchParams(sent.body))).toEqual({
      member_crop: '12',
      planting_area: '20',
      duration: '5',
      countryId: '410122',
      detailAddr: '城关镇',
      areaInfo: '河南省郑州市中牟县',
    })
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'switchTab', url: '/shopapp/my/my' })
  })

  it('failed tags and profile toast and leave an empty form; a failed save keeps the page', async () => {
    // Both requests are answered, only with refusals, so the page becomes 'ready' with an empty
    // form instead of showing the offline placeholder.
    kit.http.answerOnce('/custom/profile-tags', ok({ error: 0, state: 0, data: {}, message: '标签加载失败' }))
    kit.http.answerOnce('/member/profile', ok({ error: 1, data: {}, message: '档案加载失败' }))
    const page = await open()
    expect(page.state.value).toBe('ready')
    expect(page.crops.value).toEqual([])
    expect(kit.dialogs.toastTexts()).toEqual(['标签加载失败', '档案加载失败'])
    // A complete form is needed here, or plantingCheck would stop the save before the queued
    // refusal is used.
    Object.assign(page.profile, complete())
    kit.http.answerOnce('/member/update', ok({ error: 1, data: {}, message: '保存失败' }))
    await page.save()
    expect(kit.dialogs.toastTexts().at(-1)).toBe('保存失败')
    expect(page.state.value).toBe('ready')
    expect(kit.pageStack.calls.some((c) => c.kind === 'switchTab')).toBe(false)
  })

  it('without any answer shows the placeholder, and "重新加载" asks again', async () => {
    // Both requests must go unanswered for 'offline'; a single answer, even a refusal, would lead
    // to 'ready'.
    kit.http.answerOnce('/custom/profile-tags', fail())
    kit.http.answerOnce('/member/profile', fail())
    const page = await open()
    expect(page.state.value).toBe('offline')
    // The two failures were queued for one use each, so this second run gets answers from the
    // double and the page recovers.
    await page.netFn()
    expect(page.state.value).toBe('ready')
  })

  it('opened logged out, asks for a login and loads once the member comes back logged in', async () => {
    await kit.pageStack.navigateTo({ url: '/shopapp/my/userInfo' })
    const page = await open(false)
    expect(kit.pageStack.paths().at(-1)).toBe('shopapp/login/login')
    expect(kit.http.sent.filter((r) => r.url.includes('/member/profile'))).toHaveLength(0)
    // The member signs in while the login page is still on top, and the load is expected after the
    // return. Exactly one profile request may follow, so the sign-in and the return must not each
    // start a load.
    useSessionStore().signIn('T2', { phone: true })
    await kit.pageStack.navigateBack({ delta: 1 })
    await flushPromises()
    expect(kit.http.sent.filter((r) => r.url.includes('/member/profile'))).toHaveLength(1)
    expect(page.state.value).toBe('ready')
  })

  it('a member who backs out of the login gets the prompt, and its login loads the page', async () => {
    await kit.pageStack.navigateTo({ url: '/shopapp/my/userInfo' })
    const page = await open(false)
    // Going back without a sign-in. The prompt needs both the 'guest' state and the access result
    // 'guest', so it stays hidden while the login page is still open.
    await kit.pageStack.navigateBack({ delta: 1 })
    await flushPromises()
    expect(page.isGuest.value).toBe(true)
    page.login()
    await flushPromises()
    expect(kit.pageStack.paths().at(-1)).toBe('shopapp/login/login')
    useSessionStore().signIn('T2', { phone: true })
    await kit.pageStack.navigateBack({ delta: 1 })
    await flushPromises()
    expect(page.isGuest.value).toBe(false)
    expect(page.state.value).toBe('ready')
  })

  // The session can end at two moments. During the load both requests get a 401; during the save
  // the form is full and the update gets it. Both must end in the same guest view.
  it.each([
    ['the load', false],
    ['the save', true],
  ])('a session ending during %s (HTTP 401) clears the form and offers the login again', async (_case, onSave) => {
    if (!onSave) {
      kit.http.answerOnce('/custom/profile-tags', ok({}, 401))
      kit.http.answerOnce('/member/profile', ok({}, 401))
    } else {
      kit.http.answerOnce('/custom/profile-tags', TAGS)
      kit.http.answerOnce('/member/profile', ok({ error: 0, data: PROFILE, message: '' }))
    }
    await kit.pageStack.navigateTo({ url: '/shopapp/my/personalData' })
    const page = await open()
    if (onSave) {
      Object.assign(page.profile, complete())
      kit.http.answerOnce('/member/update', ok({}, 401))
      // The guest view has replaced 'saving' by the time the answer arrives, so save() stops there
      // and never reaches the tab switch.
      await page.save()
    }
    // the client opens the login page once; the member backs out of it
    await flushPromises()
    expect(kit.pageStack.paths().at(-1)).toBe('shopapp/login/login')
    await kit.pageStack.navigateBack({ delta: 1 })
    await flushPromises()
    expect(page.state.value).toBe('guest')
    expect(page.isGuest.value).toBe(true)
    // In the save case the crop was '12' before the request, so an empty crop shows that the last
    // member's entries were wiped.
    expect(page.profile.member_crop).toBe('')
    expect(kit.pageStack.calls.some((c) => c.kind === 'switchTab')).toBe(false)
  })
})
