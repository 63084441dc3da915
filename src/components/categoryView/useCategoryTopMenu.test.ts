/*
 * Checks how the category strip's tabs become the map that `storedTabOf` reads, first on
 * `categoryTabMap` alone, then through `useCategoryTopMenu` run inside a test page. Stored tabs
 * and server answers are put into fresh doubles before the page runs, because the composable reads
 * storage during setup and asks the server on mount.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { toAdvertItem, type AdvertItem } from '@/common/types/advert'
import { ok } from '@/kit/http/double'
import { categoryTabMap, storedTabOf, useCategoryTopMenu } from './useCategoryTopMenu'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const tab = (title: string, url: string, change_url = ''): AdvertItem => toAdvertItem({ id: title, title, url, change_url })!

describe('the category tabs of the top strip', () => {
  it('maps each category tab by the id of its link (the channel link first) to its position', () => {
    const tabs = [
      tab('热门', '/shopapp/index/index'),
      tab('活动', '/shopapp/find/index'),
      tab('化肥', '/shopapp/classifyIndex/classifyIndex?id=15'),
      tab('农药', '/shopapp/find/index', '/shopapp/classifyIndex/classifyIndex?from=a&id=%32%37'),
    ]
    // The fourth tab's own url is no category link, so its entry proves that `change_url` wins,
    // and `%32%37` decodes to 27. Tabs without an entry still count towards the positions, hence 2
    // and 3.
    expect(categoryTabMap(tabs)).toEqual({ '15': { id: '15', index: '2' }, '27': { id: '27', index: '3' } })
  })

  it('draws the stored tabs, then the server’s with one "热门" in front, and keeps both keys', async () => {
    kit.storage.set('topList', JSON.stringify([tab('热门', '/shopapp/index/index')]))
    kit.http.answerAlways(
      '/beautiful/show',
      ok({
        error: 0,
        message: '',
        data: { appshop_home_top: { name: '', tags: [{ id: 2, title: '种子', url: '/shopapp/classifyIndex/classifyIndex?id=2473' }] } },
      }),
    )
    const { result } = await runInPage(useCategoryTopMenu)
    expect(result.topList.value.map((t) => t.title)).toEqual(['热门', '种子'])
    // "热门" takes position 0, which moves "种子" to 1.
    expect(storedTabOf('2473')).toBe(1)
    expect(storedTabOf('9')).toBeNull()
    expect(JSON.parse(kit.storage.get('topList'))).toHaveLength(2)
  })

  it('keeps the tabs when the server sends none', async () => {
    kit.storage.set('topList', JSON.stringify([tab('热门', '/shopapp/index/index'), tab('化肥', '/shopapp/classifyIndex/classifyIndex?id=1')]))
    // An empty tag list returns before anything is shown or stored.
    kit.http.answerAlways('/beautiful/show', ok({ error: 0, message: '', data: { appshop_home_top: { name: '', tags: [] } } }))
    const { result } = await runInPage(useCategoryTopMenu)
    expect(result.topList.value).toHaveLength(2)
  })
})
