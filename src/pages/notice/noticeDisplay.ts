// The small display rules the message pages share.
import type { NoticeGroup, NoticeItem, ServiceOrderContent } from '@/common/types/notice'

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

/** The image host's padded 172 × 172 thumbnail of a picture. */
export const thumbnailOf = (src: string): string => `${src}?x-oss-process=image/resize,m_pad,h_172,w_172`
