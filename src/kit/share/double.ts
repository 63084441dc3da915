/*
 * Stands in for the share service with scripted outcomes. Each call keeps its arguments in the
 * list of its kind, then takes the next outcome from one queue shared by shares and launches, so
 * answers must be queued in the order of the calls.
 */
import type { MiniProgram, ShareContent, ShareOutcome, ShareService, SystemShareContent, WeixinScene } from './types'

export interface ShareDouble extends ShareService {
  /** Answers of the next shares and launches, in order; success once they run out. */
  answers: ShareOutcome[]
  readonly weixin: Array<{ scene: WeixinScene; content: ShareContent }>
  readonly system: SystemShareContent[]
  readonly miniPrograms: MiniProgram[]
}

/** Scripted, recording share service. */
export function createShareDouble(): ShareDouble {
  // An empty queue shifts out undefined, which becomes a success.
  const next = (): ShareOutcome => d.answers.shift() ?? { kind: 'success' }
  const d: ShareDouble = {
    answers: [],
    weixin: [],
    system: [],
    miniPrograms: [],
    async shareToWeixin(scene, content) {
      d.weixin.push({ scene, content })
      return next()
    },
    async shareWithSystem(content) {
      d.system.push(content)
      return next()
    },
    async launchMiniProgram(program) {
      d.miniPrograms.push(program)
      return next()
    },
  }
  return d
}
