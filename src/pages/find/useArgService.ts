// The expert consultation page of the find pages: the expert's consultation address on the
// expert consultation origins; opening an accepted address tells the server once.
import { api } from '@/common/api'
import { expertConsultAddress, expertConsultOrigins } from '@/common/links/farmWebPages'
import { linkId } from '@/common/page'
import { useConsultPage } from '@/components/farmWeb/useConsultPage'

export function useArgService() {
  return useConsultPage({
    origins: () => expertConsultOrigins(),
    address: (url) => expertConsultAddress(url),
    onOpen: (query) => {
      const cid = linkId(query.cid)
      if (cid) void api.find.updateSeek({ cid })
    },
  })
}
