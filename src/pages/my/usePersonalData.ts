// The planting profile: one crop, area, years and the location of the member's farm.
// It belongs to a member: opened without one it asks for a login and loads once the
// member comes back logged in; a member who backs out of the login, or whose session
// ends on the page, is offered the login again. Crop tags and profile are asked for together.
import { computed, reactive, ref } from 'vue'
import { api, isOk, isStateOk, type ApiResult } from '@/common/api'
import { checkNetwork } from '@/common/device/network'
import { pageUrl, toastFailure } from '@/common/page'
import { emptyProfile, toCropTags, type CropTag, type PlantingProfile } from '@/common/types/profile'
import { usePageView } from '@/flows/usePageView'
import type { AreaChoice } from '@/components/pubAddress/types'
import { dialogs } from '@/kit/dialogs'
import { switchTab } from '@/kit/pageStack'
import { useMemberAccess } from '@/components/memberAccess/useMemberAccess'
import { system } from '@/kit/system'
import { useSessionStore } from '@/store/sessionStore'
import { leadingNumber, plantingCheck } from './plantingRules'

/**
 * guest: no member (the login page is open or was left without logging in); offline: the
 * placeholder; loading: "数据请求中" until the profile answers; saving: "数据提交中".
 */
export type PersonalDataState = 'guest' | 'offline' | 'loading' | 'ready' | 'saving'

/** A completion with no answer at all: the phone is offline or the server out of reach. */
const isUnanswered = (res: ApiResult<unknown>) => typeof res === 'object' && res !== null && !('error' in res) && !('state' in res)

export function usePersonalData() {
  const session = useSessionStore()
  const state = ref<PersonalDataState>('guest')
  const crops = ref<CropTag[]>([])
  const profile = reactive<PlantingProfile>(emptyProfile())
  const showArea = ref(false)
  // numbers the loads: a session change or a newer load makes an older one's answer stale
  let loadSeq = 0

  usePageView()

  const { access, askLogin } = useMemberAccess({
    onMember: () => void netFn(),
    onGuest: () => {
      loadSeq += 1
      Object.assign(profile, emptyProfile())
      showArea.value = false
      state.value = 'guest'
    },
  })

  /** The network step; the placeholder's "重新加载" runs it again. */
  async function netFn(): Promise<void> {
    if (state.value === 'saving') return
    if (!session.isLoggedIn) return askLogin()
    const asked = ++loadSeq
    const isOnline = await checkNetwork()
    if (asked !== loadSeq) return
    if (!isOnline) {
      state.value = 'offline'
      return
    }
    state.value = 'loading'
    const [tags, found] = await Promise.all([api.ucenter.cropList(), api.ucenter.getMemberProfile()])
    if (asked !== loadSeq) return
    // the session ended on the way (HTTP 400/401): the guest view takes over
    if (!session.isLoggedIn) {
      state.value = 'guest'
      return
    }
    if (isUnanswered(tags) && isUnanswered(found)) {
      state.value = 'offline'
      toastFailure(found)
      return
    }
    if (isStateOk(tags)) {
      const chips = toCropTags(tags.data)
      if (chips.length) crops.value = chips
    } else toastFailure(tags)
    if (isOk(found)) Object.assign(profile, found.data)
    else toastFailure(found)
    state.value = 'ready'
  }

  function chooseCrop(id: string): void {
    profile.member_crop = id
  }

  function setArea(text: string): void {
    profile.planting_area = leadingNumber(text)
  }

  function setDuration(text: string): void {
    profile.duration = leadingNumber(text)
  }

  function openArea(): void {
    system().hideKeyboard()
    showArea.value = true
  }

  function chooseArea(choice: AreaChoice): void {
    profile.areaInfo = `${choice.province_name}${choice.city_name}${choice.area_name}`
    profile.countryId = String(choice.area_id)
    showArea.value = false
  }

  async function save(): Promise<void> {
    if (state.value !== 'ready') return
    const refusal = plantingCheck(profile)
    if (refusal) {
      dialogs().toast({ title: refusal, icon: 'none' })
      return
    }
    state.value = 'saving'
    const res = await api.ucenter.getProfileUpdate({ ...profile })
    // a session that ended meanwhile has already put up the guest view
    if (state.value !== 'saving') return
    state.value = session.isLoggedIn ? 'ready' : 'guest'
    if (!isOk(res)) {
      toastFailure(res)
      return
    }
    void switchTab(pageUrl('shopapp/my/my')).catch(() => undefined)
  }

  return {
    state,
    /** No member came back from the login page (or the session ended): the login prompt. */
    isGuest: computed(() => state.value === 'guest' && access.value === 'guest'),
    login: () => void askLogin(),
    crops,
    profile,
    showArea,
    netFn,
    chooseCrop,
    setArea,
    setDuration,
    openArea,
    chooseArea,
    hideArea: () => (showArea.value = false),
    save,
  }
}
