// Which block draws a home floor. Only the listed types are drawn at top level; a listed
// type whose block is not there draws nothing, and so does any other type. The children of
// the goods-selection section skip the list and take the block of their own type. Blocks
// come with the home page's code (not the entry's), and each gets only the properties it
// declares.
import type { Component } from 'vue'
import { toAdvertSlot } from '@/common/types/advert'
import { toHomeFloors, type HomeFloor } from '@/common/types/home'
import type { WeatherNow } from '@/common/types/storefront'

/** The blocks the floors name, by file name under ./components/blocks/. */
export type BlockName =
  | 'IndexHotList'
  | 'IndexOneImg'
  | 'IndexIconMenu'
  | 'IndexNotice'
  | 'IndexFloatImg'
  | 'IndexThreeList'
  | 'IndexPopImg'
  | 'IndexExample'
  | 'IndexScrollList'
  | 'IndexSaleList'
  | 'IndexNewList'
  | 'IndexDreamList'
  | 'IndexSeckList'
  | 'IndexService'
  | 'IndexAreaGroup'

/** The type of the goods-selection section, which the page draws itself. */
export const SELECTION_TYPE = 'activeGoodsCon'

/** The allow-list: top-level type → its block; null draws nothing. */
export const FLOOR_BLOCKS: Readonly<Record<string, BlockName | null>> = {
  hotCon: 'IndexHotList',
  adCon: 'IndexOneImg',
  tabCon: 'IndexIconMenu',
  tipsCon: 'IndexNotice',
  floatCon: 'IndexFloatImg',
  projectCon: 'IndexThreeList',
  curtainCon: 'IndexPopImg',
  trialCon: 'IndexExample',
  findCon: 'IndexExample',
  scrollAdCon: 'IndexScrollList',
  scrollAdConA: null,
  [SELECTION_TYPE]: null,
  newUserCon: null,
  specialdreamCon: 'IndexDreamList',
  promotion10Con: 'IndexSeckList',
  serviceCenterCon: 'IndexService',
  specialarea_groupCon: 'IndexAreaGroup',
}

/** Children of the goods-selection section: every type with a block, the new-user goods, and the larger strip. */
export const CHILD_BLOCKS: Readonly<Record<string, BlockName | null>> = {
  ...FLOOR_BLOCKS,
  specialnofirstbuyCon: 'IndexNewList',
  scrollAdCon: 'IndexSaleList',
}

/** Types whose `dataInfo` is one advert slot. */
const SLOT_TYPES = new Set(['hotCon', 'adCon', 'tabCon', 'tipsCon', 'floatCon', 'projectCon', 'curtainCon', 'scrollAdCon'])

// the blocks are part of this page's code; a block not written yet is simply absent
const files = import.meta.glob<{ default: Component }>('./components/blocks/Index*.vue', { eager: true })

function fileBlock(name: BlockName): Component | null {
  return files[`./components/blocks/${name}.vue`]?.default ?? null
}

/** What the page hands a top-level block besides the floor itself. */
export interface FloorContext {
  areaName: string
  watherInfo: WeatherNow | null
  areaId: string
}

/** One floor ready to draw: its key, its block (null: the goods-selection section) and its properties. */
export interface FloorView {
  key: string
  type: string
  floor: HomeFloor
  block: Component | null
  props: Record<string, unknown>
}

export type BlockLookup = (name: BlockName) => Component | null

/** A short, stable digest of a floor's content, so a block whose floor changed is drawn anew. */
export function floorDigest(floor: HomeFloor): string {
  const text = JSON.stringify(floor)
  let h = 5381
  for (let i = 0; i < text.length; i++) h = ((h << 5) + h + text.charCodeAt(i)) | 0
  return (h >>> 0).toString(36) + text.length.toString(36)
}

/** The key of a floor at its place: the same place with other content is another block. */
export function floorKey(floor: HomeFloor, index: number): string {
  return `${index}-${floor.config.type}-${floorDigest(floor)}`
}

function dataInfoOf(floor: HomeFloor): unknown {
  return SLOT_TYPES.has(floor.config.type) ? toAdvertSlot(floor.dataInfo) : floor.dataInfo
}

/** The declared properties of `props` for `block`; the rest would land on its root as attributes. */
export function declaredProps(block: Component, props: Record<string, unknown>): Record<string, unknown> {
  const declared = (block as { props?: unknown }).props
  if (!declared || typeof declared !== 'object') return props
  const names = new Set(Array.isArray(declared) ? (declared as string[]) : Object.keys(declared))
  return Object.fromEntries(Object.entries(props).filter(([k]) => names.has(k)))
}

/** The top-level floors that draw something, in the server's order. */
export function floorViews(floors: readonly HomeFloor[], ctx: FloorContext, lookup: BlockLookup = fileBlock): FloorView[] {
  return lazyFloorViews(floors, ctx, lookup).upTo(Infinity)
}

/** The views of the floors that draw something, each built once when it is first asked for. */
export interface LazyFloorViews {
  /** How many floors draw something. */
  readonly length: number
  /** The first `count` views, the same objects on every call. */
  upTo(count: number): FloorView[]
}

/**
 * `floorViews`, built as they are drawn: which floors draw something is known at once, their
 * keys and properties (a digest and a decoding each) only when they are asked for.
 */
export function lazyFloorViews(floors: readonly HomeFloor[], ctx: FloorContext, lookup: BlockLookup = fileBlock): LazyFloorViews {
  const drawn: Array<{ floor: HomeFloor; index: number; block: Component | null }> = []
  floors.forEach((floor, index) => {
    const type = floor.config.type
    if (!Object.hasOwn(FLOOR_BLOCKS, type)) return
    if (type === SELECTION_TYPE) return void drawn.push({ floor, index, block: null })
    const name = FLOOR_BLOCKS[type]
    const block = name ? lookup(name) : null
    if (block) drawn.push({ floor, index, block })
  })
  const built: FloorView[] = []
  return {
    length: drawn.length,
    upTo(count) {
      for (let i = built.length; i < Math.min(count, drawn.length); i++) built.push(viewOf(drawn[i]!.floor, drawn[i]!.index, drawn[i]!.block, ctx))
      return built.slice(0, count)
    },
  }
}

function viewOf(floor: HomeFloor, index: number, block: Component | null, ctx: FloorContext): FloorView {
  const type = floor.config.type
  const key = floorKey(floor, index)
  if (!block) return { key, type, floor, block: null, props: {} }
  const base = { dataItem: floor, dataType: type, dataInfo: dataInfoOf(floor) }
  const props =
    type === 'scrollAdCon'
      ? base
      : { ...base, dataConfig: floor.config, areaName: ctx.areaName || undefined, watherInfo: ctx.watherInfo ?? undefined, areaId: ctx.areaId }
  return { key, type, floor, block, props: declaredProps(block, props) }
}

/** The children of a goods-selection floor that have a block, with their properties. */
export function childViews(section: HomeFloor, isNew: boolean, lookup: BlockLookup = fileBlock): FloorView[] {
  const out: FloorView[] = []
  toHomeFloors(section.dataInfo).forEach((child, i) => {
    const type = child.config.type
    const name = Object.hasOwn(CHILD_BLOCKS, type) ? CHILD_BLOCKS[type] : null
    const block = name ? lookup(name) : null
    if (!block) return
    const props = { moreLink: child.more_link, dataItem: child, dataType: type, dataInfo: dataInfoOf(child), isNew }
    out.push({ key: floorKey(child, i), type, floor: child, block, props: declaredProps(block, props) })
  })
  return out
}
