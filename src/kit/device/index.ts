import { createSlot } from '@/kit/slot'
import { createBrowserDevice } from './browser'
import type { DeviceService } from './types'

export type { DeviceService, DoneOutcome, WebWindowOptions } from './types'

const slot = createSlot<DeviceService>(() => createBrowserDevice())

/** Installs the device-extras implementation. */
export const installDevice = slot.install
/** Clipboard, dialling, outside addresses, package install, app store, the kit's web window. */
export const device = (): DeviceService => slot.get()
