// The plain host: any trusted web address from its query, with no bridge, token or share.
import { plainHostAddress } from '@/common/links/hostedPages'
import { usePlainHost } from '@/components/hostedView/usePlainHost'

export function useBrvWebview() {
  // the page stack decoded the query once; decoding again would unwrap a smuggled address
  return usePlainHost((query) => plainHostAddress(query.url ?? ''))
}
