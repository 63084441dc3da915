/*
 * Checks what `checkPermission` does for each answer of the push double: it runs the callback
 * unless the answer is "off", and otherwise asks the user in one of two ways. The page on top
 * decides which: a modal whose answer is queued beforehand, or, on the mall tab, events that the
 * mall's prompt exchanges with the listener registered here. `heard` keeps the order in which the
 * events went out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import type { PageStackDouble } from '@/kit/pageStack/double'
import { appEvents } from '../events'
import { checkPermission, debounce } from './notifyPermission'

let kit: KitDoubles
let pages: PageStackDouble
let heard: string[]

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  kit = installKitDoubles()
  pages = kit.pageStack
  heard = []
  for (const name of ['hideLoad', 'showNotifyPrompt'] as const) appEvents.on(name, () => heard.push(name))
})

describe('checkPermission', () => {
  it.each([['on'], ['unavailable']] as const)('runs the callback at once when notifications are %s', (permission) => {
    // Only "off" blocks a booking; a permission that cannot be told counts as granted.
    kit.push.permission = permission
    const cb = vi.fn()
    checkPermission(cb)
    expect(cb).toHaveBeenCalledOnce()
    expect(heard).toEqual([])
    expect(() => checkPermission('not a function')).not.toThrow()
  })

  it.each([
    ['"去开启" opens the notification settings', 'confirm', 1],
    ['"取消" does nothing', 'cancel', 0],
  ] as const)('off on another page asks in a dialog: %s; the callback never runs', async (_name, answer, opened) => {
    await pages.navigateTo({ url: '/shopapp/activity/seckillList/seckillList' })
    kit.push.permission = 'off'
    // Shown first so that the null check below proves the indicator was taken down, not merely
    // never there.
    kit.dialogs.showLoading({})
    kit.dialogs.modalAnswers.push(answer)
    const cb = vi.fn()
    checkPermission(cb)
    await flush()
    expect(heard).toEqual(['hideLoad'])
    expect(kit.dialogs.loading).toBeNull()
    expect(kit.dialogs.modals).toEqual([
      { title: '温馨提示', content: '为了及时收到预约活动提醒，需要您开启消息通知', showCancel: true, confirmText: '去开启', cancelText: '取消' },
    ])
    expect(kit.push.settingsOpened).toBe(opened)
    expect(cb).not.toHaveBeenCalled()
  })

  it.each([
    ['android', 'openNotifySettingsAndroid', 'openNotifySettingsIos'],
    ['ios', 'openNotifySettingsIos', 'openNotifySettingsAndroid'],
  ] as const)('off on the mall tab (%s) leaves the prompt to the mall and opens the settings on %s', async (os, ours, other) => {
    // Must be set before the check, which reads the os once to choose the event it listens for.
    kit.system.infoValue.os = os
    await pages.switchTab({ url: '/shopapp/index/index' })
    kit.push.permission = 'off'
    checkPermission(vi.fn())
    expect(heard).toEqual(['hideLoad', 'showNotifyPrompt'])
    expect(kit.dialogs.modals).toHaveLength(0)
    // The other platform's event goes first: the count staying 0 shows that only the matching
    // event is bound to the settings.
    appEvents.emit(other)
    expect(kit.push.settingsOpened).toBe(0)
    appEvents.emit(ours)
    expect(kit.push.settingsOpened).toBe(1)
  })
})

describe('debounce', () => {
  it('returns a function that never calls the handler', () => {
    const handler = vi.fn()
    const fn = debounce(handler)
    fn()
    expect(handler).not.toHaveBeenCalled()
    expect(debounce(undefined)()).toBeUndefined()
  })
})
