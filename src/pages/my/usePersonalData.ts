// The planting profile: one crop, area, years and the location of the member's farm.
// It belongs to a member: opened without one it asks for a login and loads once the
// member comes back logged in. Crop tags and profile are asked for together.
import { reactive, ref } from 'vue'
import { api, isOk, isStateOk, type ApiResult } from '@/common/api'
import { checkNetwork } from '@/common/network'
import { pageUrl, toastFailure } from '@/common/page'
import { emptyProfile, toCropTags, type CropTag, type PlantingProfile } from '@/common/types/profile'
import { usePageView } from '@/common/usePageView'
import type { AreaChoice } from '@/components/pubAddress/types'
import { dialogs } from '@/kit/dialogs'
import { onPageLoad, switchTab } from '@/kit/pageStack'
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

  usePageView()

  onPageLoad(() => {
    if (session.isLoggedIn) void netFn()
    else void askLogin()
  })

  async function askLogin(): Promise<void> {
    if (await session.requireLogin()) void netFn()
  }

  /** The network step; the placeholder's "重新加载" runs it again. */
  async function netFn(): Promise<void> {
    if (state.value === 'loading' || state.value === 'saving') return
    if (!session.isLoggedIn) return askLogin()
    if (!(await checkNetwork())) {
      state.value = 'offline'
      return
    }
    state.value = 'loading'
    const [tags, found] = await Promise.all([api.ucenter.cropList(), api.ucenter.getMemberProfile()])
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
    state.value = 'ready'
    if (!isOk(res)) {
      toastFailure(res)
      return
    }
    void switchTab(pageUrl('shopapp/my/my')).catch(() => undefined)
  }

  return { state, crops, profile, showArea, netFn, chooseCrop, setArea, setDuration, openArea, chooseArea, hideArea: () => (showArea.value = false), save }
}
