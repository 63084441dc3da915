import { defineGroup, get } from '@/common/api/route'

/** red envelopes. */
export const redEnvelope = defineGroup({
  /** red-envelope records, paged */
  recoedList: get('/red-envelope/records'),
  /** valid red envelopes, paged */
  validList: get('/red-envelope/valid'),
  /** expired or used red envelopes, paged */
  invalidList: get('/red-envelope/invalid'),
})
