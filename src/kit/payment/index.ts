import { createSlot } from '@/kit/slot'
import { createBrowserPayment } from './browser'
import type { PaymentService } from './types'

export type { PaymentService, PayChannel, PayChannelId, OtherPayChannelId, PayChannelsOutcome, PayOrderInfo, PayOutcome } from './types'

const slot = createSlot<PaymentService>(() => createBrowserPayment())

/** Installs the payment implementation. */
export const installPayment = slot.install
/** The phone's payment service: channels, install of a channel, pay request. */
export const payment = (): PaymentService => slot.get()
