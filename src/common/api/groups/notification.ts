import { defineGroup, post } from '@/common/api/route'

/** push binding and start reminders. */
export const notification = defineGroup(() => ({
  /** bind the push client of the device */
  binPush: post('/push/bind'),
  /** reserve a start reminder for a promotion */
  bookById: post('/promotion/reservation-id'),
  /** reserve reminders by promotion type */
  bookByType: post('/promotion/reservation-type'),
  /** reserve a start reminder for a special activity */
  bookSpecial: post('/special/reservation-id'),
}))
