// The review rules shown in the list's rule popup: the shop's own content.
export const REVIEW_RULES = [
  '<p><strong>一、评价时间</strong></p>',
  '<p>2023年1月1日起支付的订单，确认收货后即可评价。</p>',
  '<p><strong>二、评价规则</strong></p>',
  '<p>1. 请根据真实使用情况客观评价，分享您的种植经验。</p>',
  '<p>2. 确认收货后30天内可评价，超时未评价的订单系统将默认给出好评。</p>',
  '<p>3. 评价提交后需经过审核，审核未通过的评价有一次修改机会；只有审核通过的评价可获得Briva币奖励。</p>',
  '<p>4. 审核将在2个工作日内完成，节假日顺延至5个工作日。</p>',
  '<p>5. 含有广告、辱骂、与商品无关或抄袭他人内容的评价将不予通过。</p>',
  '<p><strong>三、Briva币奖励</strong></p>',
  '<p>每个订单评价通过可获得10个Briva币；对商品填写满25个字的评价内容，可额外获得20个Briva币。</p>',
  '<p><strong>四、奖励扣回</strong></p>',
  '<p>订单发生退货，或评价内容经复查不符合规则的，已发放的Briva币将被扣回。</p>',
].join('')
