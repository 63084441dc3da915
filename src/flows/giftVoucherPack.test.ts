/*
 * Drives the voucher pack flow against scripted HTTP answers and checks the requests sent, the
 * events the tabs hear, the indicator and the toasts. A `getVoucher` run needs its status answer
 * queued, and a receive answer too when the status allows a pack. The second group covers where
 * the pack's own button leads, including the fallback to the mall tab.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../tests/support/kitDoubles'
import { ok } from '@/kit/http/double'
import { navigateTo } from '@/kit/pageStack'
import { appEvents, type AppEvents } from '@/common/events'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { useSessionStore } from '@/store/sessionStore'
import { getVoucher, openPackPage, VOUCHER_LOADING_TEXT } from './giftVoucherPack'

let kit: KitDoubles
const heard: Array<[keyof AppEvents, unknown]> = []

const answer = (data: unknown, error = 0, message = '') => ok({ error, message, data })
const status = (can_receive: string, can_receive_old: string) => answer({ can_receive, can_receive_old, receive_message: '' })
const pack = (img_src: string) => answer({ img_src, url: '/shopapp/search/search', text_btn: '去使用' })
/**
 * Cuts a request down to its last step, so a path ending in `/voucher/new-comer-list` reads
 * `new-comer-list`.
 */
const paths = () => kit.http.sent.map((r) => new URL(r.url).pathname.replace(/^.*\/voucher\//, ''))

beforeEach(() => {
  kit = installKitDoubles()
  useSessionStore().signIn('T', { phone: false })
  // `heard` outlives a test, so it is emptied here; otherwise events from the test before would be
  // counted.
  heard.length = 0
  appEvents.on('getUserVoucher', (p) => heard.push(['getUserVoucher', p]))
  appEvents.on('getUserVoucherMy', (p) => heard.push(['getUserVoucherMy', p]))
})

describe('getVoucher', () => {
  it.each([
    ['a new member', 'Y', 'N', 'new-comer-receive', { isNew: true, isOld: false }],
    ['a returning member', 'N', 'Y', 'old-comer-receive', { isNew: false, isOld: true }],
    ['a member who may have both (the returning pack wins)', 'Y', 'Y', 'old-comer-receive', { isNew: false, isOld: true }],
  ])('receives the pack of %s and announces it to the mall', async (_who, can, canOld, receivePath, flags) => {
    kit.http.answerOnce('/voucher/new-comer-list', status(can, canOld))
    kit.http.answerOnce(`/voucher/${receivePath}`, pack('/p.png'))
    await getVoucher('index')
    expect(paths()).toEqual(['new-comer-list', receivePath])
    expect(kit.http.sent.every((r) => new URL(r.url).searchParams.get('ids') === '')).toBe(true)
    expect(heard).toEqual([['getUserVoucher', { vouInfo: { img_src: '/p.png', url: '/shopapp/search/search', text_btn: '去使用', ...flags } }]])
    // There is one show for two requests: the receive step closes the indicator that `getVoucher`
    // opened and does not open its own.
    expect(kit.dialogs.loadingShows).toEqual([{ title: VOUCHER_LOADING_TEXT }])
    expect(kit.dialogs.loading).toBeNull()
  })

  it('announces to the personal tab for any other asker', async () => {
    kit.http.answerOnce('/voucher/new-comer-list', status('Y', 'N'))
    kit.http.answerOnce('/voucher/new-comer-receive', pack('/p.png'))
    await getVoucher('my')
    expect(heard.map(([name]) => name)).toEqual(['getUserVoucherMy'])
  })

  it('with nothing receivable, cancels a deferred request and shows nothing', async () => {
    kit.storage.set(STORAGE_KEYS.isClickV, 'Yes')
    kit.http.answerOnce('/voucher/new-comer-list', status('N', 'N'))
    await getVoucher('index')
    expect(paths()).toEqual(['new-comer-list'])
    // Within `getVoucher` only this outcome writes `isClickV`; the branches that receive a pack
    // return before reaching that write.
    expect(kit.storage.get(STORAGE_KEYS.isClickV)).toBe('No')
    expect(heard).toEqual([])
    expect(kit.dialogs.toasts).toEqual([])
    expect(kit.dialogs.loading).toBeNull()
  })

  it.each([
    ['the status', '/voucher/new-comer-list', 'Y'],
    ['the receive', '/voucher/new-comer-receive', 'Y'],
  ])('toasts the message when %s request is refused, closing the indicator', async (_what, failing) => {
    // A refused status ends the run before any receive request. The second row therefore needs an
    // accepted status first, or its refusal would never be reached.
    if (failing !== '/voucher/new-comer-list') kit.http.answerOnce('/voucher/new-comer-list', status('Y', 'N'))
    kit.http.answerOnce(failing, answer({}, 1, '活动已结束'))
    await getVoucher('index')
    expect(kit.dialogs.toastTexts()).toEqual(['活动已结束'])
    expect(heard).toEqual([])
    expect(kit.dialogs.loading).toBeNull()
  })
})

describe("the pack's own button", () => {
  // Starting on an ordinary page makes the fallback visible: the stack must end as the mall tab
  // alone, with the search page gone.
  beforeEach(async () => {
    await navigateTo('/shopapp/search/search')
  })

  // The empty address skips `navigateTo` altogether. The other three are tried, and a `:fail`
  // message or a rejection would both count as not opened.
  it.each([
    ['a tab page', '/shopapp/cart/cart'],
    ['an empty address', ''],
    ['an address of no page', '/shopapp/nowhere/nowhere'],
    ['a web address', 'https://example.test/a'],
  ])('ends on the mall tab for %s', async (_what, url) => {
    await openPackPage(url)
    await flushPromises()
    expect(kit.pageStack.paths()).toEqual(['shopapp/index/index'])
  })

  it('opens an app page', async () => {
    await openPackPage('/shopapp/ucenter/voucher/voucher')
    expect(kit.pageStack.paths().at(-1)).toBe('shopapp/ucenter/voucher/voucher')
  })
})
