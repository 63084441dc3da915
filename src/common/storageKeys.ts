// Every key of the phone's key-value storage the app reads or writes.

export const STORAGE_KEYS = {
  memberToken: 'memer_token',
  uuid: 'uuid',
  version: 'version',
  isInstall: 'isInstall',
  installChl: 'installChl',
  installWc: 'installWc',
  changeId: 'brv_changeId',
  spreadChangeId: 'spreadChangeId',
  xxnum: 'xxnum',
  areaInfo: 'areaInfo',
  locationTude: 'locationTude',
  locationInfo: 'locationInfo',
  titleText: 'titleText',
  shareModule: 'share_module',
  shareVal: 'share_val',
  shareCode: 'share_code',
  caseTheme: 'caseTheme',
  pushToken: 'push_token',
  ucenterInfo: 'temUcenterInfo',
  listInfo: 'temListInfo',
  addrList: 'addrList',
  topList: 'topList',
  isNeedImgCode: 'isNeedImgCode',
  isForce: 'is_force',
  ajaxApi: 'ajaxApi',
  wechatToken: 'wechat_token',
  appleToken: 'apple_token',
  tokenTime: 'tokenTime',
  readyTime: 'readyTime',
  isClickV: 'isClickV',
  hotTem: 'hotTem',
  areasHome: 'areasHome',
  getKwfu: 'getKwfu',
  isOpenVoucher: 'isOpenVoucher',
  weatherSaveInfo: 'weatherSaveInfo',
  noticeClass: 'noticeClass',
  /** When the parked `wechat_token` / `apple_token` was parked (ms). */
  parkedAt: 'parkedAt',
  isShowLead: 'isShowLead',
  temAreaList: 'temAreaList',
  gettxlBj: 'gettxlBj',
  getaddressBj: 'getaddressBj',
  cartListSaveInfo: 'cartListSaveInfo',
} as const

export type StorageKeyName = keyof typeof STORAGE_KEYS
export type StorageKey = (typeof STORAGE_KEYS)[StorageKeyName]

/** Keys removed when an HTTP 400 or 401 ends the login state, in this order. */
export const HTTP_LOGOUT_KEYS: StorageKey[] = [
  STORAGE_KEYS.isNeedImgCode,
  STORAGE_KEYS.topList,
  STORAGE_KEYS.ucenterInfo,
  STORAGE_KEYS.listInfo,
  STORAGE_KEYS.areaInfo,
  STORAGE_KEYS.memberToken,
  STORAGE_KEYS.isForce,
]
