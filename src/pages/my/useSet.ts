// The settings page: the member's avatar and name, the version check, the push switch,
// sharing, the agreements, log-out, the hidden server-root panel of development builds
// and the scan button. Log-out and the root switch end the session through the session store.
import { computed, ref } from 'vue'
import { api, isOk } from '@/common/api'
import { isAllowedOverride } from '@/common/api/client'
import { API_ROOT, ALT_API_ROOT, IMAGE_ROOT, IS_DEV_BUILD, SITE_ROOT } from '@/common/config'
import { asRecord, textOf } from '@/common/decode'
import { appEvents } from '@/common/events'
import { pageUrl, toastFailure } from '@/common/page'
import { maskPhone } from '@/common/session/phoneLogin'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { usePageView } from '@/flows/usePageView'
import { usePubUpdate } from '@/components/pubUpdate/usePubUpdate'
import type { ShareInfo } from '@/common/types/share'
import { AGREEMENT_TITLES, agreementUrl } from '@/common/session/agreementLinks'
import type { AgreementId } from '@/common/session/phoneLogin'
import { device } from '@/kit/device'
import { dialogs } from '@/kit/dialogs'
import { navigateBack, navigateTo, onNavigationBarButtonTap, onPageLoad, useBusEvent, usePageTimeout, type NavOptions } from '@/kit/pageStack'
import { scanner } from '@/kit/scanner'
import { getItem, readJson, setItem } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'
import { checkCamera, scanTarget } from './setScan'

/** ready; "应用退出中" while the log-out runs; "检查更新中" while the version check runs. */
export type SetState = 'ready' | 'loggingOut' | 'checking'

export const DEFAULT_AVATAR = '/static/img/ucenter/headimg_default.png'
const PUSH_OFF_ASK = '关闭消息通知将影响您的购物体验，确定关闭吗？'
const SCAN_ASK = '为了便于识别我们的活动信息，我们需要使用您的照相机或相册来扫描二维码'
const FADE_IN = { animationType: 'fade-in', animationDuration: 200 } as const
const LONG_PRESS_MS = 600

const siteUrl = (path: string) => `${SITE_ROOT.replace(/\/+$/, '')}${path}`

/** What the share sheet shares of the app. */
export const APP_SHARE: ShareInfo = {
  href: siteUrl('/market/viewapp.html?id=550&channelCode=26113'),
  title: 'Brivan农服平台',
  summary: '严选农资，科学服务！',
  imageUrl: `${IMAGE_ROOT.replace(/\/+$/, '')}/market/1224/400.jpg`,
}

/** Avatar and nickname of a member answer with its `wechat` part. */
export function wechatOf(data: unknown): { avatar: string; nickname: string } {
  const wechat = asRecord(asRecord(data).wechat)
  return { avatar: textOf(wechat.headimgurl), nickname: textOf(wechat.nickname) }
}

export function useSet() {
  const session = useSessionStore()
  const state = ref<SetState>('ready')
  const avatar = ref(DEFAULT_AVATAR)
  const nickname = ref('')
  const phone = ref('')
  const userPhone = ref('')
  const version = ref('')
  const noticeText = ref('')
  const showtip = ref(false)
  const isShowShare = ref(false)
  const isShowAPI = ref(false)
  const userApi = ref(ALT_API_ROOT)
  const update = usePubUpdate()

  // recorded with the masked phone: the full one of the query must reach no log
  const view = usePageView({ onLoad: false })

  onPageLoad((query) => {
    phone.value = query.ph ?? ''
    userPhone.value = maskPhone(phone.value)
    view.record({ ...query, ph: userPhone.value })
    if (!getItem(STORAGE_KEYS.pushToken)) setItem(STORAGE_KEYS.pushOpen, 'Y')
    noticeText.value = getItem(STORAGE_KEYS.pushToken) && getItem(STORAGE_KEYS.pushOpen) === 'Y' ? '已经开启' : '未开启'
    version.value = getItem(STORAGE_KEYS.version)
    if (session.isLoggedIn) void loadMember()
  })

  useBusEvent(appEvents, 'updateAva', (src) => {
    if (src) avatar.value = src
  })

  onNavigationBarButtonTap(({ index }) => {
    if (index === 0) void scan()
  })

  function showMember(found: { avatar: string; nickname: string }): void {
    avatar.value = found.avatar || DEFAULT_AVATAR
    nickname.value = found.nickname
  }

  async function loadMember(): Promise<void> {
    const cached = readJson<unknown>(STORAGE_KEYS.ucenterInfo, null)
    if (cached) showMember(wechatOf(asRecord(cached).data))
    const res = await api.ucenter.getMemberInfo({ 'items[wechat]': 'wechat' })
    if (isOk(res)) showMember(wechatOf(res.data))
  }

  const displayName = computed(() => (session.isLoggedIn ? nickname.value || userPhone.value : '未登录'))

  async function togglePush(): Promise<void> {
    if (getItem(STORAGE_KEYS.pushOpen) !== 'Y') {
      setItem(STORAGE_KEYS.pushOpen, 'Y')
      noticeText.value = '已经开启'
      return
    }
    if ((await dialogs().modal({ content: PUSH_OFF_ASK })) !== 'confirm') return
    setItem(STORAGE_KEYS.pushOpen, 'N')
    noticeText.value = '未开启'
  }

  async function checkUpdate(): Promise<void> {
    if (state.value !== 'ready') return
    state.value = 'checking'
    const result = await update.checkUpdate({ force: true })
    state.value = 'ready'
    if (result.kind === 'latest') dialogs().toast({ title: '当前已是最新版本', icon: 'none' })
    else if (result.kind === 'error') dialogs().toast({ title: result.message, icon: 'none' })
  }

  async function logOut(): Promise<void> {
    if (state.value !== 'ready') return
    showtip.value = false
    state.value = 'loggingOut'
    const res = await api.login.logout()
    state.value = 'ready'
    if (isOk(res)) {
      session.signOut('logout')
      void navigateBack().catch(() => undefined)
      return
    }
    toastFailure(res)
  }

  // a second tap while an entry page is opening opens nothing more
  let isOpening = false
  function open(opts: NavOptions): void {
    if (isOpening) return
    isOpening = true
    void navigateTo(opts)
      .catch(() => undefined)
      .finally(() => (isOpening = false))
  }

  function toggleApiPanel(): void {
    if (IS_DEV_BUILD) isShowAPI.value = !isShowAPI.value
  }

  // "关于我们": a tap opens the page, a long press toggles the panel (and opens nothing)
  let wasLongPress = false
  const longPress = usePageTimeout(() => {
    wasLongPress = true
    toggleApiPanel()
  }, LONG_PRESS_MS)

  function pressAbout(): void {
    wasLongPress = false
    longPress.start()
  }

  function tapAbout(): void {
    longPress.stop()
    if (wasLongPress) {
      wasLongPress = false
      return
    }
    open({ url: pageUrl('shopapp/brvnto/brvnto') })
  }

  function switchApi(): void {
    if (!IS_DEV_BUILD || state.value !== 'ready') return
    const root = userApi.value.trim()
    if (!isAllowedOverride(root)) {
      dialogs().toast({ title: '该API地址不可用', icon: 'none' })
      return
    }
    setItem(STORAGE_KEYS.ajaxApi, root)
    session.signOut('logout')
    void navigateBack().catch(() => undefined)
  }

  async function scan(): Promise<void> {
    if (getItem(STORAGE_KEYS.getsaomaBj) !== 'Y' && (await dialogs().modal({ content: SCAN_ASK })) !== 'confirm') return
    if (!(await checkCamera())) return
    setItem(STORAGE_KEYS.getsaomaBj, 'Y')
    const res = await scanner().scanCode({ scanTypes: ['qrCode'] })
    if (res.kind !== 'success' || !res.result) return
    const target = scanTarget(res.result)
    if (!target) {
      dialogs().toast({ title: '无法识别该二维码', icon: 'none' })
      return
    }
    dialogs().showLoading({ title: '页面加载中...' })
    try {
      await navigateTo({ url: target.url, ...FADE_IN })
    } catch {
      // a failed opening shows nothing more
    } finally {
      dialogs().hideLoading()
    }
  }

  return {
    state,
    isLoggedIn: computed(() => session.isLoggedIn),
    /** The avatar and the name over the lists. */
    head: { avatar, displayName },
    openProfile: () => open({ url: pageUrl('shopapp/my/userInfo') }),
    openSecurity: () => open({ url: pageUrl('shopapp/security/security', { userPhone: userPhone.value }), ...FADE_IN }),
    openAgreement: (id: AgreementId) => void device().openWebWindow(agreementUrl(id), { title: AGREEMENT_TITLES[id] }),
    /** "检查更新" with the version, and the update it offers. */
    update: { version, check: checkUpdate, updateInfo: update.updateInfo, showsUpdate: update.showsUpdate, cancel: update.cancelUpdate },
    /** "个性化推送". */
    push: { noticeText, toggle: togglePush },
    /** "关于我们": a tap opens the page, a long press toggles the API panel. */
    about: { press: pressAbout, release: () => longPress.stop(), tap: tapAbout },
    /** The share sheet of "分享应用". */
    share: { isShowShare, shareInfo: APP_SHARE },
    /** The API panel of development builds. */
    apiPanel: { isShowAPI, apiRoot: API_ROOT, userApi, switchApi },
    /** "退出登录" and its confirmation. */
    logout: { showtip, logOut },
  }
}
