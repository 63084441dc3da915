/*
 * Seeds the cached address list in the storage double and checks that an HTTP 401 answer, the
 * updateLoginInfo event and a direct clearAddressCaches call each remove it. The list is seeded
 * again before each step, since the step before has just removed it. The checks ask whether the
 * key is gone, so a cache merely emptied to '' would not pass.
 */
import { describe, expect, it } from 'vitest'
import { installKitDoubles } from '../../../tests/support/kitDoubles'
import { api } from '../../common/api'
import { appEvents } from '../../common/events'
import { ok } from '../../kit/http/double'
import { installPageStack } from '../../kit/pageStack'
import { createPageStackDouble } from '../../kit/pageStack/double'
import { ROUTES } from '../../common/routes'
import { clearAddressCaches, installAddressCacheClearing } from './addressCache'

describe('cached addresses', () => {
  it('go with an HTTP 401, with a new login and with the settings log-out set', async () => {
    const kit = installKitDoubles()
    installPageStack(createPageStackDouble(ROUTES))
    installAddressCacheClearing()
    const seed = () => kit.storage.set('addrList', JSON.stringify([{ address_id: 880001, phone: '13812345678' }]))

    seed()
    kit.http.answerOnce('/address/list', ok({ error: 401 }, 401))
    await api.ucenter.getAddressList()
    expect(kit.storage.data.has('addrList')).toBe(false)

    seed()
    appEvents.emit('updateLoginInfo')
    expect(kit.storage.data.has('addrList')).toBe(false)

    seed()
    clearAddressCaches()
    expect(kit.storage.data.has('addrList')).toBe(false)
  })
})
