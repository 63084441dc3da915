import { defineGroup, get, post, lazyDecode } from '@/common/api/route'

const loadLogin = () => import('@/common/types/login')

/** log-in, captcha, log-out and account deletion. */
export const login = defineGroup(() => ({
  /** log in (or register) with phone and SMS code */
  smsLogin: post('/login/sms', lazyDecode(loadLogin, 'toLoginAnswer')),
  /** log in with WeChat */
  wxLogin: post('/login/wechat', lazyDecode(loadLogin, 'toSignInAnswer')),
  /** log in with Apple */
  apLogin: post('/login/apple', lazyDecode(loadLogin, 'toSignInAnswer')),
  /** send an SMS login code */
  getSmsCode: post('/login/sms-code'),
  /** picture captcha */
  getImgCode: get('/login/verification-image', lazyDecode(loadLogin, 'toCaptchaImage')),
  /** log out */
  logout: get('/member/logout'),
  /** delete (unregister) the account */
  deleteUser: get('/member/un-register'),
  /** one-tap carrier login with the carrier token */
  jgLogin: post('/login/jiguang', lazyDecode(loadLogin, 'toLoginAnswer')),
}))
