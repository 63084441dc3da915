// The expert consultation page of the find pages: the expert's consultation address on the
// expert consultation origins; opening an accepted address tells the server once.
import { api } from '@/common/api'
import { expertConsultAddress, expertConsultOrigins } from '@/common/farmWebPages'
import { isId } from '@/common/webBridge'
import { useConsultPage } from '@/components/farmWeb/useConsultPage'

export function useArgService() {
  return useConsultPage({
    origins: () => expertConsultOrigins(),
    address: (url) => expertConsultAddress(url),
    onOpen: (query) => {
      if (isId(query.cid)) void api.find.updateSeek({ cid: query.cid })
    },
  })
}
