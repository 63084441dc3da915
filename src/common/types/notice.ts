// The message records as the server sends them, read once at the edge. Each decoder keeps
// the server's shape and names, so reading a record it made gives the same record: the
// stored groups (`noticeClass`) and a decoded answer go through the same functions.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'

/** The record of a service-order message. */
export interface ServiceOrderContent {
  so_id: string
  so_time: string
  category_tpl: string
  create_admin_name: string
}

/** Message-list layouts; the server may send others, which draw the time only. */
export type NoticeShowType = 'text' | 'thumbnail' | 'banner' | (string & Record<never, never>)

/** A message, in a group's preview and in the message list's pages. */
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

/** A message group with its unread count and latest messages. */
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

/** The groups answer's `data`. */
export interface NoticeGroupsAnswer {
  groups: NoticeGroup[]
}

/** One page of the message list: `data.list` and `data.pagination.total_page`. */
export interface NoticePage {
  list: NoticeItem[]
  pagination: { total_page: number }
}

/** The message in full: the body is server HTML, drawn only through `PubRichText`. */
export interface NoticeDetails {
  title: string
  date: string
  content: string
}

/** The detail answer's `data`; `details` is null when the answer holds nothing to show. */
export interface NoticeDetailsAnswer {
  details: NoticeDetails | null
}

/** The unread count answer's `data`. */
export interface NoticeUnread {
  is_wait: string
  wait_count: number
}

function contentOf(value: unknown): string | ServiceOrderContent {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return textOf(value)
  const o = asRecord(value)
  return {
    so_id: textOf(o.so_id),
    so_time: textOf(o.so_time),
    category_tpl: textOf(o.category_tpl),
    create_admin_name: textOf(o.create_admin_name),
  }
}

/** One message; anything that is not a record is no message (null). */
export function toNoticeItem(raw: unknown): NoticeItem | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const o = asRecord(raw)
  return {
    id: idOf(o.id),
    title: textOf(o.title),
    date: textOf(o.date),
    time: numberOf(o.time),
    content: contentOf(o.content),
    isRead: textOf(o.isRead),
    isLink: textOf(o.isLink),
    url: textOf(o.url),
    show_type: textOf(o.show_type),
    image_src: textOf(o.image_src),
    isExpire: textOf(o.isExpire),
  }
}

/** One group; anything that is not a record is no group (null). */
export function toNoticeGroup(raw: unknown): NoticeGroup | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const o = asRecord(raw)
  return {
    id: idOf(o.id),
    code: textOf(o.code),
    name: textOf(o.name),
    image_src: textOf(o.image_src),
    is_wait: textOf(o.is_wait),
    wait_count: numberOf(o.wait_count),
    last_date: textOf(o.last_date),
    last_message: textOf(o.last_message),
    noticesList: listOf(o.noticesList, toNoticeItem),
  }
}

/** The stored groups (`noticeClass`, a JSON array); null when nothing usable is stored. */
export function toCachedNoticeGroups(stored: unknown): NoticeGroup[] | null {
  return Array.isArray(stored) ? listOf(stored, toNoticeGroup) : null
}

/** Reads the groups answer; groups of the wrong kind make the answer unreadable. */
export function toNoticeGroupsAnswer(data: unknown): NoticeGroupsAnswer {
  const groups = asRecord(data).groups
  // no groups at all is a member without messages; anything else but a list is a broken answer
  if (groups !== undefined && groups !== null && !Array.isArray(groups)) throw new Error('the groups are no list')
  return { groups: listOf(groups, toNoticeGroup) }
}

/** Reads one page of the message list. */
export function toNoticePage(data: unknown): NoticePage {
  const o = asRecord(data)
  return {
    list: listOf(o.list, toNoticeItem),
    pagination: { total_page: Math.max(0, Math.trunc(numberOf(asRecord(o.pagination).total_page))) },
  }
}

/**
 * Reads the detail answer, field by field: a field of the wrong kind is left empty and the
 * others shown. Details without a title and without a body are nothing to show (null).
 */
export function toNoticeDetailsAnswer(data: unknown): NoticeDetailsAnswer {
  const raw = asRecord(data).details
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return { details: null }
  const o = asRecord(raw)
  const details: NoticeDetails = { title: textOf(o.title), date: textOf(o.date), content: textOf(o.content) }
  return { details: details.title.trim() || details.content.trim() ? details : null }
}

/** Reads the unread count answer. */
export function toNoticeUnread(data: unknown): NoticeUnread {
  const o = asRecord(data)
  return { is_wait: textOf(o.is_wait), wait_count: numberOf(o.wait_count) }
}
