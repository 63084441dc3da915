// Small fixtures of the blocks' tests.
import type { AdvertItem } from '@/common/types/advert'

/** An advert item with a numbered title and picture. */
export const advert = (id: number, over: Partial<AdvertItem> = {}): AdvertItem => ({
  id: String(id),
  title: `图${id}`,
  image: `https://img.example/${id}.png`,
  url: `/shopapp/search/search?id=${id}`,
  change_url: '',
  change_id: '',
  market_id: '',
  intro: '',
  name: '',
  zsimg: '',
  ...over,
})

/** A slot of `count` numbered items (from 1). */
export const slotOf = (count: number, name = '农资', over: Partial<AdvertItem> = {}) => ({
  name,
  tags: Array.from({ length: count }, (_, i) => advert(i + 1, over)),
})
