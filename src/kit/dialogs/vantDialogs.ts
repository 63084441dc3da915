/*
 * Maps the kit's dialog calls onto Vant's toast, dialog and action sheet. Toasts and the waiting
 * indicator share Vant's toast, so loadingOpen records whether the indicator was the last one
 * shown, while modal and actionSheet turn the person's choice, cancelling included, into a
 * promise's value.
 */
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import { h } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import { presentSheet } from '@/kit/ui/present'
import type { ActionSheetOptions, LoadingOptions, ModalChoice, ModalOptions, ToastOptions } from './types'

let loadingOpen = false

export function toast(o: ToastOptions): void {
  // The toast replaces the indicator, so a later hideLoading must return early instead of closing
  // this toast before its duration ends.
  loadingOpen = false
  showToast({
    message: o.title,
    type: o.icon === 'success' ? 'success' : 'text',
    duration: o.duration ?? 1500,
    forbidClick: o.mask ?? false,
    className: 'brv-toast',
  })
}

export function hideToast(): void {
  closeToast()
}

export async function modal(o: ModalOptions): Promise<ModalChoice> {
  const base = {
    title: o.title || undefined,
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    // the brand green's text shade: the green itself fails AA as text on white
    confirmButtonColor: '#267d3a',
    className: 'brv-modal',
  }
  // Vant rejects the confirm dialog's promise on cancel; the catch turns that into an ordinary
  // answer.
  try {
    if (o.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: o.cancelText ?? '取消' })
    return 'confirm'
  } catch {
    return 'cancel'
  }
}

export function actionSheet(o: ActionSheetOptions): Promise<number | null> {
  return presentSheet<number | null>((visible, answer) =>
    h(ActionSheet, {
      show: visible.value,
      title: o.title,
      actions: o.items.map((name) => ({ name })),
      cancelText: o.cancelText ?? '取消',
      closeOnClickAction: false,
      'onUpdate:show': (v: boolean) => {
        // Covers a tap on the overlay. Closing on an item tap is switched off above because Vant
        // would report the close before the selection, answering null ahead of the index.
        if (!v) answer(null)
      },
      onSelect: (_a: unknown, index: number) => answer(index),
      onCancel: () => answer(null),
    }),
  )
}

export function showLoading(o: LoadingOptions = {}): void {
  loadingOpen = true
  // A duration of 0 keeps the indicator up until something closes or replaces it.
  showLoadingToast({ message: o.title ?? '', forbidClick: o.mask ?? false, duration: 0, className: 'brv-loading' })
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  closeToast()
}
