/*
 * Exercises the pure functions behind the farm page with plain values, so no kit doubles or page
 * are needed. An HTTP outcome or a stored answer is either narrowed to a document or rejected as
 * null; the other functions build the document address, sort link targets, work out scroll
 * positions and assemble the share data.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/kit/http/double'
import type { HttpOutcome } from '@/kit/http'
import {
  acceptFarmAnswer,
  caseScrollOffset,
  farmDocumentAddress,
  farmLinkAction,
  farmShareInfo,
  isNavFixed,
  spyIndex,
  storedFarmDocument,
} from './farmService'

/**
 * The builders give a valid document by default, so a case spoils one part and a rejection can be
 * traced to it.
 */
const entry = (app_url: unknown = '/shopapp/zwgl/cropSearch') => ({ image: '/i.png', text: '病虫害', app_url })
const row = (list: unknown[] = [entry()]) => ({ title: '作物种植', subtitle: '方案', list })
const doc = (over: Record<string, unknown> = {}) => ({ bannerList: [{ image: '/b.png', app_url: '' }], serviceList: row(), ...over })
/**
 * Wraps the body as a plain string, to show that JSON text is not parsed on acceptance.
 */
const text = (body: string, status = 200): HttpOutcome => ({ kind: 'answer', status, body })

describe('the farm document acceptance', () => {
  // Acceptance needs a status from 200 to 299 and an object body with a well-formed `serviceList`.
  // The optional rows may be missing, but one malformed entry in a row rejects the whole document.
  it.each<[string, HttpOutcome, boolean]>([
    ['a 200 document', ok(doc()), true],
    ['a 299 document', ok(doc(), 299), true],
    ['a document without the optional rows and blocks', ok({ serviceList: row([]) }), true],
    ['a 500 that holds a document', ok(doc(), 500), false],
    ['a 304', ok(doc(), 304), false],
    ['a transport failure', fail(), false],
    ['a text body', text(JSON.stringify(doc())), false],
    ['an array body', ok([doc()]), false],
    ['a body without serviceList', ok({ bannerList: [] }), false],
    ['a serviceList without a list', ok(doc({ serviceList: { title: 'x' } })), false],
    ['a row of texts', ok(doc({ serviceList: row(['/shopapp/zwgl/cropSearch']) })), false],
    ['an entry whose link is a number', ok(doc({ serviceList: row([entry(42)]) })), false],
    ['an entry without a link', ok(doc({ serviceList: row([{ image: '/i.png', text: 'x' }]) })), false],
    ['a malformed second row', ok(doc({ contentList: row([null]) })), false],
    ['a third row that is a list', ok(doc({ toolsList: [entry()] })), false],
  ])('%s → accepted: %s', (_name, outcome, accepted) => {
    expect(acceptFarmAnswer(outcome) !== null).toBe(accepted)
  })

  it('reads case sizes given as texts, blocks without links and leaves out cards that are not objects', () => {
    const d = acceptFarmAnswer(
      ok(
        doc({
          bannerList: [{ image: '/b.png', app_url: '/x' }, 'junk', null],
          serviceFarmers: { serviceImage: '/f.png', width: '690', height: 360, moreText: '更多' },
          aboutUs: { aboutImg: '/a.png', width: 690, height: '300', moreText: '了解', moreInfoUrl: { app_url: '/shopapp/brvnto/brvnto' } },
        }),
      ),
    )!
    // Banners are treated more leniently than rows: the text and the null are dropped and the good
    // card stays.
    expect(d.bannerList).toEqual([{ image: '/b.png', app_url: '/x' }])
    // The width "690" becomes the number 690, `serviceImage` becomes `image`, and a missing link
    // becomes an empty text.
    expect(d.serviceFarmers).toEqual({ image: '/f.png', width: 690, height: 360, moreText: '更多', app_url: '' })
    expect(d.aboutUs).toEqual({ image: '/a.png', width: 690, height: 300, moreText: '了解', app_url: '/shopapp/brvnto/brvnto' })
    // Absent blocks and rows come back as null, so the page can test for them directly.
    expect(d.serviceCompany).toBeNull()
    expect(d.contentList).toBeNull()
  })

  it('replays a stored answer through the same rule', () => {
    expect(storedFarmDocument({ statusCode: 200, data: doc() })?.serviceList.list).toHaveLength(1)
    expect(storedFarmDocument({ statusCode: 200, data: { bannerList: [] } })).toBeNull()
    expect(storedFarmDocument(null)).toBeNull()
  })
})

describe('the document address', () => {
  // The path is joined with one slash whether or not the root ends in one. Plain http passes only
  // for the local address in development; the http image host is refused even there.
  it.each([
    ['https://img.brivanto.com/', false, 'https://img.brivanto.com/kmpr/market/code/service-ag-page?v=1700000000000'],
    ['https://img.brivanto.com', false, 'https://img.brivanto.com/kmpr/market/code/service-ag-page?v=1700000000000'],
    ['http://img.brivanto.com/', true, null],
    ['http://127.0.0.1:8080/', false, null],
    ['http://127.0.0.1:8080/', true, 'http://127.0.0.1:8080/kmpr/market/code/service-ag-page?v=1700000000000'],
    ['not an address', true, null],
  ])('on %s (development %s)', (root, isDev, address) => {
    expect(farmDocumentAddress(1700000000000, root, isDev)).toBe(address)
  })
})

describe('the tab links and the scroll-spy', () => {
  // The mall tab is recognised with a query attached, and an empty link leads nowhere.
  it.each([
    ['', { kind: 'none' }],
    ['/shopapp/index/index?x=1', { kind: 'mallTab' }],
    ['/shopapp/zwgl/cropSearch', { kind: 'link', url: '/shopapp/zwgl/cropSearch' }],
    ['https://www.brivanto.com/a', { kind: 'link', url: 'https://www.brivanto.com/a' }],
  ])('a row link %s', (url, action) => {
    expect(farmLinkAction(url)).toEqual(action)
  })

  // The limit is inclusive: the bar appears at -60 px and is still hidden at -59.
  it.each([
    [-61, true],
    [-60, true],
    [-59, false],
    [100, false],
  ])('the fixed bar with the switch at %i px', (top, shown) => {
    expect(isNavFixed(top)).toBe(shown)
  })

  // k = 0.5 px per rpx, status bar 20 px: a block counts once its top is at most 110 px
  it.each([
    [[500, 900, 1300], 0, 0],
    [[100, 500, 900], 2, 0],
    [[-400, 110, 500], 0, 1],
    [[-900, -400, 111], 0, 1],
    [[-900, -400, 0], 1, 2],
  ])('the spy over block tops %j (marked %i)', (tops, current, index) => {
    // The limit is 180 × 0.5 + 20 = 110 px, and the last block at or above it wins: 110 counts,
    // 111 does not. With tops 100, 500 and 900 the answer is 0 although block 2 was marked.
    expect(spyIndex(tops, current, 0.5, 20)).toBe(index)
  })

  it('scrolls a block to 180 rpx plus the status bar below the view top', () => {
    // 400 + 300 less the 110 px gap gives 590; the second call would give -160 and is held at 0.
    expect(caseScrollOffset(400, 300, 0.5, 20)).toBe(590)
    expect(caseScrollOffset(-50, 0, 0.5, 20)).toBe(0)
  })

  it('shares the platform page of the WeChat web site over https', () => {
    // Both roots are given as http, and both resulting addresses must come out as https. The page
    // path replaces `/wechat/` with `/wechat3/` instead of being appended to it.
    const share = farmShareInfo('http://wx.brivanto.com/wechat/', 'http://img.brivanto.com/')
    expect(share.href).toBe('https://wx.brivanto.com/wechat3/newnongfu')
    expect(share.imageUrl).toBe('https://img.brivanto.com/market/1234/share_nf.jpg')
    expect(share.title).toBe('Brivan农服平台')
  })
})
