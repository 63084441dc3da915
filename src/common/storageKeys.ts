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
  /** The category tabs of the top strip by category id: {id, index} (JSON). */
  categoryTabs: '_menu',
  isNeedImgCode: 'isNeedImgCode',
  isForce: 'is_force',
  ajaxApi: 'ajaxApi',
  wechatToken: 'wechat_token',
  appleToken: 'apple_token',
  tokenTime: 'tokenTime',
  readyTime: 'readyTime',
  isClickV: 'isClickV',
  hotTem: 'hotTem',
  /** The search history: JSON list of keywords, oldest first, without repeats; "" once cleared. */
  history: 'history',
  areasHome: 'areasHome',
  getKwfu: 'getKwfu',
  isOpenVoucher: 'isOpenVoucher',
  /** Until when (ms, JSON) the mall's voucher picture stays hidden. */
  voucherTime: 'voucherTime',
  /** The new-user discount floors as first loaded (JSON lists); "" = none stored. */
  xrzxny: 'xrzxny',
  xrzxfl: 'xrzxfl',
  /** "N" once the gift-voucher page was hidden. */
  userIsTap: 'userIsTap',
  /** The curtain pictures already taken for showing (JSON list). */
  curtinfo: 'curtinfo',
  /** The home curtain pictures already shown (JSON list); it only grows. */
  curtinfoH: 'curtinfoH',
  /** How often the mall found notifications off ("1", "2", ...). */
  openTzNum: 'openTzNum',
  weatherSaveInfo: 'weatherSaveInfo',
  noticeClass: 'noticeClass',
  /** The last left-menu answer of the category home (JSON). */
  classifyLeftInfo: 'classifyLeftInfo',
  /** The last groups answer of the category home's first entry (JSON). */
  classifyRightInfo: 'classifyRightInfo',
  /** When the parked `wechat_token` / `apple_token` was parked (ms). */
  parkedAt: 'parkedAt',
  isShowLead: 'isShowLead',
  temAreaList: 'temAreaList',
  gettxlBj: 'gettxlBj',
  getaddressBj: 'getaddressBj',
  /** "Y" once the mall may locate the phone for the weather without asking. */
  getweizhiBj: 'getweizhiBj',
  cartListSaveInfo: 'cartListSaveInfo',
  /** The checkouts' voucher hand-over: the list and the choice. */
  orderVouch: 'orderVouch',
  selVouch: 'selVouch',
  /** The hosted page that started a payment, for the way back. */
  fromLinkInfo: 'fromLinkInfo',
  advListSaveInfo: 'advListSaveInfo',
  newListSaveInfo: 'newListSaveInfo',
  crowdSaveInfo: 'crowdSaveInfo',
  groupSaveInfo: 'groupSaveInfo',
  seckSaveInfo: 'seckSaveInfo',
  /** The home tab's last floors answer (JSON). */
  homeFloors: 'HomeFloors',
  /** The home tab's first screen as the app last drew it from those floors (JSON `KeptFirstScreen`), painted by the page document at the next start. */
  homeFirstScreen: 'HomeFirstScreen',
  /** The last cancel reasons fetched for an unpaid order, and for any other (JSON lists). */
  cancelReasonA: 'cancelReasonA',
  cancelReasonB: 'cancelReasonB',
  /** The personal tab's last banner and tiles answer (JSON). */
  ucenterAdv: 'temUcenterAdv',
  /** "Y" once the profile page may open the album for the avatar; "N" declined. */
  getpzBj: 'getpzBj',
  /** The personal tab's last shopping-card answer (JSON). */
  mycardInfo: 'temMycardInfo',
  /** The personal tab's last guess-you-like goods (JSON). */
  myRecoList2: 'temMyRecoList2',
  /** "Y" while the member wants pushed messages; only the settings page reads or writes it. */
  pushOpen: 'push_open',
  /** "Y" once the camera may be used for the settings page's scan button. */
  getsaomaBj: 'getsaomaBj',
  /** "Y" once the feedback page may use the camera and album; "N" declined. */
  getFeedback: 'getFeedback',
  /** The order numbers ticked on the invoice list, for a batch application (JSON list). */
  osnList: 'temOsnList',
  /** The crop the member chose for the crop plans (its id). */
  cropId: 'cropId',
  /** The chosen crop's name. */
  cropName: 'cropName',
  /** "Y" after the member switched crops on the crop plan home. */
  isClickCrop: 'isClickCrop',
  /** The crop plan home's last plan answer (JSON), whichever crop it was for. */
  cropIndexInfo: 'cropIndexInfo',
  /** The farm-services tab's last document answer (JSON: `{ data }`). */
  homeService: 'HomeService',
  /** The variety list's last answer with the crop it was for (JSON). */
  cropBreedList: 'cropBreedList',
  /** The crop disease page's last answer with the crop it was for (JSON). */
  cropDaiInfo: 'cropDaiInfo',
  /** The pest search history: JSON list of keywords, oldest first, without repeats; "" once cleared. */
  cropHistory: 'crop_history',
  /** The article feed's last first page of the first category (JSON list). */
  firstListInfo: 'firstListInfo',
  /** The article feed's last top categories (JSON list). */
  findTabInfo: 'findTabInfo',
  /** The article feed's last first page of experts (JSON list). */
  findExpertInfo: 'findExpertInfo',
  /** The article feed's last banner slots (JSON `data`). */
  temFindAdv: 'temFindAdv',
  /** The article categories page's last groups (JSON). */
  findTabAll: 'findTabAll',
  /** The article search history: JSON list of words, oldest first, without repeats; "" once cleared. */
  findHistory: 'find_history',
  /** Prefix: `yuyue` + a flash-sale period's id is "yes" once its start reminder is booked. */
  seckReminder: 'yuyue',
  /** Prefix: `yuyue_group` + a group-buy session's activity id is "yes" once its start reminder is booked. */
  groupReminder: 'yuyue_group',
  /** Prefix: `yuyue_cus` + a flash-sale special's activity id is "yes" once its start reminder is booked. */
  custSeckReminder: 'yuyue_cus',
  /** Prefix: `yuyue_cro` + a crowdfunding activity's id is "yes" once its start reminder is booked. */
  crowdReminder: 'yuyue_cro',
  /** "no" after each group-buy order; "yes" once the open-success page showed its advert for it. */
  groupPayPop: 'group_pay_pop',
  /** "no" after each group-buy order; "yes" once the join-success page showed its advert for it. */
  groupJoinPop: 'group_join_pop',
  /** JSON of the deposit terms (`PresaleBalanceTerms`) of the presale payment under way, with its pay number once placed. */
  presale: 'presale',
  /** "yes" while the presale payment under way is a deposit; "no" for a balance. */
  isPresale: 'isPresale',
  /** The add-on list's cart hint: a yyyymmdd date seven days after its last cart tap; the hint shows again after it. */
  addOnHint: 'click',
} as const

/**
 * The app's own caches: stored answers, histories and floors, which a full storage drops to
 * make room. The session, the device's records, the member's choices and the checkout
 * hand-overs are no caches.
 */
export const CACHE_KEYS: ReadonlySet<string> = new Set<StorageKey>([
  STORAGE_KEYS.ucenterInfo,
  STORAGE_KEYS.listInfo,
  STORAGE_KEYS.addrList,
  STORAGE_KEYS.topList,
  STORAGE_KEYS.categoryTabs,
  STORAGE_KEYS.hotTem,
  STORAGE_KEYS.history,
  STORAGE_KEYS.xrzxny,
  STORAGE_KEYS.xrzxfl,
  STORAGE_KEYS.weatherSaveInfo,
  STORAGE_KEYS.noticeClass,
  STORAGE_KEYS.classifyLeftInfo,
  STORAGE_KEYS.classifyRightInfo,
  STORAGE_KEYS.temAreaList,
  STORAGE_KEYS.cartListSaveInfo,
  STORAGE_KEYS.advListSaveInfo,
  STORAGE_KEYS.newListSaveInfo,
  STORAGE_KEYS.crowdSaveInfo,
  STORAGE_KEYS.groupSaveInfo,
  STORAGE_KEYS.seckSaveInfo,
  STORAGE_KEYS.homeFloors,
  STORAGE_KEYS.homeFirstScreen,
  STORAGE_KEYS.cancelReasonA,
  STORAGE_KEYS.cancelReasonB,
  STORAGE_KEYS.ucenterAdv,
  STORAGE_KEYS.mycardInfo,
  STORAGE_KEYS.myRecoList2,
  STORAGE_KEYS.cropIndexInfo,
  STORAGE_KEYS.homeService,
  STORAGE_KEYS.cropBreedList,
  STORAGE_KEYS.cropDaiInfo,
  STORAGE_KEYS.cropHistory,
  STORAGE_KEYS.firstListInfo,
  STORAGE_KEYS.findTabInfo,
  STORAGE_KEYS.findExpertInfo,
  STORAGE_KEYS.temFindAdv,
  STORAGE_KEYS.findTabAll,
  STORAGE_KEYS.findHistory,
])

export type StorageKeyName = keyof typeof STORAGE_KEYS
export type StorageKey = (typeof STORAGE_KEYS)[StorageKeyName]
