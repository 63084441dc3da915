// The profile page: avatar, nickname and masked phone, from the personal tab's cached member
// info and then the server. The avatar changes through the album picker (cropped to 300),
// after the album question, and is uploaded as a data URL under one overlay that every
// outcome closes. A guest is sent to log in and the page loads once the member is back; a
// session that ends on the page takes the member's data off it, and a tap asks for the login again.
import { computed, ref } from 'vue'
import { api, isOk } from '@/common/api'
import { appEvents } from '@/common/events'
import { LOGIN_NEEDED, pageUrl, toastFailure } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { asRecord, textOf } from '@/common/decode'
import { filterPhone, toMemberInfo, type MemberInfo } from '@/common/types/member'
import { usePageView } from '@/flows/usePageView'
import { dialogs } from '@/kit/dialogs'
import { media } from '@/kit/media'
import { navigateTo } from '@/kit/pageStack'
import { permission } from '@/kit/permission'
import { getItem, readJson, setItem } from '@/kit/storage'
import { useMemberAccess } from '@/components/memberAccess/useMemberAccess'
import { DEFAULT_AVATAR } from './useMy'

/** idle: nothing running; uploading: the overlay "头像上传中" covers the page. */
export type UserInfoState = 'idle' | 'picking' | 'uploading'

export const ALBUM_QUESTION = '为了更换头像图片，我们需要使用您的相册'
export const ALBUM_DENIED = '当前应用缺少访问照片文件权限。\n\n请点击"设置"-"权限”-打开所需权限'
export const UNREADABLE_TEXT = '图片读取失败，请重新选择'
const CROP = { width: 300, height: 300 }
const KIT_SCHEMES = /^(_doc|_www|_documents|_downloads|file:|blob:|data:|https?:|\/)/

/** A picked path as the file reader takes it: kit schemes and absolute paths unchanged, others under the app's files. */
export function readablePath(path: string): string {
  return KIT_SCHEMES.test(path) ? path : `_doc/${path}`
}

export function useUserInfo() {
  usePageView()
  const state = ref<UserInfoState>('idle')
  // the member's info that cannot be had says why, never blank fields as if they were the member's
  const member = usePageRecord<MemberInfo, unknown>({
    ask: () => api.ucenter.getMemberInfo({ 'items[wechat]': 'wechat', 'items[phone]': 'phone' }),
    read: toMemberInfo,
  })
  const uploaded = ref('')
  const avatar = computed(() => uploaded.value || member.record.value?.wechat.headimgurl || DEFAULT_AVATAR)
  const nickname = computed(() => (member.record.value ? member.record.value.wechat.nickname || member.record.value.phone : ''))
  const phone = computed(() => (member.record.value ? filterPhone(member.record.value.phone) : ''))

  function getUserInfo(): void {
    const cached = toMemberInfo(readJson<unknown>(STORAGE_KEYS.ucenterInfo, null))
    if (cached) member.seed(cached)
    void member.load()
  }

  const { access, askLogin } = useMemberAccess({
    onMember: getUserInfo,
    onGuest: () => {
      uploaded.value = ''
      // a guest's page: the fields stay empty and a tap asks for the login
      member.forget(LOGIN_NEEDED)
    },
  })

  /** What the page draws: the member's fields, a loading look, or why they could not be had. */
  const view = computed(() => {
    if (access.value !== 'member' || member.state.value === 'ready') return 'fields'
    return member.state.value
  })

  /** A tap on the avatar row. */
  async function checkImg(): Promise<void> {
    if (state.value !== 'idle') return
    if (access.value !== 'member') return askLogin()
    if (getItem(STORAGE_KEYS.getpzBj) === 'Y') return chooseImg()
    state.value = 'picking'
    const choice = await dialogs().modal({ content: ALBUM_QUESTION })
    state.value = 'idle'
    if (choice === 'confirm') return chooseImg()
    setItem(STORAGE_KEYS.getpzBj, 'N')
  }

  async function chooseImg(): Promise<void> {
    state.value = 'picking'
    const picked = await media().chooseImage({ count: 1, sourceType: ['album'], crop: CROP })
    if (picked.kind === 'cancel') {
      // a cancel counts as allowed
      setItem(STORAGE_KEYS.getpzBj, 'Y')
      state.value = 'idle'
      return
    }
    if (picked.kind === 'fail') {
      setItem(STORAGE_KEYS.getpzBj, 'N')
      state.value = 'idle'
      return openSet()
    }
    setItem(STORAGE_KEYS.getpzBj, 'Y')
    state.value = 'uploading'
    const read = await media().readAsDataUrl(readablePath(picked.paths[0] ?? ''))
    if (read.kind === 'fail') {
      state.value = 'idle'
      dialogs().toast({ title: UNREADABLE_TEXT, icon: 'none' })
      return
    }
    await imgUpload(read.dataUrl.replace(/\r\n/g, ''))
  }

  async function imgUpload(dataUrl: string): Promise<void> {
    const res = await api.ucenter.updateAvatar({ base64: dataUrl })
    state.value = 'idle'
    if (!isOk(res)) return void toastFailure(res)
    appEvents.emit('updateLoginInfo', undefined)
    appEvents.emit('updateAva', textOf(asRecord(res.data).avatar))
    uploaded.value = dataUrl
    dialogs().toast({ title: '头像上传成功', icon: 'none' })
  }

  async function openSet(): Promise<void> {
    const choice = await dialogs().modal({ content: ALBUM_DENIED, confirmText: '设置', cancelText: '取消' })
    if (choice === 'confirm') permission().gotoAppSetting()
  }

  return {
    state,
    /** Whether the member's info is drawn, on its way, or could not be had (`failure` says why). */
    load: { view, failure: member.failure, retry: () => void member.load() },
    avatar,
    nickname,
    phone,
    checkImg,
    openPlanting: () => void navigateTo(pageUrl('shopapp/my/personalData')).catch(() => undefined),
  }
}
