/** The coin rules of the checkout's rule popup. */
export const COIN_RULES: readonly string[] = [
  '使用条件：',
  '1、Briva币数量大于等于100个；',
  '2、Briva币抵扣的金额不超过订单金额（不含运费）的20%；',
  '使用数量：',
  '1、100Briva币抵1元；',
  '2、按100的整数倍使用Briva币；',
  '3、使用数量按本单最大可抵扣金额计，不可编辑使用数量；',
]
