import { defineGroup, get, getV, post, lazyDecode } from '@/common/api/route'

const loadRuleText = () => import('@/common/types/ruleText')
const loadSign = () => import('@/common/types/sign')

/** daily check-in, tasks, exchange and rule texts. */
export const sign = defineGroup(() => ({
  /** rule or agreement texts (HTML) by code */
  custRule: getV('/custom/rules', lazyDecode(loadRuleText, 'toRuleTexts')),
  /** check-in state of the member */
  signInfo: get('/signed/index', lazyDecode(loadSign, 'toCheckInState')),
  /** check in today */
  signNow: get('/signed/signin', lazyDecode(loadSign, 'toCheckInGrants')),
  /** switch on the daily check-in reminder */
  signSet: get('/signed/remind-set'),
  /** switch off the daily check-in reminder */
  signUnset: get('/signed/remind-unset'),
  /** claim check-in prizes to an address */
  signExchange: get('/signed/exchange'),
  /** check-in prizes won, paged */
  signPrizeList: get('/signed/prizes-list', lazyDecode(loadSign, 'toPrizeRecordPage')),
  /** check-in list */
  signList: get('/signed/sign-list'),
  /** check-in tasks and value progress */
  taskList: get('/signed/task-list', lazyDecode(loadSign, 'toTaskBoard')),
  /** task rewards received, paged */
  recordList: get('/signed/reward-record', lazyDecode(loadSign, 'toTaskRecordPage')),
  /** receive a task or day reward */
  receiveReward: get('/signed/receive-task-reward', lazyDecode(loadSign, 'toTaskReward')),
  /** start a task (before opening its link) */
  taskStart: get('/signed/task-start'),
  /** vouchers to exchange */
  vouExchange: get('/exchange/vouchers'),
  /** exchangeable goods or vouchers by type */
  exchangeSome: get('/exchange/search', lazyDecode(loadSign, 'toExchangeList')),
  /** exchange points for a voucher */
  recExchange: post('/exchange/voucher-receive'),
}))
