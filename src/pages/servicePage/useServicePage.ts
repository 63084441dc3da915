// The farm-service steward page of an area on the web site.
import { plainHostAddress, stewardAddress } from '@/common/links/hostedPages'
import { usePageView } from '@/flows/usePageView'
import { usePlainHost } from '@/components/hostedView/usePlainHost'

export function useServicePage() {
  usePageView()
  return usePlainHost((query) => plainHostAddress(stewardAddress(query.area_id)))
}
