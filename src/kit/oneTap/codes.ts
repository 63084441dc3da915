// The carrier service's result codes and the texts the app shows for them in toasts.

/** Text of every result code the service is known to answer. */
export const ONE_TAP_TEXTS: Readonly<Record<number, string>> = {
  1000: '手机号验证一致',
  1001: '手机号验证不一致',
  1002: '未知结果',
  1003: 'token失效',
  1004: 'SDK 发起认证未开启',
  1005: '包名和 AppKey 不匹配',
  1006: '同一号码自然日内认证消耗超过限制',
  1007: 'appKey 自然日认证消耗超过限制',
  1008: 'AppKey 非法',
  1009: '请到官网更新应用中集成的SDK 至最新',
  1010: '同一号码连续两次提交认证间隔过短',
  1011: '应用签名错误，检查签名与 Portal 设置的是否一致',
  2000: '获取 token 成功',
  2001: '获取 token 失败',
  2002: 'SDK 初始化失败',
  2003: '网络连接不通',
  2004: '服务注册失败',
  2005: '请求超时',
  2006: '获取应用配置失败',
  2007: '验证遇到异常',
  2008: '正在获取 token 中，稍后再试',
  2009: '正在认证中，稍后再试',
  2010: '未开启读取手机状态权限',
  2011: '获取配置时异常',
  2012: '获取 token 时代码异常',
  2013: '网络发生异常',
  2014: '请求 token 时发生内部错误',
  2016: '当前网络环境不支持认证',
  4001: '参数错误。请检查参数，比如是否手机号格式不对',
  4018: '余额不足',
  4031: '不是认证 SDK 用户',
  4032: '获取不到用户配置',
  4033: '不是一键登录用户',
  5000: '服务器未知错误',
  6000: '获取 loginToken 成功',
  6001: '获取 loginToken 失败',
  6002: '你点了关闭',
  6003: '资源加载异常',
  6004: '正在登录中，稍后再试',
  7000: 'sdk 预取号成功',
  7001: 'sdk 预取号失败',
  7002: '正在预取号中，稍后再试',
  [-994]: '网络连接超时',
  [-996]: '网络连接断开',
  [-997]: '注册失败/登录失败',
}

/** The codes the login flow branches on. */
export const ONE_TAP_CODE = {
  tokenOk: 2000,
  initFailed: 2002,
  loginOk: 6000,
  loginFailed: 6001,
  closed: 6002,
  preFetchOk: 7000,
  preFetchBusy: 7002,
} as const

/** Codes of the authorization page's event callback. */
export const ONE_TAP_EVENT = {
  closed: 1,
  /** The page is on screen. */
  shown: 2,
  otherLogin: 3,
  agreementChecked: 4,
  agreementUnchecked: 5,
} as const

/** The toast text of a result code; codes outside the table name the code. */
export function oneTapText(code: number): string {
  return ONE_TAP_TEXTS[code] ?? `一键登录失败（${code}）`
}
