// A page address the server names (the recharge settings' `url`): app paths only when the
// page table has them, web addresses only https on a trusted host, shown in the market
// host; anything else is no target (null) and the caller keeps its own page.
import { appPathOf, marketHostUrl, trustedWebUrl } from '@/common/links/links'

export function serverTarget(address: string): string | null {
  const text = address.trim()
  if (!text) return null
  const app = appPathOf(text)
  if (app) return app.url
  const web = trustedWebUrl(text)
  return web ? marketHostUrl(web.href) : null
}
