// The channel landing page: records the channel a link names, then hands over to the
// channel's own page in place of this one (a tab page by a tab switch, another page of the
// page table by a redirect), or to the home tab for anything else and on any failure. The
// branded mask covers the page while it works and never outlives it.
import { ref } from 'vue'
import { api, isOk } from '@/common/api'
import { asRecord, idOf, textOf } from '@/common/decode'
import { appPathOf } from '@/common/links/links'
import { ENTRY_PAGE, ROUTES } from '@/common/links/routes'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { onPageLoad, onPageUnload, redirectTo, switchTab, type NavResult } from '@/kit/pageStack'
import { setItem } from '@/kit/storage'

/** waiting: the mask, while the channel is asked and forwarded; stuck: no page could be opened (a way home is offered). */
export type ChannelState = 'waiting' | 'stuck'

export type ChannelTarget = { kind: 'tab'; url: string } | { kind: 'page'; url: string }

const HOME_URL = '/' + ENTRY_PAGE
const TAB_ROUTES = new Set(ROUTES.filter((r) => r.tab).map((r) => r.path))

/** Where a channel's address leads: the home tab unless it names a page of the page table. */
export function channelTarget(address: string): ChannelTarget {
  if (address.includes(HOME_URL)) return { kind: 'tab', url: HOME_URL }
  const app = appPathOf(address)
  if (!app) return { kind: 'tab', url: HOME_URL }
  // a tab page opens by a tab switch, which takes no query
  if (TAB_ROUTES.has(app.route)) return { kind: 'tab', url: '/' + app.route }
  return { kind: 'page', url: app.url }
}

const failed = (res: NavResult): boolean => res.errMsg.includes(':fail')

async function tryOpen(target: ChannelTarget): Promise<boolean> {
  const go = target.kind === 'tab' ? switchTab : redirectTo
  return go({ url: target.url }).then(
    (res) => !failed(res),
    () => false,
  )
}

export function useChannel() {
  const state = ref<ChannelState>('waiting')

  async function goHome(): Promise<void> {
    state.value = 'waiting'
    if (!(await tryOpen({ kind: 'tab', url: HOME_URL }))) state.value = 'stuck'
  }

  // a back press while the channel is asked leaves the page; its late answer must not
  // replace the page now on top
  let isLeft = false

  async function forward(channelId: string): Promise<void> {
    const res = await api.common.appChannelTj({ channel_id: channelId })
    if (isLeft) return
    const channel: unknown = isOk(res) ? asRecord(res.data).channel : null
    if (typeof channel !== 'object' || channel === null) return goHome()
    const record = asRecord(channel)
    setItem(textOf(record.channel_type) === 'outchannel' ? STORAGE_KEYS.spreadChangeId : STORAGE_KEYS.changeId, idOf(record.channel_id))
    const target = channelTarget(textOf(record.channel_url))
    if (await tryOpen(target)) return
    if (target.url !== HOME_URL) return goHome()
    state.value = 'stuck'
  }

  onPageLoad((query) => void forward(textOf(query.cch_id)))
  onPageUnload(() => (isLeft = true))

  return { state, goHome }
}
