// Messages of the sample, per member: groups with unread counts and previews, pages of
// a group, a message's details (reading marks it read), read-all and the unread count.
import { member, ok, fail, webOrigin, type CallContext, type GroupImpl } from '../api'
import { onReset, type ServerState } from '../state'
import { NOTICE_GROUPS, noticeFixtures, type NoticeFixture } from '../fixtures/notices'

/**
 * Holds the messages of the sample members in one list and answers the group, page, detail and
 * read calls from it. A member's calls start from `mine`, which picks that member's messages,
 * newest first. It hands out the stored objects themselves, so setting `isRead` on them is what
 * later unread counts see.
 */
interface StoredNotice extends NoticeFixture {
  /** Unix seconds. */
  time: number
}

export interface NoticeState {
  notices: StoredNotice[]
}

// Fixtures give an age in seconds, so a message with `ago` 3600 is dated one hour before the
// reset.
onReset((s) => {
  const now = Math.floor(Date.now() / 1000)
  const n: NoticeState = { notices: noticeFixtures().map((f) => ({ ...f, time: now - f.ago })) }
  s.ext.notice = n
})

const store = (s: ServerState): NoticeState => s.ext.notice as NoticeState
const PREVIEW_COUNT = 2

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Uses the server's local time zone and drops the year; `getMonth` counts from 0, so 5 March 09:07
 * becomes "03-05 09:07".
 */
function dateText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function mine(ctx: CallContext): StoredNotice[] {
  // `filter` returns a new array, so sorting it leaves the order of the store alone.
  return store(ctx.state)
    .notices.filter((n) => n.memberId === ctx.member!.id)
    .sort((a, b) => b.time - a.time)
}

const webRoot = webOrigin

function item(ctx: CallContext, n: StoredNotice) {
  return {
    id: n.id,
    title: n.title,
    date: dateText(n.time),
    time: n.time,
    content: n.content,
    isRead: n.isRead ? 'Y' : 'N',
    isLink: n.url ? 'Y' : 'N',
    url: n.url ? n.url.replace('{web}', webRoot(ctx)) : '',
    show_type: n.show_type,
    image_src: n.image_src ?? '',
    isExpire: n.isExpire ? 'Y' : 'N',
  }
}

function unread(list: StoredNotice[]) {
  const count = list.filter((n) => !n.isRead).length
  return { is_wait: count > 0 ? 'Y' : 'N', wait_count: count }
}

export const notice: GroupImpl = {
  noticeClassifyT: member((ctx) => {
    const all = mine(ctx)
    // The customer group is listed even when empty; the others need at least one message.
    const groups = NOTICE_GROUPS.filter((g) => g.code === 'customer' || all.some((n) => n.groupId === g.id)).map((g) => {
      // Keeps the newest-first order, so the previews are the latest two, while the unread count
      // covers the whole group.
      const list = all.filter((n) => n.groupId === g.id)
      return {
        id: g.id,
        code: g.code,
        name: g.name,
        image_src: g.image_src,
        ...unread(list),
        last_date: g.last_date ?? '',
        last_message: g.last_message ?? '',
        noticesList: list.slice(0, PREVIEW_COUNT).map((n) => item(ctx, n)),
      }
    })
    return ok({ groups })
  }),

  noticeListT: member((ctx) => {
    // Missing, zero or non-numeric sizes give 12, and 200 is cut to 50. With 30 messages at 12 a
    // page, page 3 holds the last 6; a page past the end is an empty list.
    const size = Math.max(1, Math.min(50, Number(ctx.fields.page_size) || 12))
    const page = Math.max(1, Number(ctx.fields.page) || 1)
    const list = mine(ctx).filter((n) => String(n.groupId) === ctx.fields.categoryId)
    const total_page = Math.ceil(list.length / size)
    return ok({
      list: list.slice((page - 1) * size, page * size).map((n) => item(ctx, n)),
      pagination: { page, page_size: size, total: list.length, total_page },
    })
  }),

  noticeDetail: member((ctx) => {
    // Searches the member's own messages, so another member's id is answered as not found.
    const n = mine(ctx).find((x) => String(x.id) === ctx.fields.id)
    if (!n) return fail('消息不存在或已删除')
    n.isRead = true
    return ok({ details: { id: n.id, title: n.title, date: dateText(n.time), content: n.body.replaceAll('{web}', webRoot(ctx)) } })
  }),

  noticeNoRead: member((ctx) => {
    for (const n of mine(ctx)) n.isRead = true
    return ok()
  }),

  // the bottom bar asks on every tab page, logged in or not: a guest has nothing waiting
  noticeIsnew: (ctx) => ok(ctx.member ? unread(mine(ctx)) : { is_wait: 'N', wait_count: 0 }),
}
