import { createSlot } from '@/kit/slot'
import { createBrowserPermission } from './browser'
import type { PermissionService } from './types'

export type { PermissionService, PermissionAnswer, PermissionError, PermissionVerdict, IosPermissionName, AndroidPermissionName } from './types'
export { permissionVerdict } from './verdict'

const slot = createSlot<PermissionService>(() => createBrowserPermission())

/** Installs the permission implementation. */
export const installPermission = slot.install
/** Runtime permissions. */
export const permission = (): PermissionService => slot.get()

/** The permission module under the name the app calls it by; each call goes to the installed service. */
export const permision: PermissionService = {
  isIOS: () => slot.get().isIOS(),
  requestIOS: (name) => slot.get().requestIOS(name),
  requestAndroid: (name) => slot.get().requestAndroid(name),
  gotoAppSetting: () => slot.get().gotoAppSetting(),
}
