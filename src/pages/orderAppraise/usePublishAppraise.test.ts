/*
 * Drives the review composable through its two modes, publishing for an order and modifying one
 * review, with doubles for requests, dialogs, photos and navigation. The link query picks the
 * mode: without from the composable loads FORM, with it DETAIL. A case then edits through the
 * returned groups, submits, and checks the sent fields, the state and the page opened. Every case
 * starts with a member signed in, and answers are queued before the step that asks for them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { heldAnswer as held } from '../../../tests/support/heldAnswer'
import { ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { ONE, usePublishAppraise } from './usePublishAppraise'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  // a review is a member's; the session cases sign out on purpose
  useSessionStore().signIn('T', { phone: false })
})

const ROUTE = 'shopapp/orderAppraise/publishAppraise'
/**
 * Integer-like keys are enumerated in ascending order whatever order they are written in, so tag 5
 * comes before 21. keyList has tags for goods 1 only, which is why the entry of goods 3 starts
 * with a single empty id.
 */
const FORM = {
  evaluation: {
    order: { order_id: 51012 },
    member: { crops: '', plantingArea: 0, duration: 0 },
    crops: { '11': '小麦', '3': '柑橘' },
    keyList: { '1': { '21': '效果好', '5': '见效快' } },
    orderGoods: [
      { goods_id: 1, goods_name: '杀菌剂', image: '/a.png' },
      { goods_id: 3, goods_name: '种子', image: '/b.png' },
    ],
  },
}
/**
 * The grades 2, 3 and 1 differ from the composable's starting 4, 5 and 5, so a case can tell that
 * they were taken from this answer.
 */
const DETAIL = {
  detial: {
    id: 9001,
    goods_id: 3,
    goods_name: '种子',
    crops: '玉米',
    satisfied: 2,
    star_cs: 3,
    star_match: 1,
    tagList: { '5': '见效快' },
    comment_content: '旧的评价',
    comment_images: ['/static/sample/goods-seed.svg'],
    image_path: 'http://img.test/',
  },
}
/**
 * Reads the fields from the form body, or from the query string when there is no body, as with the
 * update sent by GET. A repeated key would keep only its last value.
 */
const body = (r: { body?: string; url: string }) => Object.fromEntries(new URLSearchParams(r.body ?? new URL(r.url, 'http://x').search))
const sentTo = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))

async function openPublish() {
  kit.http.answerOnce('/order-evaluation/evaluation', ok({ error: 0, message: '', data: FORM }))
  const { result } = await runInPage(() => usePublishAppraise(), { route: ROUTE, query: { order_id: '51012' } })
  return result
}

/**
 * A non-empty from selects modify mode, and the composable then reads id instead of order_id.
 */
async function openModify() {
  kit.http.answerOnce('/order-evaluation/detail', ok({ error: 0, message: '', data: DETAIL }))
  const { result, page } = await runInPage(() => usePublishAppraise(), { route: ROUTE, query: { from: 'edit', id: '9001' } })
  return { p: result, page }
}

describe('review publishing', () => {
  it('builds the entries and, once the checks pass, publishes and replaces itself with the thanks for the first goods item', async () => {
    const p = await openPublish()
    expect(p.state.value).toBe('ready')
    expect(p.review.entries.map((e) => e.tagIds)).toEqual([['5'], ['']])

    // FORM's member has no crop, so the check stops the submit before anything is sent. The state
    // stays ready, which lets the second submit through.
    await p.submit()
    expect(kit.dialogs.toastTexts()).toEqual(['请选择种植作物'])
    expect(sentTo('/order-evaluation/create')).toEqual([])

    p.profile.changeCrops('3')
    p.profile.planting.plantingArea = '2.5'
    p.profile.planting.duration = '4'
    // chSatisfy takes the level itself, while chService takes a zero-based star index and stores
    // index + 1. Both get 3 here, so satisfied is sent as 3 and starCs as 4; starMatch is left at
    // its starting 5.
    p.grades.chSatisfy(3)
    p.grades.chService(3)
    // The second argument is the position of the entry, not a goods id. Goods 1 already has tag 5,
    // so toggling 21 on gives 5,21.
    p.review.tagSelect('21', 0)
    p.review.entries[0]!.content = '效果不错'
    kit.http.answerOnce('/order-evaluation/create', ok({ error: 0, message: '', data: {} }))
    await p.submit()
    expect(body(sentTo('/order-evaluation/create')[0]!)).toMatchObject({
      orderId: '51012',
      crops: '3',
      plantingArea: '2.5',
      satisfied: '3',
      starCs: '4',
      starMatch: '5',
      'evalGoods[1][tagIds]': '5,21',
      'evalGoods[1][content]': '效果不错',
      'evalGoods[3][tagIds]': '',
    })
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/shopapp/orderAppraise/appraiseSuccess?id=1', animationType: 'fade-in' })
    // The state stays at sent after a successful redirect, so a further submit is refused by
    // canSend.
    expect(p.state.value).toBe('sent')
  })

  it('does not send while a photo upload runs, and sends only the photos that are stored', async () => {
    const p = await openPublish()
    Object.assign(p.profile.planting, { crops: '11', plantingArea: '3', duration: '2' })
    // Only the second upload is held. The first is stored at once, so isUploading is true because
    // of blob:b alone.
    const slow = held()
    kit.http.answerOnce('/feedback/image', ok({ error: 0, message: '', data: { image: { path: '/uploads/1' } } }))
    kit.http.answerOnce('/feedback/image', slow.answer)
    kit.media.files.set('blob:a', 'data:image/png;base64,AA==').set('blob:b', 'data:image/png;base64,BB==')
    kit.media.chooseAnswers.push({ kind: 'success', paths: ['blob:a', 'blob:b'] })
    await p.photos.chooseImg(0)
    await flushPromises()
    expect(p.photos.isUploading).toBe(true)

    await p.submit()
    expect(sentTo('/order-evaluation/create')).toEqual([])

    // A failed upload ends the wait without adding a path, so the review goes out with the one
    // stored photo instead of being blocked.
    slow.release(ok({ error: 1, message: '图片上传失败，请重试', data: {} }))
    await flushPromises()
    expect(p.photos.isUploading).toBe(false)
    await p.submit()
    expect(body(sentTo('/order-evaluation/create')[0]!)['evalGoods[1][images]']).toBe('/uploads/1')
  })

  it('keeps what was entered after a refused publish and lets the member send again', async () => {
    const p = await openPublish()
    Object.assign(p.profile.planting, { crops: '11', plantingArea: '3', duration: '2' })
    kit.http.answerOnce('/order-evaluation/create', ok({ error: 1, message: '该订单暂不能评价', data: {} }))
    await p.submit()
    expect(kit.dialogs.toastTexts()).toEqual(['该订单暂不能评价'])
    expect(p.state.value).toBe('ready')
    expect(p.profile.planting.crops).toBe('11')
    // A refused publish sets sending back to null, so the state is ready and this submit passes
    // canSend. No answer is queued for it, since only the number of requests counts here.
    await p.submit()
    expect(sentTo('/order-evaluation/create')).toHaveLength(2)
  })

  it('a failed form load shows the placeholder, and "重新加载" asks again', async () => {
    kit.http.answerOnce('/order-evaluation/evaluation', ok({ error: 1, message: '订单不存在', data: {} }))
    const { result: p } = await runInPage(() => usePublishAppraise(), { route: ROUTE, query: { order_id: '1' } })
    expect(p.state.value).toBe('error')
    expect(kit.dialogs.toastTexts()).toEqual(['订单不存在'])
    kit.http.answerOnce('/order-evaluation/evaluation', ok({ error: 0, message: '', data: FORM }))
    // load reuses the order id kept from the page query, so asking again needs no new link.
    p.load()
    await flushPromises()
    expect(p.state.value).toBe('ready')
  })
})

describe('modifying a refused review', () => {
  it('locks the grades, stars, tags and crop, and sends the text and photos once', async () => {
    const { p, page } = await openModify()
    expect(page.window.title).toBe('修改评价')
    expect([p.grades.satisfyLevel, p.grades.serviceLevel, p.grades.tallyWithLevel]).toEqual([2, 3, 1])
    // While modifying, the setters return without touching the values, so the numbers loaded from
    // DETAIL must still stand after these calls.
    p.grades.chSatisfy(4)
    p.grades.chService(4)
    p.grades.chLevel(4)
    p.profile.openCrops()
    expect([p.grades.satisfyLevel, p.grades.serviceLevel, p.grades.tallyWithLevel, p.profile.showCrop]).toEqual([2, 3, 1, false])
    // The address is built on the review's own image_path. That root ends with a slash and the
    // stored path begins with one, and the result has just one between them.
    expect(p.photos.photoSrc(p.photos.target(ONE).images[0]!)).toBe('http://img.test/static/sample/goods-seed.svg')

    p.photos.delImg(ONE, 0)
    p.review.oneContent = ''
    kit.http.answerOnce('/order-evaluation/update', ok({ error: 0, message: '', data: {} }))
    await p.submit()
    // The first submit has left the state at sent, so this one must return before it sends.
    await p.submit()
    const sent = sentTo('/order-evaluation/update')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.method).toBe('GET')
    // The match is exact: with the only photo removed no comment_images key is sent, while the
    // emptied text still goes out as an empty field.
    expect(body(sent[0]!)).toEqual({ id: '9001', comment_content: '' })
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/shopapp/orderAppraise/appraiseSuccess?id=3' })
  })

  it('writes each photo as its own bracketed key', async () => {
    const { p } = await openModify()
    kit.http.answerOnce('/feedback/image', ok({ error: 0, message: '', data: { image: { path: '/uploads/4' } } }))
    kit.media.files.set('blob:n', 'data:image/png;base64,AA==')
    kit.media.chooseAnswers.push({ kind: 'success', paths: ['blob:n'] })
    await p.photos.chooseImg(ONE)
    await flushPromises()
    // One photo is already in place, so the picker is asked for at most 8 more.
    expect(kit.media.picks[0]!.count).toBe(8)
    await p.submit()
    expect(body(sentTo('/order-evaluation/update')[0]!)).toMatchObject({
      'comment_images[0]': '/static/sample/goods-seed.svg',
      'comment_images[1]': '/uploads/4',
      comment_content: '旧的评价',
    })
  })
})

describe('review publishing and the session', () => {
  const logins = () => kit.pageStack.calls.filter((c) => c.url === '/shopapp/login/login')

  it('"提交" without a member opens the login and sends nothing; the form stays', async () => {
    const p = await openPublish()
    p.profile.planting.crops = '11'
    // Signing out after the form has loaded leaves it filled in. submit checks the session before
    // anything else, so it opens the login and does not send by itself afterwards.
    useSessionStore().signOut('http401')
    await p.submit()
    await flushPromises()
    expect(logins()).toHaveLength(1)
    expect(sentTo('/order-evaluation/create')).toHaveLength(0)
    expect(p.state.value).toBe('ready')
    expect(p.profile.planting.crops).toBe('11')
  })

  it('a load refused for the session: "重新加载" opens the login and loads once the member is back', async () => {
    // a page under the login page, so that going back closes it
    await kit.pageStack.navigateTo({ url: '/' + ROUTE })
    kit.http.answerOnce('/order-evaluation/evaluation', ok({ error: 1, message: '请登录' }, 401))
    const { result: p } = await runInPage(() => usePublishAppraise(), { route: ROUTE, query: { order_id: '51012' } })
    await flushPromises()
    expect(p.state.value).toBe('error')
    p.retry()
    await flushPromises()
    expect(logins()).toHaveLength(1)
    // Still the one refused request: retry waits for the login to end before it loads.
    expect(sentTo('/order-evaluation/evaluation')).toHaveLength(1)
    // The answer and the sign-in both come before navigateBack, because closing the login page is
    // what lets the waiting retry load.
    kit.http.answerOnce('/order-evaluation/evaluation', ok({ error: 0, message: '', data: FORM }))
    useSessionStore().signIn('T2', { phone: true })
    await kit.pageStack.navigateBack()
    await flushPromises()
    expect(p.state.value).toBe('ready')
    expect(p.review.entries).toHaveLength(2)
  })
})
