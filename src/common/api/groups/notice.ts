import { defineGroup, get, lazyDecode, noData } from '@/common/api/route'

const loadNotice = () => import('@/common/types/notice')

/** messages and the unread count. */
export const notice = defineGroup(() => ({
  /** message groups (older) */
  noticeClassify: get('/notices/groups'),
  /** message groups with unread counts and previews */
  noticeClassifyT: get('/notices/groups-v2', lazyDecode(loadNotice, 'toNoticeGroupsAnswer')),
  /** mark all messages read */
  noticeNoRead: get('/notices/read-all', noData),
  /** messages of a group (older) */
  noticeList: get('/notices/list'),
  /** messages of a group, paged */
  noticeListT: get('/notices/list-v2', lazyDecode(loadNotice, 'toNoticePage')),
  /** one message (also marks it read) */
  noticeDetail: get('/notices/details', lazyDecode(loadNotice, 'toNoticeDetailsAnswer')),
  /** unread message count */
  noticeIsnew: get('/notices/is-new', lazyDecode(loadNotice, 'toNoticeUnread')),
}))
