/*
 * Checks how home floors become views, with a local `lookup` in place of the default file lookup,
 * so a listed type whose block is not registered here counts as absent. Floors pass through
 * `toHomeFloor` first, then `floorViews`, `lazyFloorViews` or `childViews` picks blocks and
 * filters their properties. The last case mounts a host that uses the view keys, to show that
 * changed content yields a new block and unchanged content keeps the old one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef, type Component } from 'vue'
import { toHomeFloor, type HomeFloor } from '@/common/types/home'
import { childViews, floorViews, lazyFloorViews, type BlockName } from './floorBlocks'

// a block that, like the curtain, takes its floor once when it is created
const blocks = new Map<BlockName, Component>()
/**
 * Registers the block under its name so `lookup` can find it. The declared names matter:
 * `declaredProps` filters by them, so they decide which properties a view ends up with.
 */
const fakeBlock = (name: BlockName, declared: string[]): Component => {
  const c = defineComponent({
    name,
    props: declared,
    setup(props) {
      // Read in setup and not in the render function: a patched property would leave this text as
      // it was, so new text on screen proves the block was created anew.
      const first = JSON.stringify((props as { dataInfo?: unknown }).dataInfo ?? null)
      return () => h('p', { class: name }, first)
    },
  })
  blocks.set(name, c)
  return c
}
fakeBlock('IndexOneImg', ['dataItem', 'dataConfig', 'dataType', 'dataInfo', 'areaName', 'watherInfo', 'areaId'])
fakeBlock('IndexScrollList', ['dataItem', 'dataType', 'dataInfo'])
fakeBlock('IndexSaleList', ['moreLink', 'dataItem', 'dataType', 'dataInfo', 'isNew'])
fakeBlock('IndexNewList', ['moreLink', 'dataInfo', 'isNew'])
fakeBlock('IndexSeckList', ['dataInfo', 'moreLink'])
const lookup = (name: BlockName) => blocks.get(name) ?? null

/**
 * The default `dataInfo` has the shape of an advert slot, which `adCon` and `scrollAdCon` decode;
 * a goods floor passes its own list instead, since that is handed on undecoded.
 */
const floor = (type: string, dataInfo: unknown = { name: 's', tags: [] }, extra: Record<string, unknown> = {}): HomeFloor =>
  toHomeFloor({ config: { type, item2: {} }, dataInfo, ...extra })!
const ctx = { areaName: '历下区', watherInfo: null, areaId: '9' }

describe('the allow-list', () => {
  it.each([
    ['an unknown type', 'mysteryCon'],
    ['the new-user goods at top level', 'specialnofirstbuyCon'],
    ['a listed type that draws nothing', 'scrollAdConA'],
    ['the other listed type that draws nothing', 'newUserCon'],
    ['a listed type whose block is not there', 'hotCon'],
    ['a type that only looks like a listed one', 'adcon'],
  ])('draws nothing for %s', (_, type) => {
    // The rows reach the empty list by three routes: no own key in `FLOOR_BLOCKS` (`mysteryCon`,
    // `specialnofirstbuyCon`, `adcon`), a null entry (`scrollAdConA`, `newUserCon`), or a name
    // that `lookup` cannot resolve (`hotCon`).
    expect(floorViews([floor(type)], ctx, lookup)).toEqual([])
  })

  it('keeps the server order and gives each block only what it declares', () => {
    const views = floorViews([floor('promotion10Con', [{ goods_id: 1 }]), floor('mysteryCon'), floor('adCon'), floor('scrollAdCon')], ctx, lookup)
    expect(views.map((v) => v.type)).toEqual(['promotion10Con', 'adCon', 'scrollAdCon'])
    // `IndexSeckList` also declares `moreLink`, but top-level views are never given one, so
    // `dataInfo` alone is left.
    expect(Object.keys(views[0]!.props)).toEqual(['dataInfo'])
    expect(views[1]!.props).toMatchObject({ dataType: 'adCon', areaName: '历下区', areaId: '9', dataInfo: { name: 's', tags: [] } })
    // the top-level strip gets no area, weather or config
    expect(Object.keys(views[2]!.props).sort()).toEqual(['dataInfo', 'dataItem', 'dataType'])
  })

  it('leaves the area out when none is known, so the block shows its own default', () => {
    const [view] = floorViews([floor('adCon')], { ...ctx, areaName: '' }, lookup)
    // An empty name becomes undefined and not '', because Vue applies a property's default only
    // for undefined.
    expect(view!.props.areaName).toBeUndefined()
  })

  it('draws the goods-selection section with its children by their own type, no allow-list, the larger strip for scrollAdCon', () => {
    const section = floor('activeGoodsCon', [
      { config: { type: 'specialnofirstbuyCon' }, dataInfo: [{ id: 1 }], more_link: '/shopapp/activity/newUser/newUser' },
      { config: { type: 'scrollAdCon' }, dataInfo: { name: 'x', tags: [] } },
      { config: { type: 'mysteryCon' }, dataInfo: [] },
      'not a floor',
    ])
    const [top] = floorViews([section], ctx, lookup)
    // A null block still makes a view: it marks the section the page draws itself, unlike an
    // unresolved block, which drops the floor.
    expect(top).toMatchObject({ type: 'activeGoodsCon', block: null })
    const children = childViews(section, true, lookup)
    // Two of the four entries survive. `CHILD_BLOCKS` overrides `scrollAdCon`, so the child gets
    // `IndexSaleList` where the top level would give `IndexScrollList`.
    expect(children.map((c) => c.block)).toEqual([blocks.get('IndexNewList'), blocks.get('IndexSaleList')])
    expect(children[0]!.props).toEqual({ moreLink: '/shopapp/activity/newUser/newUser', dataInfo: [{ id: 1 }], isNew: true })
    expect(children[1]!.props).not.toHaveProperty('areaName')
  })
})

describe('views built as the floors are drawn', () => {
  const floors = [floor('adCon'), floor('mysteryCon'), floor('activeGoodsCon', []), floor('hotCon'), floor('scrollAdCon')]

  it('counts only the floors that draw something, before any view is built', () => {
    // Five floors less `mysteryCon` and `hotCon` leave three; the section counts although its
    // block is null.
    expect(lazyFloorViews(floors, ctx, lookup).length).toBe(3)
  })

  it('hands a drawn floor the same view as more are asked for, so its block is not drawn again', () => {
    const list = lazyFloorViews(floors, ctx, lookup)
    const [first] = list.upTo(1)
    const all = list.upTo(10)
    expect(all.map((v) => v.type)).toEqual(['adCon', 'activeGoodsCon', 'scrollAdCon'])
    // Identity, not equality: `upTo(10)` resumes at index 1 and returns a new array holding the
    // object built by `upTo(1)`.
    expect(all[0]).toBe(first)
    // the keys stay those of the floor's place in the server's list
    expect(all.map((v) => v.key.split('-')[0])).toEqual(['0', '2', '4'])
  })
})

describe('blocks follow their floor', () => {
  it('draws the new content at the same place when a fresh answer replaces the cached floors, also with the same type', async () => {
    const floors = shallowRef([floor('adCon', { name: 'a', tags: [{ title: '旧图' }] }), floor('scrollAdCon', { name: 'b', tags: [] })])
    const Host = defineComponent({
      setup: () => () => floorViews(floors.value, ctx, lookup).map((v) => h(v.block!, { key: v.key, ...v.props })),
    })
    const wrapper = mount(Host)
    expect(wrapper.find('.IndexOneImg').text()).toContain('旧图')
    const strip = wrapper.find('.IndexScrollList').element

    // The whole array is replaced because a shallow ref reacts only to its value. The new title
    // changes the first floor's digest and so its key; the second floor is a new object with the
    // same JSON, so its key stays.
    floors.value = [floor('adCon', { name: 'a', tags: [{ title: '新图' }] }), floor('scrollAdCon', { name: 'b', tags: [] })]
    await nextTick()
    expect(wrapper.find('.IndexOneImg').text()).toContain('新图')
    expect(wrapper.find('.IndexOneImg').text()).not.toContain('旧图')
    // an unchanged floor keeps its block
    expect(wrapper.find('.IndexScrollList').element).toBe(strip)
  })
})
