/*
 * Tests the mall's top tab strip on three levels: the rule that turns a tab's address into an
 * action, the composable that keeps the strip's scroll offset, and the mounted component. An
 * action either reports a tab change to the page, opens an app page or does nothing. The
 * composable is run inside small host components, because it belongs in a setup function. The
 * component tests then look at emitted events, opened pages, storage and sent requests, with new
 * doubles for each test.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, shallowRef } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { AdvertItem } from '@/common/types/advert'
import { useCommonStore } from '@/store/commonStore'
import { tabScrollLeft, topTabAction, useMallTopTabs } from '../../../components/categoryView/useMallTopTabs'
import MallTopTabs from './MallTopTabs.vue'
import { releaseOpenGuard } from '@/common/links/mallTap'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  // a tap of the previous test must not hold this one's taps back
  releaseOpenGuard()
  kit = installKitDoubles()
})

/**
 * The host of the test page itself serves as the trusted web host in the address cases below.
 */
const here = location.host
const tab = (over: Partial<AdvertItem> = {}): AdvertItem => ({
  id: '1',
  title: '化肥',
  image: '',
  url: '',
  change_url: '',
  change_id: '',
  market_id: '',
  intro: '',
  name: '',
  zsimg: '',
  ...over,
})

describe('topTabAction', () => {
  // The id has three forms: the number 0 for the mall itself, decoded text for a category, and
  // undefined for a category address without one. Unknown pages and untrusted hosts give the kind
  // none, also when the untrusted address is wrapped in a market page.
  it.each([
    ['the home address', '/shopapp/home/index', { kind: 'clickTab', position: 3, id: 0 }],
    ['the mall tab itself', '/shopapp/index/index', { kind: 'clickTab', position: 3, id: 0 }],
    ['a category address', '/shopapp/classifyIndex/classifyIndex?id=2471&x=1', { kind: 'clickTab', position: 3, id: '2471' }],
    ['a category address, id encoded', '/shopapp/classifyIndex/classifyIndex?x=1&id=a%20b', { kind: 'clickTab', position: 3, id: 'a b' }],
    ['a category address without id', '/shopapp/classifyIndex/classifyIndex?x=1', { kind: 'clickTab', position: 3, id: undefined }],
    ['an app page', '/shopapp/serviceMap/serviceMap', { kind: 'page', url: '/shopapp/serviceMap/serviceMap', fade: false }],
    ['a page outside the page table', '/shopapp/nowhere/nowhere', { kind: 'none' }],
    ['a web page on an unknown host', 'https://elsewhere.example/a', { kind: 'none' }],
    ['a market page with an untrusted address', '/shopapp/market/market?url=https%3A%2F%2Felsewhere.example%2Fa', { kind: 'none' }],
  ])('%s', (_case, address, action) => {
    expect(topTabAction(address, '9', 3)).toEqual(action)
  })

  it('opens a market page that already names the market host unchanged', () => {
    const address = `/shopapp/market/market?url=${encodeURIComponent(`http://${here}/m/a`)}&id=4`
    // The address keeps its own id=4; the market id 9 passed in is not used.
    expect(topTabAction(address, '9', 1)).toEqual({ kind: 'page', url: address, fade: true })
  })

  it('wraps any other trusted web address with the tab’s market id, encoded once', () => {
    // The address has its own & on purpose. Unencoded, y=2 would become a parameter of the market
    // page instead of the inner address.
    const web = `http://${here}/m/a?x=1&y=2`
    expect(topTabAction(web, '9', 1)).toEqual({ kind: 'page', url: `/shopapp/market/market?url=${encodeURIComponent(web)}&id=9`, fade: true })
  })
})

describe('MallTopTabs', () => {
  // The offsets fit (position - 2) × 150: 5 gives 450, 1 gives -150, and 0 gives -300. Negative
  // values are kept, not raised to 0.
  it.each([
    [5, 450],
    [0, -300],
    [1, -150],
  ])('a tap on position %i sets the strip offset to %i', (position, left) => {
    expect(tabScrollLeft(position)).toBe(left)
    const Host = defineComponent({
      setup() {
        const post = ref(0)
        const tabs = useMallTopTabs(
          () => post.value,
          () => undefined,
          shallowRef(null),
        )
        // post stays 0 all through, so the offset drawn can come just from the tapped position.
        tabs.tapTab(tab({ url: '/shopapp/home/index' }), position)
        return () => h('i', tabs.navScrollLeft.value)
      },
    })
    expect(mount(Host).text()).toBe(String(left))
  })

  it('follows postTab with the strip offset', async () => {
    const post = ref(0)
    let left = () => 0
    mount(
      defineComponent({
        setup() {
          const tabs = useMallTopTabs(
            () => post.value,
            () => undefined,
            shallowRef(null),
          )
          // Hands a reader of the offset out of setup, so the test can look at it after post has
          // changed.
          left = () => tabs.navScrollLeft.value
          return () => null
        },
      }),
    )
    post.value = 4
    await flushPromises()
    // Position 4 gives (4 - 2) × 150 = 300, the same rule as for a tap. The flush before it lets
    // the watcher run.
    expect(left()).toBe(300)
  })

  it('reports a category tab to the page and opens no page', async () => {
    const w = mount(MallTopTabs, {
      props: { topList: [tab({ title: '热门', url: '/shopapp/index/index' }), tab({ url: '/shopapp/classifyIndex/classifyIndex?id=2471&x=1' })] },
    })
    const buttons = w.findAll('.tab')
    await buttons[1]!.trigger('click')
    // No guard release is needed between these taps, since a tab change opens no page and both
    // must be reported.
    await buttons[0]!.trigger('click')
    await flushPromises()
    expect(w.emitted('clickTab')).toEqual([
      [1, '2471'],
      [0, 0],
    ])
    expect(kit.pageStack.calls).toEqual([])
  })

  it('records the channel of a tab with change_url and follows change_url, not url', async () => {
    // url and change_url name different pages, so the opened address tells which of them was
    // followed.
    const w = mount(MallTopTabs, {
      props: { topList: [tab({ url: '/shopapp/search/search', change_url: '/shopapp/serviceMap/serviceMap', change_id: '77' })] },
    })
    await w.get('.tab').trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/serviceMap/serviceMap'])
    expect(kit.storage.get(STORAGE_KEYS.changeId)).toBe('77')
    // The request is searched as JSON, so the check does not depend on where in it the channel id
    // is carried.
    expect(kit.http.sent.some((r) => r.url.includes('/tj/channel') && JSON.stringify(r).includes('77'))).toBe(true)
  })

  it('marks the tab at postTab, or at modiTab when that is set; shows a picture tab’s image', async () => {
    const list = [tab({ id: 'a' }), tab({ id: 'b', intro: '图片广告', image: 'https://x/p.png' }), tab({ id: 'c' })]
    const w = mount(MallTopTabs, { props: { topList: list, postTab: 1 } })
    expect(w.findAll('.tab').map((b) => b.attributes('aria-current'))).toEqual([undefined, 'page', undefined])
    expect(w.findAll('.tab')[1]!.find('img').attributes('src')).toBe('https://x/p.png')
    // postTab is still 1 here, so the mark moving to the third tab shows that modiTab wins when
    // both are set.
    await w.setProps({ modiTab: 2 })
    expect(w.findAll('.tab').map((b) => b.attributes('aria-current'))).toEqual([undefined, undefined, 'page'])
  })

  it('opens the category home page from "分类" and takes the mall colour when created', async () => {
    // The colour must be in the store before mounting, because the component takes it while it is
    // created and leaves bgColor empty.
    useCommonStore().modiBgcolor('#123456')
    const w = mount(MallTopTabs)
    expect(useCommonStore().bgColor).toBe('')
    await w.get('[data-testid="top-tabs-all"]').trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/classifyHome/classifyHome'])
  })
})
