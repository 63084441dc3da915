/*
 * Drives whenRegistered on a fake clock against doubles for network, storage, system and dialogs,
 * and counts the init requests beside the calls of load. Which path runs depends on what storage
 * holds when whenRegistered is called, so each test fills it first. Time then moves by hand past
 * the 1600 ms wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installHttp } from '@/kit/http'
import { createHttpDouble, ok, type HttpDouble } from '@/kit/http/double'
import { installStorage } from '@/kit/storage'
import { createStorageDouble, type StorageDouble } from '@/kit/storage/double'
import { installSystem } from '@/kit/system'
import { createSystemDouble } from '@/kit/system/double'
import { installDialogs } from '@/kit/dialogs'
import { createDialogsDouble } from '@/kit/dialogs/double'
import { whenRegistered } from './registration'

let net: HttpDouble
let store: StorageDouble

beforeEach(() => {
  vi.useFakeTimers()
  net = createHttpDouble()
  store = createStorageDouble({ version: '2.5.4' })
  installHttp(net)
  installStorage(store)
  installSystem(createSystemDouble())
  installDialogs(createDialogsDouble())
  // Every init succeeds with id 42 unless a test sets another answer; that id is what ends up
  // stored as isInstall.
  net.answerAlways('/system/init', ok({ error: 0, data: { id: 42 } }))
})
afterEach(() => vi.useRealTimers())

const inits = () => net.sent.filter((r) => r.url.includes('/system/init')).length

describe('whenRegistered', () => {
  it('loads at once when the device is registered', () => {
    store.set('uuid', 'U')
    store.set('isInstall', '1')
    const load = vi.fn()
    // With both ids stored, load runs inside this call, so no clock step is needed before the
    // checks.
    whenRegistered(load)
    expect(load).toHaveBeenCalledOnce()
    expect(inits()).toBe(0)
  })

  it('on a first start waits, takes the id, registers and loads', async () => {
    const load = vi.fn()
    whenRegistered(load)
    // One millisecond short of the wait nothing may have asked for the device id yet.
    await vi.advanceTimersByTimeAsync(1599)
    expect(store.get('uuid')).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    await vi.runAllTimersAsync()
    expect(store.get('uuid')).toBe('DEV-0001')
    expect(store.get('isInstall')).toBe('42')
    expect(load).toHaveBeenCalledOnce()
    // The event and the end of the wait can both lead to a registration; the started flag holds it
    // to one request.
    expect(inits()).toBe(1)
  })

  it('registers itself when the id is stored but an earlier registration failed', async () => {
    store.set('uuid', 'U')
    const load = vi.fn()
    whenRegistered(load)
    await vi.advanceTimersByTimeAsync(1600)
    await vi.runAllTimersAsync()
    expect(load).toHaveBeenCalledOnce()
    expect(inits()).toBe(1)
  })

  it('registers again when the channel or version changed', async () => {
    store.set('uuid', 'U')
    store.set('isInstall', '1')
    // The stored text ends in 2.5.3 while the stored version is 2.5.4, so it can't equal the
    // channel joined with the version.
    store.set('installChl', 'huawei-269532.5.3')
    const load = vi.fn()
    whenRegistered(load, { checkInstallChannel: true })
    await vi.runAllTimersAsync()
    expect(inits()).toBe(1)
    expect(load).toHaveBeenCalledOnce()
  })

  it('tells the page when the registration fails', async () => {
    // A non-zero error in the answer makes appInit reject, which leads to onFail in place of load.
    net.answerAlways('/system/init', ok({ error: 1, message: 'x' }))
    const load = vi.fn()
    const onFail = vi.fn()
    whenRegistered(load, { onFail })
    await vi.advanceTimersByTimeAsync(1600)
    await vi.runAllTimersAsync()
    expect(load).not.toHaveBeenCalled()
    expect(onFail).toHaveBeenCalledOnce()
  })
})
