import { defineGroup, get } from '../route'

/** messages and the unread count. */
export const notice = defineGroup({
  /** message groups (older) */
  noticeClassify: get('/notices/groups'),
  /** message groups with unread counts and previews */
  noticeClassifyT: get('/notices/groups-v2'),
  /** mark all messages read */
  noticeNoRead: get('/notices/read-all'),
  /** messages of a group (older) */
  noticeList: get('/notices/list'),
  /** messages of a group, paged */
  noticeListT: get('/notices/list-v2'),
  /** one message (also marks it read) */
  noticeDetail: get('/notices/details'),
  /** unread message count */
  noticeIsnew: get('/notices/is-new'),
})
