/*
 * Runs the version check against a scripted server answer and looks at three results: the query
 * sent, the flags the page reads, and the forced-update record in storage. That record links
 * pages, since a check on one writes it and showForcedUpdate on another reads it. Each
 * usePubUpdate call has its own refs, so nothing else carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { ok } from '@/kit/http/double'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { usePubUpdate } from './usePubUpdate'

let kit: KitDoubles

/**
 * A non-zero error makes the answer a failed one, whatever its data holds.
 */
const answer = (data: Record<string, unknown>, error = 0) => ok({ error, message: error ? '检查失败' : '', data })
/**
 * The is_force and update_switch fields are left out, so each test states the pair it depends on.
 */
const version = (o: Record<string, unknown>) => ({ version: '2.6.0', content: ['修复已知问题'], url: 'https://dl.example.test/a.apk', ...o })
const sentFields = () => Object.fromEntries(new URL(kit.http.sent.find((r) => r.url.includes('/system/version'))!.url).searchParams)
const stored = () => kit.storage.get(STORAGE_KEYS.isForce)

beforeEach(() => {
  kit = installKitDoubles()
  kit.storage.set(STORAGE_KEYS.version, '2.5.4')
  // A marker that no check writes: finding it later proves the record was left alone, while "no"
  // proves it was rewritten.
  kit.storage.set(STORAGE_KEYS.isForce, 'earlier')
})

describe('the version check of a tab', () => {
  it('asks with the running version and the system, shows an optional offer and stores "no"', async () => {
    kit.http.answerOnce('/system/version', answer(version({ is_force: 0, update_switch: 1 })))
    const u = usePubUpdate()
    await u.checkUpdate()
    expect(sentFields()).toEqual({ version: '2.5.4', app: 'android' })
    expect(u.showsUpdate.value).toBe(true)
    expect(u.updateInfo.value?.is_force).toBe(0)
    expect(stored()).toBe('no')
  })

  it('stores a forced offer, which a later page shows again', async () => {
    const data = version({ is_force: '1', update_switch: 1 })
    kit.http.answerOnce('/system/version', answer(data))
    await usePubUpdate().checkUpdate()
    // The record keeps the server's data as it came, with is_force still the string '1'; reading
    // it back below gives the number 1.
    expect(JSON.parse(stored())).toEqual(data)
    const other = usePubUpdate()
    other.showForcedUpdate()
    expect(other.showsUpdate.value).toBe(true)
    expect(other.updateInfo.value).toMatchObject({ version: '2.6.0', is_force: 1 })
    other.cancelUpdate()
    expect(other.showsUpdate.value).toBe(false)
  })

  it.each([
    ['no update offered', answer(version({ is_force: 1, update_switch: 0 }))],
    ['a failed answer', answer({}, 1)],
  ])('shows nothing and keeps the record on %s', async (_name, res) => {
    kit.http.answerOnce('/system/version', res)
    const u = usePubUpdate()
    await u.checkUpdate()
    expect(u.showsUpdate.value).toBe(false)
    expect(stored()).toBe('earlier')
  })

  // The same switched-off update leaves the record alone in an ordinary check; force is what makes
  // it written here.
  it('with force, asks with force=1 and stores the record even without an offer', async () => {
    kit.http.answerOnce('/system/version', answer(version({ is_force: 0, update_switch: 0 })))
    const result = await usePubUpdate().checkUpdate({ force: true })
    expect(sentFields().force).toBe('1')
    expect(result).toEqual({ kind: 'latest' })
    expect(stored()).toBe('no')
  })

  // None of these is a stored offer: "no" is what an optional answer leaves, and the last one
  // breaks JSON parsing, which must not throw into the page.
  it.each(['', 'no', '{broken'])('shows no reminder for the record %j', (record) => {
    kit.storage.set(STORAGE_KEYS.isForce, record)
    const u = usePubUpdate()
    u.showForcedUpdate()
    expect(u.showsUpdate.value).toBe(false)
  })
})
