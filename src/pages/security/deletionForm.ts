// The reason of an account deletion goes to the shop web host's form service. It carries
// the member's full phone, so it goes only in a POST body, only to the configured web
// host over https (plain http only to loopback in a development build), and is never logged.
import { FORM_SITE_ROOT, IS_DEV_BUILD } from '@/common/config'
import { httpService } from '@/kit/http'

const FORM_PATH = 'kmpr/data-form/submit'
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])
const FORM_TIMEOUT_MS = 10_000

/** The six reasons, in the order the page lists them. */
export const DELETION_REASONS = ['需要解绑手机号码', '这是多余的账号', '安全/隐私顾虑', '购物遇到困难', '无法修改会员名', '其他'] as const

/** What a deletion takes away, as step 3 lists it. */
export const DELETION_CONSEQUENCES = [
  '您的账号将无法进行登录与使用',
  '您的账号信息与会员权益将会永久清除且无法恢复',
  '您的账号所关联的订单将无法查询和找回',
  '您所绑定手机号码将无法再次注册',
] as const

/** The form service's address under a web-host root, or null when the root may not receive the form. */
export function formServiceUrl(root: string = FORM_SITE_ROOT, isDevBuild: boolean = IS_DEV_BUILD): string | null {
  let u: URL
  try {
    u = new URL(FORM_PATH, root.endsWith('/') ? root : root + '/')
  } catch {
    return null
  }
  if (u.username || u.password) return null
  const isSecure = u.protocol === 'https:' || (isDevBuild && u.protocol === 'http:' && LOOPBACK.has(u.hostname))
  return isSecure ? u.href : null
}

/** The form's body: the fixed fields, the phone and the reason. */
export function deletionFormBody(phone: string, reason: string): string {
  return new URLSearchParams([
    ['join_source', '3'],
    ['join_type', '138'],
    ['join_url', '/pages/security/index'],
    ['source_id', '0'],
    ['tags[手机号码]', phone],
    ['tags[注销原因]', reason],
    ['tags[注销平台]', 'Brivan农服平台'],
  ]).toString()
}

/** Sends the deletion form; its answer is not looked at and a failure is ignored. */
export function sendDeletionForm(phone: string, reason: string): void {
  const url = formServiceUrl()
  if (!url || !phone) return
  void httpService()
    .request({
      url,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: deletionFormBody(phone, reason),
      timeout: FORM_TIMEOUT_MS,
    })
    .catch(() => undefined)
}
