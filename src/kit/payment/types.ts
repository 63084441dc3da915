/** The channels the app pays with. */
export type PayChannelId = 'wxpay' | 'alipay'
/** Channels the phone may list besides, which the app skips. */
export type OtherPayChannelId = 'qhpay' | 'qihoo' | 'appleiap' | 'pingpp'

export interface PayChannel {
  id: PayChannelId | OtherPayChannelId
  /** The channel's name as the phone gives it, e.g. "支付宝". */
  description: string
  /** Whether the channel's service is installed and ready. */
  isInstalled: boolean
}

export type PayChannelsOutcome = { kind: 'success'; channels: PayChannel[] } | { kind: 'fail'; message: string; code?: number }

/** The channel's order data as the server gave it: WeChat Pay's parameters, or Alipay's order text. */
export type PayOrderInfo = string | Record<string, unknown>

export type PayOutcome = { kind: 'success' } | { kind: 'cancel' } | { kind: 'fail'; message: string; code?: number }

export interface PaymentService {
  getProviders(): Promise<PayChannelsOutcome>
  /** Starts the install of a channel's service (the app store or the channel's installer). */
  installService(id: PayChannel['id']): void
  requestPayment(channel: PayChannelId, orderInfo: PayOrderInfo): Promise<PayOutcome>
}
