// The new-user goods carousel, drawn for new buyers only, inside the goods-selection section.
import { computed } from 'vue'
import { asRecord, idOf, listOf, textOf } from '@/common/decode'
import { isFormatFloat, isFormatInit } from '@/common/formats/format'
import { pageUrl } from '@/common/page/pageUrl'
import { CAROUSEL_PICTURE_SUFFIX, moreTarget, openBlockPage, siteListUrl } from './blockLinks'

// Types
export interface NewUserGoods {
  /**
   * Never empty: a record without an id is dropped by `toNewUserGoods`.
   */
  id: string
  goods_name: string
  goods_image: string
  tags: string[]
  /**
   * Kept as text; the carousel splits it into whole and fractional parts for drawing.
   */
  goods_price: string
  goods_price_origin: string
}

// Decoders
export function toNewUserGoods(raw: unknown): NewUserGoods | null {
  const o = asRecord(raw)
  const id = idOf(o.id)
  // Without an id there is no detail page to open, so the record is left out of the carousel.
  if (!id) return null
  return {
    id,
    goods_name: textOf(o.goods_name),
    goods_image: textOf(o.goods_image),
    tags: listOf(o.tags, (t) => textOf(t) || null),
    goods_price: textOf(o.goods_price),
    goods_price_origin: textOf(o.goods_price_origin),
  }
}

/** The tags as one line, joined with ","; "" without tags. */
export const tagsText = (tags: readonly string[]): string => tags.join(',')

export const FREE_LIST_URL = siteListUrl('2021freeList')

export function freeTryUrl(id: string): string {
  return pageUrl('shopapp/activity/freeTryDetail/freeTryDetail', { id })
}

export function useIndexNewList(props: () => { dataInfo: unknown; moreLink: string }) {
  // Reading `props()` inside the computed makes a fresh floor rebuild the slides. The decoded
  // fields are kept beside the derived ones, so `goods_price_origin` reaches the template as the
  // server sent it.
  const newList = computed(() =>
    listOf(props().dataInfo, toNewUserGoods).map((g) => ({
      ...g,
      picture: g.goods_image + CAROUSEL_PICTURE_SUFFIX,
      tagLine: tagsText(g.tags),
      priceInt: isFormatInit(g.goods_price),
      priceFloat: isFormatFloat(g.goods_price),
    })),
  )
  // The floor's link is read at the tap, with `FREE_LIST_URL` handed over as the alternative.
  const viewMore = (): void => openBlockPage(moreTarget(props().moreLink, FREE_LIST_URL))
  const viewGoods = (id: string): void => openBlockPage(freeTryUrl(id))

  return { newList, viewMore, viewGoods }
}
