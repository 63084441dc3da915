import type { DialogsService } from './types'

type Impl = typeof import('./vantDialogs')

// The controls load with the first dialog, so start-up carries none of them.
let loading: Promise<Impl> | null = null
const impl = () => (loading ??= import('./vantDialogs'))

/** Dialogs drawn with the kit's controls. Calls keep their order. */
export function createBrowserDialogs(): DialogsService {
  return {
    toast: (o) => void impl().then((m) => m.toast(o)),
    hideToast: () => void impl().then((m) => m.hideToast()),
    modal: (o) => impl().then((m) => m.modal(o)),
    actionSheet: (o) => impl().then((m) => m.actionSheet(o)),
    showLoading: (o) => void impl().then((m) => m.showLoading(o)),
    hideLoading: () => void impl().then((m) => m.hideLoading()),
  }
}
