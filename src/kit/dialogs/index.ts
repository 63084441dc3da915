import { createSlot } from '@/kit/slot'
import { createBrowserDialogs } from './browser'
import type { DialogsService } from './types'

export type { DialogsService, ToastOptions, ModalOptions, ModalChoice, ActionSheetOptions, LoadingOptions } from './types'

const slot = createSlot<DialogsService>(() => createBrowserDialogs())

/** Installs the dialogs implementation. */
export const installDialogs = slot.install
/** Native dialogs: toast, modal, action sheet, waiting indicator. */
export const dialogs = (): DialogsService => slot.get()

/** A toast without icon; an empty text shows nothing rather than an empty toast. */
export function alert(text: string): void {
  if (!text) return
  slot.get().toast({ title: text, icon: 'none' })
}
