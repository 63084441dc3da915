// The customer-service chooser's state and choices: online chat opens the service entry,
// the hotline opens the phone's dial screen with the number filled in.
import { computed, ref } from 'vue'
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

  /** The chooser's props and listeners, for `v-bind` on `ServiceChooser`. */
  const sheet = computed(() => ({
    show: showtips.value,
    hotline: SERVICE_HOTLINE,
    onCancel: closeService,
    onOnline: openQiyu,
    onPhone: openPhone,
    onClosed: closeService,
  }))

  return { showtips, hotline: SERVICE_HOTLINE, sheet, openService, closeService, openQiyu, openPhone }
}
