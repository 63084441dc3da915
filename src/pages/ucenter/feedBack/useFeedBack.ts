// The feedback page: a text and up to four photos. Photos upload as soon as they are
// picked; each answer files its own thumbnail and stored path, and the text goes only
// once every upload of the pick has answered.
import { computed, ref } from 'vue'
import { api, isOk } from '@/common/api'
import { toastFailure } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { usePageView } from '@/flows/usePageView'
import { dialogs } from '@/kit/dialogs'
import { media } from '@/kit/media'
import { navigateBack, onPageLoad, usePageTimeout } from '@/kit/pageStack'
import { permission } from '@/kit/permission'
import { getItem, setItem } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'
import { MAX_PHOTOS, MAX_WORDS, feedbackFields, feedbackRefusal, pickCount, readablePath } from './feedbackRules'

/** ready; sending (waits for the uploads, then "数据提交中"); answered until the pop-up shows the server's answer. */
export type FeedBackState = 'ready' | 'sending' | 'answered' | 'result'

export interface FeedbackPhoto {
  /** The photo as a data URL, drawn as the thumbnail. */
  thumb: string
  /** The stored path the upload answered. */
  path: string
}

const ASK_TEXT = '为了收集意见反馈图片，我们需要使用您的相机或相册'
const DENIED_TEXT = '当前应用缺少访问照片文件权限。\n\n请点击"设置"-"权限”-打开所需权限'
const RESULT_AFTER_MS = 300

export function useFeedBack() {
  const session = useSessionStore()
  const state = ref<FeedBackState>('ready')
  const words = ref('')
  const photos = ref<FeedbackPhoto[]>([])
  const inFlight = ref(0)
  const resultText = ref('')
  let uploads: Promise<void> = Promise.resolve()
  const showResult = usePageTimeout(() => (state.value = 'result'), RESULT_AFTER_MS)

  usePageView()

  onPageLoad(() => {
    if (!session.isLoggedIn) void session.requireLogin()
  })

  // a guest who backed out of the login (or whose session ended) is asked again, not left with dead buttons
  function needsLogin(): boolean {
    if (session.isLoggedIn) return false
    void session.requireLogin()
    return true
  }

  async function checkImg(): Promise<void> {
    if (state.value !== 'ready' || needsLogin()) return
    if (pickCount(photos.value.length, inFlight.value) === 0) return
    if (getItem(STORAGE_KEYS.getFeedback) === 'Y') return chooseImg()
    if ((await dialogs().modal({ content: ASK_TEXT })) === 'confirm') return chooseImg()
    setItem(STORAGE_KEYS.getFeedback, 'N')
  }

  async function chooseImg(): Promise<void> {
    const count = pickCount(photos.value.length, inFlight.value)
    if (count === 0) return
    const picked = await media().chooseImage({ count, sourceType: ['album', 'camera'] })
    if (picked.kind === 'cancel') {
      setItem(STORAGE_KEYS.getFeedback, 'Y')
      return
    }
    if (picked.kind === 'fail') {
      setItem(STORAGE_KEYS.getFeedback, 'N')
      const choice = await dialogs().modal({ content: DENIED_TEXT, confirmText: '设置', cancelText: '取消' })
      if (choice === 'confirm') permission().gotoAppSetting()
      return
    }
    setItem(STORAGE_KEYS.getFeedback, 'Y')
    // the room may have shrunk while the picker was open
    const paths = picked.paths.slice(0, pickCount(photos.value.length, inFlight.value))
    inFlight.value += paths.length
    const pick = Promise.all(paths.map(uploadOne)).then(() => undefined)
    uploads = Promise.all([uploads, pick]).then(() => undefined)
  }

  async function uploadOne(path: string): Promise<void> {
    try {
      const read = await media().readAsDataUrl(readablePath(path))
      if (read.kind !== 'success') {
        dialogs().toast({ title: '图片读取失败，请重新选择', icon: 'none' })
        return
      }
      const dataUrl = read.dataUrl.replace(/\r\n/g, '')
      const res = await api.common.imgUpload({ base64: dataUrl })
      if (!isOk(res)) {
        toastFailure(res)
        return
      }
      photos.value = [...photos.value, { thumb: dataUrl, path: res.data }]
    } finally {
      inFlight.value -= 1
    }
  }

  function removePhoto(index: number): void {
    if (state.value !== 'ready') return
    photos.value = photos.value.filter((_, i) => i !== index)
  }

  async function send(): Promise<void> {
    if (state.value !== 'ready') return
    const refusal = feedbackRefusal(words.value)
    if (refusal) {
      dialogs().toast({ title: refusal, icon: 'none' })
      return
    }
    if (needsLogin()) return
    state.value = 'sending'
    await uploads
    const res = await api.ucenter.feedback(
      feedbackFields(
        words.value,
        photos.value.map((p) => p.path),
      ),
    )
    if (!isOk(res)) {
      state.value = 'ready'
      toastFailure(res)
      return
    }
    resultText.value = res.message
    state.value = 'answered'
    showResult.start()
  }

  function closeResult(): void {
    if (state.value !== 'result') return
    void navigateBack().catch(() => undefined)
  }

  return {
    state,
    words,
    photos,
    resultText,
    maxWords: MAX_WORDS,
    overlayText: computed(() => (inFlight.value > 0 ? '图片上传中' : state.value === 'sending' ? '数据提交中' : '')),
    canAdd: computed(() => photos.value.length + inFlight.value < MAX_PHOTOS),
    isActive: computed(() => words.value !== ''),
    counter: computed(() => `${words.value.length}/${MAX_WORDS}`),
    checkImg,
    removePhoto,
    send,
    closeResult,
  }
}
