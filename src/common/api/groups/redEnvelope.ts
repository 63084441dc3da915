import { defineGroup, get, lazyDecode } from '@/common/api/route'

const loadWallet = () => import('@/common/types/wallet')

/** red envelopes. */
export const redEnvelope = defineGroup(() => ({
  /** red-envelope records, paged */
  recoedList: get('/red-envelope/records', lazyDecode(loadWallet, 'toEnvelopeRecordPage')),
  /** valid red envelopes, paged */
  validList: get('/red-envelope/valid', lazyDecode(loadWallet, 'toEnvelopePage')),
  /** expired or used red envelopes, paged */
  invalidList: get('/red-envelope/invalid', lazyDecode(loadWallet, 'toEnvelopePage')),
}))
