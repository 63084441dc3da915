// The share window: a page of its own over the page that shares. It shares the record of
// its query and closes with any tap; the share's outcome arrives after it has closed.
import { ref } from 'vue'
import { shareBoxRecord, type ShareBoxRecord } from '@/common/links/hostedPages'
import { shieldTaps } from '@/components/pubShare/tapShield'
import { shareToWechat, shareWithSystem, type ShareChannel } from '@/components/pubShare/usePubShare'
import { alert } from '@/kit/dialogs'
import { navigateBack, onPageLoad, usePageInstance } from '@/kit/pageStack'
import { isIOS } from '@/kit/system'

export type ShareBoxState = 'open' | 'closing'

export type ShareBoxTarget = ShareChannel | 'more'

export interface ShareBoxOption {
  name: string
  icon: string
  target: ShareBoxTarget
}

const OPTIONS: ShareBoxOption[] = [
  { name: '微信', icon: '/static/img/share/weixin.svg', target: 'weixin' },
  { name: '朋友圈', icon: '/static/img/share/pengyouquan.svg', target: 'pengyouquan' },
  { name: '更多', icon: '/static/img/share/more.svg', target: 'more' },
]

/** The targets offered: the system sheet everywhere but on iOS. */
export const shareBoxOptions = (isIos: boolean): ShareBoxOption[] => (isIos ? OPTIONS.filter((o) => o.target !== 'more') : OPTIONS)

export function useShareBox() {
  const page = usePageInstance()
  const state = ref<ShareBoxState>('open')
  const record = ref<ShareBoxRecord>({ href: '', title: '', summary: '', imageUrl: '' })
  const options = shareBoxOptions(isIOS())

  onPageLoad((query) => {
    record.value = shareBoxRecord(query, page?.rawQuery ?? '')
  })

  /** Closes this window only: never the page below, whatever taps follow. */
  function close() {
    // the window goes at once: the rest of a double tap must not reach the page below
    shieldTaps()
    if (state.value !== 'open') return
    state.value = 'closing'
    // a page opened over the window meanwhile stays; only the window itself goes back
    if (page && page.state !== 'shown') return
    void navigateBack().catch(() => undefined)
  }

  async function shareTo(channel: ShareChannel, info: ShareBoxRecord) {
    if (!(await shareToWechat(channel, info))) alert('分享失败')
  }

  function choose(target: ShareBoxTarget) {
    if (state.value !== 'open') return
    const info = { ...record.value }
    if (target === 'more') shareWithSystem(info)
    else void shareTo(target, info)
    close()
  }

  return { state, options, choose, close }
}
