// The message records as the server sends them, narrowed at the edge, and the small
// display rules the message pages share.

/** The record of a service-order message. */
export interface ServiceOrderContent {
  so_id: string
  so_time: string
  category_tpl: string
  create_admin_name: string
}

export type NoticeShowType = 'text' | 'thumbnail' | 'banner' | string

export interface NoticeItem {
  id: string
  title: string
  /** Display text of the time (groups). */
  date: string
  /** Unix seconds (message list). */
  time: number
  content: string | ServiceOrderContent
  isRead: string
  isLink: string
  url: string
  show_type: NoticeShowType
  image_src: string
  isExpire: string
}

export interface NoticeGroup {
  id: string
  code: string
  name: string
  image_src: string
  is_wait: string
  wait_count: number
  last_date: string
  last_message: string
  noticesList: NoticeItem[]
}

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function contentOf(v: unknown): string | ServiceOrderContent {
  if (!isRec(v)) return text(v)
  return { so_id: text(v.so_id), so_time: text(v.so_time), category_tpl: text(v.category_tpl), create_admin_name: text(v.create_admin_name) }
}

/** One message, or null for anything that is not one. */
export function toNoticeItem(v: unknown): NoticeItem | null {
  if (!isRec(v)) return null
  return {
    id: text(v.id),
    title: text(v.title),
    date: text(v.date),
    time: Number(v.time) || 0,
    content: contentOf(v.content),
    isRead: text(v.isRead),
    isLink: text(v.isLink),
    url: text(v.url),
    show_type: text(v.show_type),
    image_src: text(v.image_src),
    isExpire: text(v.isExpire),
  }
}

/** The messages of a list answer; entries that are no message are left out. */
export function toNoticeItems(v: unknown): NoticeItem[] {
  return Array.isArray(v) ? v.map(toNoticeItem).filter((n): n is NoticeItem => n !== null) : []
}

/** The groups of `data.groups` (or of the cache); entries that are no group are left out. */
export function toNoticeGroups(v: unknown): NoticeGroup[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRec).map((g) => ({
    id: text(g.id),
    code: text(g.code),
    name: text(g.name),
    image_src: text(g.image_src),
    is_wait: text(g.is_wait),
    wait_count: Number(g.wait_count) || 0,
    last_date: text(g.last_date),
    last_message: text(g.last_message),
    noticesList: toNoticeItems(g.noticesList),
  }))
}

/** Whether a message is a service-order message. */
export function isServiceOrder(content: NoticeItem['content']): content is ServiceOrderContent {
  return typeof content === 'object' && content.so_id !== ''
}

/** The staff label of a service-order message. */
export function staffLabel(categoryTpl: string): string {
  if (categoryTpl === 'farm' || categoryTpl === 'patrol' || categoryTpl === 'other') return '农艺师'
  if (categoryTpl === 'complaint') return '售后专员'
  return ''
}

/** The unread count of a group header: "" unless messages wait, "99+" above 99. */
export function groupBadgeText(group: Pick<NoticeGroup, 'is_wait' | 'wait_count'>): string {
  if (group.is_wait !== 'Y') return ''
  return group.wait_count > 99 ? '99+' : String(group.wait_count)
}

const OWN_ICONS = new Set(['service', 'signed', 'reduction', 'payment', 'deliver', 'notice', 'promotion', 'activity', 'customer', 'sonotice', 'risknote'])

/** The icon of a group: the app's own for the known codes, else the server's. */
export function groupIcon(group: Pick<NoticeGroup, 'code' | 'image_src'>): string {
  return OWN_ICONS.has(group.code) ? `/static/img/notice2023/${group.code}.svg` : group.image_src
}

/** The text under a message title: the content text, or "" for service orders. */
export function contentText(content: NoticeItem['content']): string {
  return typeof content === 'string' ? content : ''
}
