import { defineGroup, post } from '@/common/api/route'

/** debug log. */
export const appDebug = defineGroup(() => ({
  /** debug log (location results, push id failure, notice prompt closed) */
  appLog: post('/log/debug'),
}))
