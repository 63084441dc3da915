import { defineGroup, get, getV, post } from '@/common/api/route'
import { toRuleTexts } from '@/common/types/ruleText'
import { toCheckInGrants, toCheckInState, toExchangeList, toPrizeRecordPage, toTaskBoard, toTaskRecordPage, toTaskReward } from '@/common/types/sign'

/** daily check-in, tasks, exchange and rule texts. */
export const sign = defineGroup({
  /** rule or agreement texts (HTML) by code */
  custRule: getV('/custom/rules', toRuleTexts),
  /** check-in state of the member */
  signInfo: get('/signed/index', toCheckInState),
  /** check in today */
  signNow: get('/signed/signin', toCheckInGrants),
  /** switch on the daily check-in reminder */
  signSet: get('/signed/remind-set'),
  /** switch off the daily check-in reminder */
  signUnset: get('/signed/remind-unset'),
  /** claim check-in prizes to an address */
  signExchange: get('/signed/exchange'),
  /** check-in prizes won, paged */
  signPrizeList: get('/signed/prizes-list', toPrizeRecordPage),
  /** check-in list */
  signList: get('/signed/sign-list'),
  /** check-in tasks and value progress */
  taskList: get('/signed/task-list', toTaskBoard),
  /** task rewards received, paged */
  recordList: get('/signed/reward-record', toTaskRecordPage),
  /** receive a task or day reward */
  receiveReward: get('/signed/receive-task-reward', toTaskReward),
  /** start a task (before opening its link) */
  taskStart: get('/signed/task-start'),
  /** vouchers to exchange */
  vouExchange: get('/exchange/vouchers'),
  /** exchangeable goods or vouchers by type */
  exchangeSome: get('/exchange/search', toExchangeList),
  /** exchange points for a voucher */
  recExchange: post('/exchange/voucher-receive'),
})
