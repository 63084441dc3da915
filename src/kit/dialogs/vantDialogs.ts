import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import type { ActionSheetOptions, LoadingOptions, ModalChoice, ModalOptions, ToastOptions } from './types'

let loadingOpen = false

export function toast(o: ToastOptions): void {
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
    confirmButtonColor: '#36B153',
    className: 'brv-modal',
  }
  try {
    if (o.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: o.cancelText ?? '取消' })
    return 'confirm'
  } catch {
    return 'cancel'
  }
}

export function actionSheet(o: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const done = (v: number | null) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(v)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: o.title,
          actions: o.items.map((name) => ({ name })),
          cancelText: o.cancelText ?? '取消',
          closeOnClickAction: false,
          'onUpdate:show': (v: boolean) => {
            if (!v) done(null)
          },
          onSelect: (_a: unknown, index: number) => done(index),
          onCancel: () => done(null),
        }),
    })
    app.mount(host)
  })
}

export function showLoading(o: LoadingOptions = {}): void {
  loadingOpen = true
  showLoadingToast({ message: o.title ?? '', forbidClick: o.mask ?? false, duration: 0, className: 'brv-loading' })
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  closeToast()
}
