import { noNoticeData, toNoticeDetailsAnswer, toNoticeGroupsAnswer, toNoticePage, toNoticeUnread } from '@/common/types/notice'
import { defineGroup, get } from '@/common/api/route'

/** messages and the unread count. */
export const notice = defineGroup({
  /** message groups (older) */
  noticeClassify: get('/notices/groups'),
  /** message groups with unread counts and previews */
  noticeClassifyT: get('/notices/groups-v2', toNoticeGroupsAnswer),
  /** mark all messages read */
  noticeNoRead: get('/notices/read-all', noNoticeData),
  /** messages of a group (older) */
  noticeList: get('/notices/list'),
  /** messages of a group, paged */
  noticeListT: get('/notices/list-v2', toNoticePage),
  /** one message (also marks it read) */
  noticeDetail: get('/notices/details', toNoticeDetailsAnswer),
  /** unread message count */
  noticeIsnew: get('/notices/is-new', toNoticeUnread),
})
