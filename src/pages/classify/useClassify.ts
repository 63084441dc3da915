// The category page: one parent category with its chips, sort, grid or rows and paging on
// the page's reach-bottom. A top tab other than the first shows that tab's category; the
// first goes to the home tab.
import { ref } from 'vue'
import { textOf } from '@/common/decode'
import { optionalLinkId, pageUrl } from '@/common/page'
import { usePageView } from '@/flows/usePageView'
import { qiyuKf } from '@/flows/customerService'
import { CATEGORY_NOT_FOUND_TEXT, type CategorySort } from '@/components/categoryView/categoryRules'
import { useCategoryGoods } from '@/components/categoryView/useCategoryGoods'
import { storedTabOf } from '@/components/categoryView/useCategoryTopMenu'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { onPageLoad, onPageShow, pageStack, switchTab, usePageInstance, usePageTimeout, type PageQuery } from '@/kit/pageStack'

export const PAGE_SIZE = 16
/** The strip marks the category's own tab once it has drawn. */
export const TAB_MARK_DELAY_MS = 600
const SORTS: readonly string[] = ['', 'sales', '-sales', 'price', '-price']

const isSort = (value: string): value is CategorySort => SORTS.includes(value)

export function useClassify() {
  const page = usePageInstance()
  usePageView()
  const { showMenu, clickMenu, toggleMenu } = useFloatMenu()
  const view = useCategoryGoods({
    pageSize: PAGE_SIZE,
    cartContext: { position: '分类商品', pageTitle: '分类页面' },
    scrollToTop: () => pageStack().pageScrollTo(0, page),
    bindPageHooks: true,
  })
  const postTab = ref(0)
  let opt: PageQuery = {}

  const markTab = usePageTimeout(() => {
    const at = storedTabOf(view.fatherId.value)
    if (at !== null) postTab.value = at
  }, TAB_MARK_DELAY_MS)

  onPageLoad((query) => {
    opt = query
    const sort = textOf(query.sort)
    if (isSort(sort)) view.sortBar.sort = sort
    const id = textOf(query.id).trim()
    const chosen = textOf(query.cid).trim()
    if (optionalLinkId(id) === null || optionalLinkId(chosen) === null) return view.refuseLink(CATEGORY_NOT_FOUND_TEXT)
    markTab.start()
    void view.open(id, chosen)
  })

  onPageShow(view.isNewUser)

  function clickTab(position: number, id: string | number | undefined): void {
    if (position === 0) {
      void switchTab(pageUrl('shopapp/home/index')).catch(() => undefined)
      return
    }
    postTab.value = position
    void view.switchParent(id === undefined ? '' : String(id))
  }

  return {
    ...view,
    postTab,
    showMenu,
    clickMenu,
    toggleMenu,
    clickTab,
    openKf: () => qiyuKf('商品分类', JSON.stringify(opt)),
  }
}
