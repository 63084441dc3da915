/*
 * Checks the share-log record at two levels: the query parameters of the request that is really
 * sent, and the fields built from storage and the page on top. Each test writes the stored context
 * itself before the record is made, since it is read at the moment of the share.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { installPageStack, navigateTo } from '@/kit/pageStack'
import { createPageStackDouble } from '@/kit/pageStack/double'
import { ROUTES } from '../links/routes'
import { STORAGE_KEYS } from '../storageKeys'
import { logShareInfo, shareLogFields } from './shareLog'

let kit: KitDoubles

beforeEach(() => {
  kit = installKitDoubles()
  // Comes after the kit doubles so that this stack, built from the app's routes, is the one in
  // use.
  installPageStack(createPageStackDouble(ROUTES))
})

describe('share log', () => {
  it('sends the context a page view left, the shared link and the route on top', async () => {
    await navigateTo('/shopapp/notice/noticeList?id=2')
    kit.storage.set(STORAGE_KEYS.shareModule, 'default')
    logShareInfo('sharePengyouquan', 'https://m.example.test/find?id=9')
    // `logShareInfo` returns no promise to await, so pending ones are flushed before the request
    // is looked up.
    await flushPromises()
    const sent = kit.http.sent.find((r) => r.url.includes('/share/log'))!
    expect(sent.method).toBe('GET')
    expect(Object.fromEntries(new URL(sent.url).searchParams)).toEqual({
      module: 'default',
      share_type: 'sharePengyouquan',
      share_url: 'https://m.example.test/find?id=9',
      from_url: 'shopapp/notice/noticeList',
      share_val: '',
      share_code: '',
    })
  })

  it('sends what a web page host stored, as it is, and an empty route without pages', () => {
    kit.storage.set(STORAGE_KEYS.shareModule, 'market')
    kit.storage.set(STORAGE_KEYS.shareVal, '1233')
    kit.storage.set(STORAGE_KEYS.shareCode, 'spring&sale')
    expect(shareLogFields('shareWeiixn', 'https://x.test/a')).toMatchObject({
      module: 'market',
      share_val: '1233',
      share_code: 'spring&sale',
      from_url: '',
    })
  })
})
