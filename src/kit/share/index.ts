import { createSlot } from '@/kit/slot'
import { createBrowserShare } from './browser'
import type { ShareService } from './types'

export type { ShareService, ShareContent, ShareType, ShareOutcome, SystemShareContent, WeixinScene, MiniProgram, MiniProgramType } from './types'

const slot = createSlot<ShareService>(() => createBrowserShare())

/** Installs the share implementation. */
export const installShare = slot.install
/** Sharing to WeChat and the system share sheet; WeChat mini programs. */
export const share = (): ShareService => slot.get()
