// The `v-sensors` directive: a tap on the element tracks "$appclick" with the label the
// element was bound with. Labels join page name, area and item with "-". A shared widget
// whose host names no label binds `undefined`, and its taps track nothing.
import type { Directive } from 'vue'
import { addDirective } from '@/common/startup/globals'
import { textOf } from '@/common/decode'
import { analytics } from '@/kit/analytics'

export interface SensorsValue {
  text?: unknown
}

const listeners = new WeakMap<HTMLElement, () => void>()

// Every page is drawn in the one document of the web view; its address without the
// fragment names that document and carries no page query (hosted web addresses stay out).
function documentAddress(el: HTMLElement): string {
  const loc = el.ownerDocument.defaultView?.location
  return loc ? loc.origin + loc.pathname : ''
}

function unbind(el: HTMLElement): void {
  const old = listeners.get(el)
  if (old) el.removeEventListener('click', old)
  listeners.delete(el)
}

/** Tracks a tap on `el` labelled `text`, as the directive does: for a list that handles its cells' taps itself. */
export function trackTap(el: HTMLElement, text: string): void {
  analytics().track('$appclick', { brv_element_content: text, $element_content: text, $page_url: documentAddress(el) })
}

function bind(el: HTMLElement, value: unknown): void {
  unbind(el)
  if (value === undefined) return
  try {
    const raw = typeof value === 'object' && value !== null ? (value as SensorsValue).text : undefined
    const text = textOf(raw)
    const onTap = () => trackTap(el, text)
    el.addEventListener('click', onTap)
    listeners.set(el, onTap)
  } catch {
    // an element that cannot be bound tracks nothing
  }
}

/** Tracks taps on the element with the label bound as `{ text }`. */
export const sensorsDirective: Directive<HTMLElement, SensorsValue | undefined> = {
  mounted: (el, binding) => bind(el, binding.value),
  // an element reused for new content (a refreshed list) tracks its new label
  updated: (el, binding) => {
    if ((binding.value === undefined) !== (binding.oldValue === undefined) || textOf(binding.value?.text) !== textOf(binding.oldValue?.text)) {
      bind(el, binding.value)
    }
  },
  beforeUnmount: (el) => unbind(el),
}

addDirective('sensors', sensorsDirective)
