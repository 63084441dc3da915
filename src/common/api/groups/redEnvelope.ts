import { defineGroup, get } from '@/common/api/route'
import { toEnvelopePage, toEnvelopeRecordPage } from '@/common/types/wallet'

/** red envelopes. */
export const redEnvelope = defineGroup({
  /** red-envelope records, paged */
  recoedList: get('/red-envelope/records', toEnvelopeRecordPage),
  /** valid red envelopes, paged */
  validList: get('/red-envelope/valid', toEnvelopePage),
  /** expired or used red envelopes, paged */
  invalidList: get('/red-envelope/invalid', toEnvelopePage),
})
