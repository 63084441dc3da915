// The check-in page's texts from the server: its three rule texts in one request, and the
// share texts of its fixed code with the page's own defaults.
import { ref } from 'vue'
import { WECHAT_SITE_ROOT } from '@/common/config'
import { EMPTY_SHARE, fetchRuleTexts, shareByFixedCode, takeRule } from '@/common/texts/ruleTexts'
import type { ShareInfo } from '@/common/types/share'

const wechatRoot = () => WECHAT_SITE_ROOT.replace(/\/+$/, '')

/** What the check-in page shares when the server has no texts for its code. */
export const signShareDefaults = (): ShareInfo => ({
  title: '天天签到赚现金，农资好礼赢不停',
  summary: '每日一签，领取Briva币，下单直接抵扣现金。',
  href: `${wechatRoot()}/wechat3/signHome`,
  imageUrl: `${wechatRoot()}/static/img/sign_add/share.png`,
})

export function useSignTexts() {
  const signRule = ref('')
  const taskRule = ref('')
  const exchRule = ref('')
  const shareInfo = ref<ShareInfo>({ ...EMPTY_SHARE })

  async function loadRules(): Promise<void> {
    const answer = await fetchRuleTexts(['sign_rule', 'sign_task_rule', 'exchange_rule'])
    signRule.value = takeRule(signRule.value, answer, 'sign_rule', 'always')
    taskRule.value = takeRule(taskRule.value, answer, 'sign_task_rule', 'always')
    exchRule.value = takeRule(exchRule.value, answer, 'exchange_rule', 'always')
  }

  function load(): void {
    void shareByFixedCode('sign_seo', signShareDefaults(), (info) => (shareInfo.value = info))
    void loadRules()
  }

  return { signRule, taskRule, exchRule, shareInfo, load }
}
