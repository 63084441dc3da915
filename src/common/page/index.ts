// The page toolkit: what every page composable would otherwise write out by hand. Code that
// loads at start imports the one file it needs, so the list helpers stay with the pages.
export { usePagedList, type ListPage, type PagedList, type PagedListOptions, type PagedListState } from './usePagedList'
export { useCachedLoad, type CachedLoad, type CachedLoadState } from './useCachedLoad'
export { toastFailure } from './toastFailure'
export { pageUrl, type PageUrlQuery } from './pageUrl'
export {
  useZeroRefetch,
  ZERO_REFETCH_MAX_GAP_MS,
  ZERO_REFETCH_MAX_ZEROS,
  ZERO_REFETCH_MIN_GAP_MS,
  type ZeroAnswer,
  type ZeroRefetch,
  type ZeroRefetchState,
} from './useZeroRefetch'
export { backOnce, isPageOpening, leavePage, openOnce, openPage } from './openOnce'
export { linkNotFound, loadFailureOf, LOGIN_NEEDED, NO_ANSWER, refusalOf, refusedWith, type LoadFailure } from './loadFailure'
export { linkId, linkIds, optionalLinkId, quantityWithin, wholeOf, type QuantityLimit } from './queryNumbers'
