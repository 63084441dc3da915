import { h } from 'vue'
import { presentSheet } from '@/kit/ui/present'
import WebWindow from './WebWindow.vue'
import type { WebWindowOptions } from './types'

/** Shows a web address over the app; resolves when the person closes the window. */
export function showWebWindow(url: string, opts: WebWindowOptions = {}): Promise<void> {
  return presentSheet<void>((visible, answer) =>
    visible.value ? h(WebWindow, { url, title: opts.title ?? '', barColor: opts.barColor ?? '#36b153', onClose: () => answer() }) : null,
  )
}
