// The content floor: field trials ("trialCon") or articles ("findCon"), with a column of
// crop tags beside a carousel of entries. A tag shows its own entries; the default list
// comes back 5 seconds after the last tag tap. Each swap hides the carousel for 200 ms so
// it is drawn anew from its first entry.
import { computed, ref, shallowRef, watch } from 'vue'
import { asRecord, idOf, listOf, textOf } from '@/common/decode'
import { pageUrl } from '@/common/page/pageUrl'
import type { HomeFloorConfig } from '@/common/types/home'
import { articleUrl, trialUrl } from '@/components/goodsWaterfall/cells'
import { usePageTimeout } from '@/kit/pageStack/hooks'
import { openBlockPage, webHostUrl } from './blockLinks'

// Types
export type ExampleType = 'trialCon' | 'findCon'

/**
 * A crop carries a picture and a name and no id, so unlike an entry it is never dropped for
 * lacking one.
 */
export interface ExampleCardCrop {
  image: string
  name: string
}

export interface ExampleCard {
  id: string
  image: string
  title: string
  area: string
  crops: ExampleCardCrop[]
}

export interface CropTag {
  name: string
  items: ExampleCard[]
}

/**
 * `item1` feeds the tag column, and `item2` is the default list shown while no tag is chosen.
 */
export interface ExampleInfo {
  item1: CropTag[]
  item2: ExampleCard[]
}

export interface ExampleTiming {
  interval: number
  duration: number
}

export const EXAMPLE_TEXT: Record<ExampleType, string> = { trialCon: '试验示范', findCon: '发现文章' }
export const EXAMPLE_TIMING: Record<ExampleType, ExampleTiming> = {
  trialCon: { interval: 6000, duration: 1500 },
  findCon: { interval: 5000, duration: 1000 },
}
/**
 * Tags past the fourth are neither drawn nor accepted by `toggleTag`.
 */
const TAG_COUNT = 4
const RESHOW_MS = 200
const RETURN_MS = 5000

// Decoders
export function toExampleCard(raw: unknown): ExampleCard | null {
  const o = asRecord(raw)
  const id = idOf(o.id)
  // Null leaves the entry out of its list, so the cards that are drawn have an id to build a link
  // from.
  if (!id) return null
  return {
    id,
    image: textOf(o.image),
    title: textOf(o.title),
    area: textOf(o.area),
    crops: listOf(o.crops, (c) => {
      const r = asRecord(c)
      return { image: textOf(r.image), name: textOf(r.name) }
    }),
  }
}

export function toExampleInfo(raw: unknown): ExampleInfo {
  const o = asRecord(raw)
  return {
    item1: listOf(o.item1, (t) => {
      const r = asRecord(t)
      return { name: textOf(r.name), items: listOf(r.items, toExampleCard) }
    }),
    item2: listOf(o.item2, toExampleCard),
  }
}

/**
 * A type other than "findCon" falls back to field trials, so the text and timing lookups always
 * find a row.
 */
export const exampleType = (dataType: string): ExampleType => (dataType === 'findCon' ? 'findCon' : 'trialCon')

// Targets
/** Where "查看更多", the title and the subtitle lead. */
export function moreUrl(type: ExampleType): string {
  return type === 'trialCon' ? webHostUrl('shopapp/memberCard/memberCard', 'appmember/dimdp?from=2021member') : pageUrl('shopapp/find/index')
}

/** Where an entry leads, by type and the floor's `open_type`. */
export function cardUrl(type: ExampleType, openType: string, card: ExampleCard): string {
  // With "list" the entry opens inside its list page, its id passed as `topIds`; other values open
  // the entry's own page.
  const isList = openType === 'list'
  if (type === 'trialCon') {
    return isList
      ? webHostUrl('shopapp/memberCard/memberCard', `appmember/dimdp?from=2021member&topIds=${encodeURIComponent(card.id)}`)
      : trialUrl(encodeURIComponent(card.id))
  }
  return isList ? pageUrl('shopapp/find/index', { topIds: card.id }) : articleUrl(card.id, card.image)
}

export interface ExampleProps {
  dataType: string
  dataConfig: HomeFloorConfig | null
  dataInfo: unknown
}

export function useIndexExample(props: () => ExampleProps) {
  const type = computed(() => exampleType(props().dataType))
  const dataText = computed(() => EXAMPLE_TEXT[type.value])
  const timing = computed(() => EXAMPLE_TIMING[type.value])
  const info = computed(() => toExampleInfo(props().dataInfo))

  // -1 matches no index, so no tag is marked active.
  const activeTag = ref(-1)
  const listLeft = computed(() => info.value.item1.slice(0, TAG_COUNT).map((tag, i) => ({ ...tag, active: i === activeTag.value })))
  // Filled here once from the floor; later changes come through `swap` or the watcher below. The
  // list is replaced whole and not edited in place, so a shallow ref is enough to redraw it.
  const listRight = shallowRef<ExampleCard[]>(info.value.item2)
  const showList = ref(true)

  const reshow = usePageTimeout(() => (showList.value = true), RESHOW_MS)
  // The list changes while the carousel is hidden. After a tag tap the carousel is back at 200 ms,
  // the return to the default list fires at 5000 ms, and that list shows at 5200 ms.
  function swap(cards: ExampleCard[]): void {
    showList.value = false
    listRight.value = cards
    reshow.start()
  }
  // `info` is read when the timer fires, not when the tag was tapped.
  const backToDefault = usePageTimeout(() => {
    activeTag.value = -1
    swap(info.value.item2)
  }, RETURN_MS)

  // a fresh floor is taken whole: its default list, no tag chosen
  watch(info, (next) => {
    // Both timers stop before the new state is set: a return left over from the old floor would
    // hide the fresh carousel for 200 ms and clear a tag chosen on it.
    backToDefault.stop()
    reshow.stop()
    activeTag.value = -1
    listRight.value = next.item2
    showList.value = true
  })

  function toggleTag(index: number): void {
    const tag = info.value.item1[index]
    // An index with no tag behind it, or beyond the drawn ones, changes nothing and leaves a
    // pending return running.
    if (!tag || index >= TAG_COUNT) return
    activeTag.value = index
    swap(tag.items)
    backToDefault.start()
  }

  const moreTag = (): void => openBlockPage(moreUrl(type.value))
  const viewPage = (card: ExampleCard): void => openBlockPage(cardUrl(type.value, textOf(props().dataConfig?.item2.open_type), card))

  return { dataText, timing, listLeft, listRight, showList, toggleTag, moreTag, viewPage }
}
