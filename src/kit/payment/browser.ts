import { recordDevCall, takeDevAnswer } from '@/kit/devHooks'
import { chooseOutcome } from '@/kit/ui/chooseOutcome'
import type { PayChannel, PayChannelId, PaymentService } from './types'

const CHANNELS: PayChannel[] = [
  { id: 'wxpay', description: '微信', isInstalled: true },
  { id: 'alipay', description: '支付宝', isInstalled: true },
]

const NAMES: Record<PayChannelId, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

/** Payment in a browser: both channels are ready and the person decides how a payment ends. */
export function createBrowserPayment(): PaymentService {
  return {
    getProviders: async () => ({ kind: 'success', channels: CHANNELS.map((c) => ({ ...c })) }),
    installService: (id) => recordDevCall('payment', 'installService', id),
    async requestPayment(channel, orderInfo) {
      recordDevCall('payment', 'requestPayment', channel, orderInfo)
      const answer =
        takeDevAnswer('payment') ??
        (await chooseOutcome(
          `${NAMES[channel] ?? '支付'}（模拟）`,
          [
            { label: '支付成功', value: 'success' },
            { label: '支付失败', value: 'fail' },
          ],
          'cancel',
          { cancelText: '取消支付' },
        ))
      if (answer === 'success') return { kind: 'success' }
      if (answer === 'fail') return { kind: 'fail', message: 'requestPayment:fail', code: -1 }
      return { kind: 'cancel' }
    },
  }
}
