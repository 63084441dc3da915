// Opening a message, shared by the messages tab, the message centre and the message list:
// a plain message opens its detail page; a link message is marked read and its address
// routed. Addresses come from the server, so app paths open only when the page table has
// them and web addresses only over https on a trusted host; anything else goes home.
import { api, isOk } from '@/common/api'
import { marketHostUrl, appPathOf, trustedWebUrl } from '@/common/links/links'
import { pageUrl, toastFailure } from '@/common/page'
import type { NoticeItem } from '@/common/types/notice'
import { appChannelGo, appChannelTj } from '@/common/utils/device'
import { dialogs } from '@/kit/dialogs'
import { navigateTo, switchTab } from '@/kit/pageStack'

export type NoticeLinkRoute =
  { kind: 'channelPage'; channelId: string } | { kind: 'stay' } | { kind: 'page'; url: string } | { kind: 'web'; url: string } | { kind: 'home' }

const CHANNEL_PARAM = 'brv-cch-id='
const CHANNEL_PAGE = 'shopapp/channel/channel'
const CHANNEL_PAGE_QUERY = '/shopapp/channel/channel?cch_id='

/** A parameter value: up to the next "&" or "#", URI-decoded; "" when it cannot be decoded. */
function paramValue(rest: string): string {
  const raw = rest.split(/[&#]/)[0] ?? ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return ''
  }
}

/**
 * The channel ids a link records: the value after "?brv-cch-id=", and the `brv-cch-id`
 * parameter of the link less its first character (at its start or after "&"). A link
 * can name a channel both ways; each way records.
 */
export function channelIdsOf(url: string): string[] {
  const ids: string[] = []
  const at = url.indexOf('?' + CHANNEL_PARAM)
  if (at >= 0) ids.push(paramValue(url.slice(at + 1 + CHANNEL_PARAM.length)))
  const param = url
    .slice(1)
    .split('&')
    .find((part) => part.startsWith(CHANNEL_PARAM))
  if (param !== undefined) ids.push(paramValue(param.slice(CHANNEL_PARAM.length)))
  return ids.filter(Boolean)
}

/** Where a message link leads, seen from the page `route` on top. */
export function routeNoticeLink(url: string, route: string): NoticeLinkRoute {
  if (url.includes(CHANNEL_PAGE)) {
    const at = url.indexOf(CHANNEL_PAGE_QUERY)
    return { kind: 'channelPage', channelId: at >= 0 ? paramValue(url.slice(at + CHANNEL_PAGE_QUERY.length)) : '' }
  }
  if (route && url.includes(route)) return { kind: 'stay' }
  if (url.includes('shopapp')) {
    const path = appPathOf(url)
    return path ? { kind: 'page', url: path.url } : { kind: 'home' }
  }
  if (url.includes('http')) return trustedWebUrl(url) ? { kind: 'web', url: marketHostUrl(url.trim()) } : { kind: 'home' }
  return { kind: 'home' }
}

/** Routes a message link: records its channels, then opens where it leads. */
export function viewLink(url: string, route: string, duration: number): void {
  for (const id of channelIdsOf(url)) appChannelTj(id)
  const to = routeNoticeLink(url, route)
  const fade = { animationType: 'fade-in' as const, animationDuration: duration }
  switch (to.kind) {
    case 'channelPage':
      dialogs().showLoading({ title: '页面加载中...' })
      void appChannelGo(to.channelId)
      return
    case 'stay':
      dialogs().hideLoading()
      return
    case 'page':
    case 'web':
      void navigateTo({ url: to.url, ...fade })
      return
    case 'home':
      void switchTab({ url: pageUrl('shopapp/home/index') })
  }
}

/** Marks a message read (reading its details does); true on success, else says why. */
export async function markNoticeRead(id: string): Promise<boolean> {
  const res = await api.notice.noticeDetail({ id })
  if (isOk(res)) return true
  toastFailure(res)
  return false
}

export interface OpenNoticeOptions {
  /** The route of the page on top, which a link to itself does not open again. */
  route: string
  /** Fade-in of the opened page, in ms. */
  duration: number
  /** Runs once a link message is marked read. */
  onRead(): void
}

/** Opens a message: its detail page, or, for a link message, its link once marked read. */
export function openNotice(item: NoticeItem, opts: OpenNoticeOptions): void {
  if (item.isLink !== 'Y') {
    void navigateTo({ url: pageUrl('shopapp/notice/noticeDetail', { id: item.id }), animationType: 'fade-in', animationDuration: opts.duration })
    return
  }
  // the link opens without waiting for the read mark; a refused mark leaves it unread
  void markNoticeRead(item.id).then((ok) => ok && opts.onRead())
  viewLink(item.url, opts.route, opts.duration)
}
