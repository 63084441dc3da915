// The expert consultation page of the crop pages, on the crop consultation origins.
import { consultAddress, consultOrigins } from '@/common/links/cropConsult'
import { useConsultPage } from '@/components/farmWeb/useConsultPage'

export function useCropService() {
  return useConsultPage({ origins: () => consultOrigins(), address: (url) => consultAddress(url) })
}
