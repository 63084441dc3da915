import { toCaptchaImage, toLoginAnswer, toSignInAnswer } from '@/common/types/login'
import { defineGroup, get, post } from '@/common/api/route'

/** log-in, captcha, log-out and account deletion. */
export const login = defineGroup({
  /** log in (or register) with phone and SMS code */
  smsLogin: post('/login/sms', toLoginAnswer),
  /** log in with WeChat */
  wxLogin: post('/login/wechat', toSignInAnswer),
  /** log in with Apple */
  apLogin: post('/login/apple', toSignInAnswer),
  /** send an SMS login code */
  getSmsCode: post('/login/sms-code'),
  /** picture captcha */
  getImgCode: get('/login/verification-image', toCaptchaImage),
  /** log out */
  logout: get('/member/logout'),
  /** delete (unregister) the account */
  deleteUser: get('/member/un-register'),
  /** one-tap carrier login with the carrier token */
  jgLogin: post('/login/jiguang', toLoginAnswer),
})
