import { createSlot } from '@/kit/slot'
import { createBrowserOneTap } from './browser'
import type { OneTapService } from './types'

export type * from './types'
export { ONE_TAP_CODE, ONE_TAP_EVENT, ONE_TAP_TEXTS, oneTapText } from './codes'

const slot = createSlot<OneTapService>(() => createBrowserOneTap())

/** Installs the carrier one-tap login service. */
export const installOneTap = slot.install
/** The carrier one-tap login service (the native plugin, loaded once). */
export const oneTap = (): OneTapService => slot.get()
