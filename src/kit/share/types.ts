/** WeChat friends (chat) and moments (timeline). */
export type WeixinScene = 'WXSceneSession' | 'WXSceneTimeline'

export type ShareType = 'webPage' | 'text' | 'image'

export interface ShareContent {
  type: ShareType
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface SystemShareContent {
  title: string
  summary: string
  href: string
  imageUrl?: string
}

export type MiniProgramType = 'release' | 'test' | 'preview'

export interface MiniProgram {
  /** The mini program's original id. */
  id: string
  path: string
  type: MiniProgramType
}

export type ShareOutcome = { kind: 'success' } | { kind: 'cancel' } | { kind: 'fail'; message: string; code?: number }

export interface ShareService {
  shareToWeixin(scene: WeixinScene, content: ShareContent): Promise<ShareOutcome>
  /** The phone's own share sheet. */
  shareWithSystem(content: SystemShareContent): Promise<ShareOutcome>
  /** Opens a WeChat mini program through WeChat. */
  launchMiniProgram(program: MiniProgram): Promise<ShareOutcome>
}
