/*
 * Stands in for the dialogs in tests without drawing anything. Toasts, modals, sheets and loading
 * calls are kept in fields a test can read, while modal and sheet answers come from queues the
 * test fills beforehand, as promises that are already resolved.
 */
import type { ActionSheetOptions, DialogsService, LoadingOptions, ModalChoice, ModalOptions, ToastOptions } from './types'

export interface DialogsDouble extends DialogsService {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  sheets: ActionSheetOptions[]
  /** Answers of the next modals, in order; 'confirm' once they run out. */
  modalAnswers: ModalChoice[]
  sheetAnswers: Array<number | null>
  loading: LoadingOptions | null
  loadingShows: LoadingOptions[]
  loadingHides: number
  /** Texts of the toasts shown. */
  toastTexts(): string[]
}

/** Recording dialogs for tests. */
export function createDialogsDouble(): DialogsDouble {
  const d: DialogsDouble = {
    toasts: [],
    modals: [],
    sheets: [],
    modalAnswers: [],
    sheetAnswers: [],
    loading: null,
    loadingShows: [],
    loadingHides: 0,
    toast: (o) => void d.toasts.push(o),
    hideToast: () => undefined,
    modal: (o) => {
      d.modals.push(o)
      return Promise.resolve(d.modalAnswers.shift() ?? 'confirm')
    },
    actionSheet: (o) => {
      d.sheets.push(o)
      // An empty queue answers null, the same as a cancelled sheet, so a test that needs a choice
      // must queue its index first.
      return Promise.resolve(d.sheetAnswers.length ? (d.sheetAnswers.shift() as number | null) : null)
    },
    showLoading: (o = {}) => {
      d.loading = o
      d.loadingShows.push(o)
    },
    // Counts a call even when no indicator is open.
    hideLoading: () => {
      d.loading = null
      d.loadingHides++
    },
    toastTexts: () => d.toasts.map((t) => t.title),
  }
  return d
}
