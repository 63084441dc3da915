// Addresses of the farm services' web pages: the service map on the maker's site, the about
// page and the share pages on the shop's WeChat site, and the experts' consultation pages.
// Each is shown only over https (loopback http in development) on its configured host.
import { EXPERT_CONSULT_ROOTS, IS_DEV_BUILD, MAKER_IMAGE_ROOT, MAKER_SITE_ROOT, WECHAT_SITE_ROOT } from '@/common/config'
import { plainHostAddress } from '@/common/links/hostedPages'
import { consultAddress, consultOrigins } from '@/common/links/cropConsult'

export const SERVICE_MAP_PATH = '/market/viewapp.html?id=523'
export const ABOUT_PATH = '/market/index/449.html'
export const WATER_SHARE_PATH = '/wechatact/waterCount'
export const WATER_SHARE_PICTURE = '/market/1233/yyds.jpg'

/** The page at `path` on the host of `root`: https (loopback http in development); else null. */
export function pageOnRoot(root: string, path: string, isDev = IS_DEV_BUILD): string | null {
  try {
    const u = new URL(path, root)
    return plainHostAddress(u.href, [u.host], isDev)
  } catch {
    return null
  }
}

/** The service map of the maker's main web site. */
export const serviceMapAddress = (root: string = MAKER_SITE_ROOT): string | null => pageOnRoot(root, SERVICE_MAP_PATH)

/** The about page of the shop's WeChat web site. */
export const aboutAddress = (root: string = WECHAT_SITE_ROOT): string | null => pageOnRoot(root, ABOUT_PATH)

/** The water-count page the calculator shares, on the shop's WeChat web site ("" when the setting is not https). */
export const waterShareHref = (root: string = WECHAT_SITE_ROOT): string => pageOnRoot(root, WATER_SHARE_PATH) ?? ''

/** The calculator's share picture on the maker's image host. */
export const waterSharePicture = (root: string = MAKER_IMAGE_ROOT): string => pageOnRoot(root, WATER_SHARE_PICTURE) ?? ''

/** The origins of the configured expert consultation roots. */
export const expertConsultOrigins = (roots: string[] = EXPERT_CONSULT_ROOTS): string[] => consultOrigins(roots)

/** An expert's consultation address when it lies on a consultation origin; else null. */
export const expertConsultAddress = (address: string, origins: string[] = expertConsultOrigins()): string | null => consultAddress(address, origins)
