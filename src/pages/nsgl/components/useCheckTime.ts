// The last update time of the registration data. Each page or widget that shows it asks once
// as it is created; a failed answer leaves the time unknown and its line hidden.
import { onBeforeUnmount, ref } from 'vue'
import { api, isOk } from '@/common/api'

export function useCheckTime() {
  const updateTime = ref('')
  let isGone = false
  onBeforeUnmount(() => (isGone = true))

  async function getTime(): Promise<void> {
    const res = await api.nsglModule.updateTime({})
    if (!isGone && isOk(res) && res.data) updateTime.value = res.data
  }

  void getTime()
  return { updateTime }
}
