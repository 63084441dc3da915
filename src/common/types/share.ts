/** What the share sheet shares. */
export interface ShareInfo {
  /** The link that is shared. */
  href: string
  title: string
  /** The description line of the shared card. */
  summary: string
  /** The card's thumbnail. */
  imageUrl: string
}

/** The WeChat channels of the sheet, as its `shareBack` event names them. */
export type ShareChannel = 'weixin' | 'pengyouquan'
