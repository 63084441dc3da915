// The app-wide events (the kit's) and the event bus `$bus`, typed by their payloads.
import { createEmitter, kitEvents, type Emitter } from '../kit/events'

export interface AppEvents {
  /** Login state changed; `{state: 1}` means logged out. */
  updateLoginInfo: { state: 1 } | undefined
  updateCarData: undefined
  updateMarketInfo: undefined
  getUuidInfo: { uuid: string }
  updateAddress: unknown
  updateOrder: unknown
  buyGoods: unknown
  hideLoad: undefined
  getUserVoucher: unknown
  getUserVoucherMy: unknown
  updateAva: unknown
  closeWait: unknown
  updateContact: unknown
  updateAddrList: unknown
  updateNoticeInfo: unknown
  updateCartNum: unknown
  showTongzhi: unknown
  showTongzhiA: unknown
  showTongzhiI: unknown
  [name: string]: unknown
}

export interface BusEvents {
  updateXxNume: unknown
  initService: undefined
  showImg: number
  showTop: number
  scrollChange: unknown
  [name: string]: unknown
}

/** The kit's app-wide events, typed. */
export const appEvents = kitEvents as unknown as Emitter<AppEvents>

/** The app-wide event bus `$bus`, apart from the kit's events. */
export const bus: Emitter<BusEvents> = createEmitter<BusEvents>()
