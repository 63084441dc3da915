// The icon menu: the slot's icons cut into pages of eight, a position bar that follows the
// sideways scroll, and a login gate for the icons whose link asks for a member.
import { computed, ref } from 'vue'
import { openUrl } from '@/common/utils/linkRouter'
import { useLoginGate } from './useLoginGate'
import { useAdvertSlot } from './useAdvertSlot'
import type { AdvertItem } from '@/common/types/advert'

export const ICONS_PER_PAGE = 8
/** Where the bar rests before the first scroll, in percent of its track. */
export const BAR_REST_LEFT = 76
const LOGIN_MARK = 'isLogin'

/** Pages of eight in order when there are more than eight, else one page of all; none without icons. */
export function iconPages(items: AdvertItem[]): AdvertItem[][] {
  if (items.length === 0) return []
  if (items.length <= ICONS_PER_PAGE) return [items]
  const pages: AdvertItem[][] = []
  for (let i = 0; i < items.length; i += ICONS_PER_PAGE) pages.push(items.slice(i, i + ICONS_PER_PAGE))
  return pages
}

/** The bar's left edge in percent for a scroll offset and content width. */
export function barLeft(scrollLeft: number, scrollWidth: number): number {
  return scrollWidth > 0 ? (scrollLeft / scrollWidth + 0.79) * 100 : BAR_REST_LEFT
}

/** Whether an icon's link asks for a member. */
export const needsMember = (item: Pick<AdvertItem, 'url'>): boolean => item.url.includes(LOGIN_MARK)

export function useIndexIconMenu(dataInfo: () => unknown) {
  const { slot, items } = useAdvertSlot(dataInfo)
  const menuList = computed(() => iconPages(items.value))
  // one row for a single page of fewer than five icons, two rows otherwise
  const isOneRow = computed(() => menuList.value.length === 1 && menuList.value[0]!.length < 5)
  const hasBar = computed(() => menuList.value.length >= 2)
  const left = ref(BAR_REST_LEFT)
  const whenMember = useLoginGate()

  function scroll(scrollLeft: number, scrollWidth: number): void {
    left.value = barLeft(scrollLeft, scrollWidth)
  }

  /** Opens the icon; a link for members first asks for a login and opens once one is there. */
  function openIcon(item: AdvertItem): Promise<void> {
    return whenMember(() => openUrl(item), needsMember(item))
  }

  return { slot, menuList, isOneRow, hasBar, left, scroll, openIcon }
}
