// The privacy prompt the phone shows before the first start (Android).
import type { PrivacyLink, PrivacyPromptConfig } from '@/kit/privacy'
import { SITE_ROOT } from '../config'

/**
 * Two em spaces, the customary two-character indent of a Chinese paragraph; HTML does not collapse
 * them as it does ordinary spaces.
 */
const EM = '\u2003\u2003'
const links: PrivacyLink[] = [
  { text: '《Brivanto用户服务协议》', href: `${SITE_ROOT}market/app-page?id=brvapp_userinfo` },
  { text: '《隐私政策》', href: `${SITE_ROOT}market/app-page?id=brvapp_agreement` },
]

/**
 * The last paragraph breaks off mid-sentence so that the links and then `after` complete it:
 * "您可阅读", the two titles, "了解详细信息…". Change these pieces together. The paragraph of `second`
 * breaks off before its "。" in the same way.
 */
export const PRIVACY_PROMPT: PrivacyPromptConfig = {
  version: '1',
  kind: 'template',
  title: 'Brivanto用户隐私政策',
  paragraphs: [
    `${EM}欢迎使用Brivanto APP！我们非常重视您的个人信息和隐私保护。在您使用前，请您务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：① 我们如何收集您的设备标识、操作日志等信息用于分析、优化应用性能；② 我们如何存储收集的用户信息；③ 我们如何保证用户信息的安全性；④ 未成年人保护。`,
    `${EM}您可阅读`,
  ],
  links,
  after: '了解详细信息。如您同意，请点击“同意”开始使用我们的服务，我们将严格按照法律法规的要求，尽全力保护您的个人信息。',
  accept: '同意',
  refuse: '不同意',
  second: {
    title: '游客模式',
    paragraphs: [
      `${EM}我们非常重视您的信任。在您未登录、未注册的情况下浏览、搜索商品时，我们会收集您的设备信息、操作系统及应用程序、网络运营商等特征信息，用于为您提供浏览和搜索服务。继续使用即表示您同意`,
    ],
    after: '。',
    accept: '同意并继续',
    refuse: '不同意并退出',
  },
}
