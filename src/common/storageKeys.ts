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
  /** Until when (ms, JSON) the mall's voucher picture stays hidden. */
  voucherTime: 'voucherTime',
  /** The curtain pictures already taken for showing (JSON list). */
  curtinfo: 'curtinfo',
  /** How often the mall found notifications off ("1", "2", ...). */
  openTzNum: 'openTzNum',
  weatherSaveInfo: 'weatherSaveInfo',
  noticeClass: 'noticeClass',
  /** When the parked `wechat_token` / `apple_token` was parked (ms). */
  parkedAt: 'parkedAt',
  isShowLead: 'isShowLead',
  temAreaList: 'temAreaList',
  gettxlBj: 'gettxlBj',
  getaddressBj: 'getaddressBj',
  /** "Y" once the mall may locate the phone for the weather without asking. */
  getweizhiBj: 'getweizhiBj',
  cartListSaveInfo: 'cartListSaveInfo',
  advListSaveInfo: 'advListSaveInfo',
  newListSaveInfo: 'newListSaveInfo',
  crowdSaveInfo: 'crowdSaveInfo',
  groupSaveInfo: 'groupSaveInfo',
  seckSaveInfo: 'seckSaveInfo',
} as const

export type StorageKeyName = keyof typeof STORAGE_KEYS
export type StorageKey = (typeof STORAGE_KEYS)[StorageKeyName]
