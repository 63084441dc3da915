// The gift-voucher pack's records: what the member may receive now and the pack received.

/** What can be received now (`receive_message` is the server's business). */
export interface GiftVoucherStatus {
  can_receive: string
  can_receive_old: string
}

/** A received pack, with the flag of its kind (exactly one is true). */
export interface GiftVoucherResult {
  img_src: string
  /** An app page for the second button. */
  url: string
  text_btn: string
  isNew: boolean
  isOld: boolean
}
