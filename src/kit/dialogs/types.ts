export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export type ModalChoice = 'confirm' | 'cancel'

export interface ActionSheetOptions {
  title?: string
  items: string[]
  cancelText?: string
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface DialogsService {
  toast(opts: ToastOptions): void
  hideToast(): void
  /** A modal or confirm; cancel is an answer, not an error. */
  modal(opts: ModalOptions): Promise<ModalChoice>
  /** The index of the chosen item, or null when cancelled. */
  actionSheet(opts: ActionSheetOptions): Promise<number | null>
  /** The native waiting indicator. */
  showLoading(opts?: LoadingOptions): void
  hideLoading(): void
}
