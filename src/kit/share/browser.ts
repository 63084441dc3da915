/*
 * Plays the share service in a browser. Each call is recorded first; its outcome then comes from a
 * preset dev answer or, for shares without one, from the browser's share sheet or a chooser where
 * the person says how it ended.
 */
import { recordDevCall, takeDevAnswer } from '@/kit/devHooks'
import { chooseOutcome } from '@/kit/ui/chooseOutcome'
import type { ShareOutcome, ShareService, SystemShareContent, WeixinScene } from './types'

const SCENE_TITLES: Record<WeixinScene, string> = { WXSceneSession: '分享给微信好友（模拟）', WXSceneTimeline: '分享到朋友圈（模拟）' }

function outcomeOf(answer: 'success' | 'fail' | 'cancel', call: string): ShareOutcome {
  if (answer === 'success') return { kind: 'success' }
  if (answer === 'fail') return { kind: 'fail', message: `${call}:fail`, code: -1 }
  return { kind: 'cancel' }
}

/**
 * The preset goes first: the chooser opens only when there is none.
 */
async function askShare(title: string): Promise<'success' | 'fail' | 'cancel'> {
  return (
    takeDevAnswer('share') ??
    chooseOutcome(
      title,
      [
        { label: '分享成功', value: 'success' },
        { label: '分享失败', value: 'fail' },
      ],
      'cancel',
    )
  )
}

// The browser's own share sheet, where there is one (phones' browsers mostly).
async function webShare(content: SystemShareContent): Promise<ShareOutcome | null> {
  // null means there is no sheet here and sends shareWithSystem on to the chooser; a cancel or
  // failure of a real sheet is an outcome and does not.
  if (typeof navigator.share !== 'function') return null
  try {
    await navigator.share({ title: content.title, text: content.summary, url: content.href })
    return { kind: 'success' }
  } catch (err) {
    // Dismissing the sheet rejects with an AbortError, which counts as a cancel; any other
    // rejection becomes a failure carrying the error's text.
    return err instanceof DOMException && err.name === 'AbortError' ? { kind: 'cancel' } : { kind: 'fail', message: `share:fail ${String(err)}` }
  }
}

/** Sharing in a browser: WeChat is a sheet where the person says how the share ended; every share is recorded. */
export function createBrowserShare(): ShareService {
  return {
    async shareToWeixin(scene, content) {
      recordDevCall('share', 'shareToWeixin', scene, content)
      return outcomeOf(await askShare(SCENE_TITLES[scene]), 'share')
    },
    async shareWithSystem(content) {
      recordDevCall('share', 'shareWithSystem', content)
      // Taken before the real sheet is tried, so a preset answer keeps it from opening.
      const preset = takeDevAnswer('share')
      if (preset) return outcomeOf(preset, 'shareWithSystem')
      return (await webShare(content)) ?? outcomeOf(await askShare('系统分享（模拟）'), 'shareWithSystem')
    },
    async launchMiniProgram(program) {
      recordDevCall('share', 'launchMiniProgram', program)
      // Nobody is asked here: a launch succeeds unless the preset is 'fail'.
      return takeDevAnswer('miniProgram') === 'fail' ? { kind: 'fail', message: 'launchMiniProgram:fail', code: -1 } : { kind: 'success' }
    },
  }
}
