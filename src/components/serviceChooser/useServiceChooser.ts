// The customer-service chooser's state and choices: online chat opens the service entry,
// the hotline opens the phone's dial screen with the number filled in.
import { ref } from 'vue'
import { SERVICE_HOTLINE } from '@/common/config'
import { qiyuKf } from '@/flows/customerService'
import { device } from '@/kit/device'

export function useServiceChooser() {
  const showtips = ref(false)

  function openService(): void {
    showtips.value = true
  }

  function closeService(): void {
    showtips.value = false
  }

  function openQiyu(): void {
    closeService()
    qiyuKf('我的', '{}')
  }

  function openPhone(): void {
    closeService()
    device().makePhoneCall(SERVICE_HOTLINE)
  }

  return { showtips, hotline: SERVICE_HOTLINE, openService, closeService, openQiyu, openPhone }
}
