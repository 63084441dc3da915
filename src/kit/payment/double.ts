import type { PayChannel, PayChannelId, PayChannelsOutcome, PayOrderInfo, PayOutcome, PaymentService } from './types'

export interface PaymentDouble extends PaymentService {
  providersAnswer: PayChannelsOutcome
  /** Answers of the next payments, in order; success once they run out. */
  answers: PayOutcome[]
  readonly requests: Array<{ channel: PayChannelId; orderInfo: PayOrderInfo }>
  readonly installs: Array<PayChannel['id']>
  /** Runs on each successful payment before it is reported, as the channel's notification to the server would. */
  onPaid?: (channel: PayChannelId, orderInfo: PayOrderInfo) => void | Promise<void>
}

/** A channel list answer. */
export const payChannels = (...channels: PayChannel[]): PayChannelsOutcome => ({ kind: 'success', channels })

/** Scripted payment: both channels ready by default; requests and installs are recorded. */
export function createPaymentDouble(): PaymentDouble {
  const d: PaymentDouble = {
    providersAnswer: payChannels({ id: 'wxpay', description: '微信', isInstalled: true }, { id: 'alipay', description: '支付宝', isInstalled: true }),
    answers: [],
    requests: [],
    installs: [],
    getProviders: async () => d.providersAnswer,
    installService: (id) => void d.installs.push(id),
    async requestPayment(channel, orderInfo) {
      d.requests.push({ channel, orderInfo })
      const answer = d.answers.shift() ?? { kind: 'success' }
      if (answer.kind === 'success') await d.onPaid?.(channel, orderInfo)
      return answer
    },
  }
  return d
}
