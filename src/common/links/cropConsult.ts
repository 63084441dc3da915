// The expert consultation of the crop pages. Its address comes from the server and is shown
// only on a configured consultation origin; the consultation page's own script hides its
// close control when the app asks, with the customer-service chat's command.
import { CROP_CONSULT_ROOTS, IS_DEV_BUILD } from '@/common/config'
import { chatAddress, chatOrigins } from '@/common/links/hostedPages'

/** The origins of the configured consultation roots: https, or loopback http in development. */
export function consultOrigins(roots: string[] = CROP_CONSULT_ROOTS, isDev = IS_DEV_BUILD, origin?: string): string[] {
  return chatOrigins(roots, isDev, origin)
}

/** The consultation address when it lies on a consultation origin; else null. */
export function consultAddress(address: string, origins: string[] = consultOrigins()): string | null {
  return chatAddress(address, origins)
}
