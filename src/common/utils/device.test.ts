/*
 * Runs device registration and the channel records against kit doubles that stand in for storage,
 * HTTP, dialogs and the page stack. A case first queues the server's answers and sets storage or
 * system values, then calls the function and reads what was stored, sent or opened. appInit and
 * appChannelGo can be awaited, while appChannel and appChannelTj return nothing and finish in the
 * background, so those cases flush before they look.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { ok } from '@/kit/http/double'
import { installPageStack } from '@/kit/pageStack'
import { createPageStackDouble } from '@/kit/pageStack/double'
import { ROUTES } from '@/common/links/routes'
import { appEvents } from '@/common/events'
import { appChannel, appChannelGo, appChannelTj, appInit, channelValue, getUuid } from './device'

let kit: KitDoubles
/**
 * A zero timer fires after the pending promise callbacks, which lets a call that returns no
 * promise finish its work.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const channelAnswer = (channel: Record<string, unknown>) => ok({ error: 0, data: { channel } })

beforeEach(() => {
  // Stored ids steer the code under test, getUuid for one stops when it finds one, so each case
  // installs its own doubles.
  kit = installKitDoubles()
})

describe('channelValue', () => {
  // For "a-b-c" the text after the first "-" is "b-c", and the cut at the next "-" leaves "b".
  it.each([
    ['huawei-26953', '26953'],
    ['store-1024', '1024'],
    ['a-b-c', 'b'],
    ['plain', 'plain'],
  ])('%s reports %s', (channel, value) => expect(channelValue(channel)).toBe(value))
})

describe('getUuid', () => {
  it('stores the runtime id and announces it once', () => {
    const heard: unknown[] = []
    appEvents.on('getUuidInfo', (p) => heard.push(p))
    // The promise is not awaited because getUuid never resolves, so waiting for it would hang the
    // case. Storing and announcing happen synchronously inside the call, and the second call
    // returns early on the stored id.
    void getUuid()
    void getUuid()
    expect(kit.storage.get('uuid')).toBe('DEV-0001')
    expect(heard).toEqual([{ uuid: 'DEV-0001' }])
  })

  it('announces nothing when an id is stored but the registration failed before', () => {
    kit.storage.set('uuid', 'OLD')
    let heard = 0
    appEvents.on('getUuidInfo', () => heard++)
    void getUuid()
    expect(heard).toBe(0)
    expect(kit.storage.get('uuid')).toBe('OLD')
  })
})

describe('appInit', () => {
  it('stores the registration, the channel with the version, and reports the install', async () => {
    kit.system.channelValue = 'store-1024'
    kit.storage.set('version', '2.5.4')
    kit.http.answerOnce('/system/init', ok({ error: 0, data: { id: 77 } }))
    kit.http.answerOnce('/tj/init-channel', ok({ error: 0, data: {} }))
    await expect(appInit()).resolves.toBe('77')
    expect(kit.http.sent[0]!.body).toBe('packageName=com.brivanto.shopapp&manufacturer=Brivo')
    expect(kit.storage.get('isInstall')).toBe('77')
    expect(kit.storage.get('installChl')).toBe('store-10242.5.4')
    // appInit returns its id without waiting for the install report, so the report's request and
    // the two values stored after its answer are checked only after a flush.
    await flush()
    expect(kit.http.sent[1]!.url).toContain('/tj/init-channel?channel_val=1024&operating=install')
    expect(kit.storage.get('installWc')).toBe('1024')
    expect(kit.storage.get('spreadChangeId')).toBe('1024')
  })

  it('records the version read when the registration went out', async () => {
    kit.storage.set('version', '2.5.3')
    // The stored version changes while the request is under way. appInit read "2.5.3" before
    // sending, so the install record ends in 2.5.3 and not in 2.5.4.
    kit.http.answerOnce('/system/init', () => {
      kit.storage.set('version', '2.5.4')
      return ok({ error: 0, data: { id: 3 } })
    })
    await appInit()
    expect(kit.storage.get('installChl')).toBe('huawei-269532.5.3')
  })

  it('sends the package name without dots on iOS and skips the report without a channel', async () => {
    kit.system.infoValue.os = 'ios'
    // With an empty channel the install record is the version alone, and appInit skips appChannel,
    // which leaves the registration as the only request.
    kit.system.channelValue = ''
    kit.storage.set('version', '2.5.4')
    kit.http.answerOnce('/system/init', ok({ error: 0, data: { id: 5 } }))
    await appInit()
    expect(kit.http.sent[0]!.body).toContain('packageName=combrivantoshopapp')
    expect(kit.storage.get('installChl')).toBe('2.5.4')
    await flush()
    expect(kit.http.sent).toHaveLength(1)
  })

  // The server's own words appear only when the result is not a success and carries an error, a
  // state or the busy flag. A success without an id counts as no registration but still gets the
  // network text.
  it.each([
    ['a refusal', ok({ error: 1, message: '设备已停用' }), '应用初始化失败了：设备已停用'],
    ['an error page', ok('<h1>502</h1>', 502), '应用初始化失败了：服务器繁忙，请稍后重试'],
    ['a success without an id', ok({ error: 0, message: '', data: {} }), '应用初始化失败了...请检查网络设置或下拉刷新重试哦'],
    ['HTTP 401', ok({}, 401), '应用初始化失败了...请检查网络设置或下拉刷新重试哦'],
    ['a transport failure', { kind: 'failure' as const, failure: { errMsg: 'request:fail' } }, '应用初始化失败了...请检查网络设置或下拉刷新重试哦'],
  ])('fails with "error" and one modal on %s, in words that match it', async (_n, answer, words) => {
    kit.http.answerOnce('/system/init', answer)
    // appInit throws the plain text "error", not an Error object, so the rejection is compared
    // with toBe.
    await expect(appInit()).rejects.toBe('error')
    expect(kit.dialogs.modals).toEqual([{ content: words, showCancel: false }])
    expect(kit.storage.get('isInstall')).toBe('')
  })
})

describe('channel records', () => {
  it('an open report stores nothing', async () => {
    kit.http.answerOnce('/tj/init-channel', ok({ error: 0, data: {} }))
    appChannel({ val: '26953', way: 'open' })
    await flush()
    expect(kit.storage.get('installWc')).toBe('')
  })

  // The empty type separates the two functions: appChannelTj tests for "outchannel" and sends
  // everything else to changeId, while appChannelGo tests for "inchannel" and sends everything
  // else to spreadChangeId.
  it.each([
    ['inchannel', 'brv_changeId', 'brv_changeId'],
    ['outchannel', 'spreadChangeId', 'spreadChangeId'],
    ['', 'brv_changeId', 'spreadChangeId'],
  ])('type "%s": appChannelTj stores %s, appChannelGo stores %s', async (type, tjKey, goKey) => {
    kit.http.answerAlways('/tj/channel', channelAnswer({ channel_id: 5, channel_type: type, channel_url: '/shopapp/notice/notice' }))
    appChannelTj(1)
    await flush()
    expect(kit.storage.get(tjKey)).toBe('5')
    // Both functions can write the same key, so storage is emptied first; otherwise the value left
    // by appChannelTj would satisfy the check on appChannelGo.
    kit.storage.clear()
    await appChannelGo(1)
    expect(kit.storage.get(goKey)).toBe('5')
  })

  it('appChannelGo opens the landing page and closes the indicator', async () => {
    kit.http.answerOnce('/tj/channel', channelAnswer({ channel_id: 8, channel_type: 'inchannel', channel_url: '/shopapp/notice/notice?x=1' }))
    await appChannelGo('8')
    expect(kit.pageStack.calls).toEqual([expect.objectContaining({ kind: 'navigateTo', url: '/shopapp/notice/notice?x=1', ok: true })])
    expect(kit.dialogs.loadingHides).toBe(1)
  })

  // Three different exits lead to the mall: the channel names the mall itself, channelOf returns
  // null for the failed answer, and appPathOf finds no page for the address.
  it.each([
    ['the mall address', channelAnswer({ channel_id: 8, channel_type: 'inchannel', channel_url: '/shopapp/index/index?from=x' })],
    ['a failed answer', ok({ error: 1, message: 'no' })],
    ['an address outside the page table', channelAnswer({ channel_id: 8, channel_type: 'inchannel', channel_url: 'javascript:alert(1)' })],
  ])('appChannelGo falls back to the mall tab and closes the indicator on %s', async (_n, answer) => {
    kit.http.answerOnce('/tj/channel', answer)
    await appChannelGo('8')
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'switchTab', url: '/shopapp/index/index' })
    expect(kit.dialogs.loadingHides).toBe(1)
  })

  it('appChannelGo falls back to the mall tab when the landing page cannot open', async () => {
    // This page stack knows the mall page only, so navigateTo reports ":fail" for the notice page
    // and appChannelGo goes on to switchTab.
    const few = createPageStackDouble(ROUTES, ['shopapp/index/index'])
    installPageStack(few)
    kit.http.answerOnce('/tj/channel', channelAnswer({ channel_id: 8, channel_type: 'inchannel', channel_url: '/shopapp/notice/notice' }))
    await appChannelGo('8')
    expect(few.calls.map((c) => [c.kind, c.ok])).toEqual([
      ['navigateTo', false],
      ['switchTab', true],
    ])
    // The failed opening returns through the mall fallback, which closes the indicator itself, so
    // the count is one and not two.
    expect(kit.dialogs.loadingHides).toBe(1)
  })
})
