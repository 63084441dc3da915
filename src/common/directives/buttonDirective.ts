// Tappable elements that are drawn as they are (a card, a row, a picture) and still act as
// buttons for screen readers and keyboards. `v-button` gives the element the role "button"
// (unless it names a role of its own, e.g. "link" or "checkbox") and a place in the Tab order;
// `v-button="false"` takes both away from an element that cannot act now. Enter and Space then
// press it through the one document-wide key handler, which also serves Vant's controls (cells,
// ticks, tabs, switches), since Vant gives them a role and a tab stop but no keys.
import type { Directive } from 'vue'
import { addDirective } from '@/common/startup/globals'

/** Roles that Enter presses, and those that Space presses. */
const ENTER_ROLES = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option'])
const SPACE_ROLES = new Set(['button', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option'])

/** Elements that the browser presses itself. */
function isNativeControl(el: HTMLElement): boolean {
  const tag = el.tagName
  if (tag === 'A') return el.hasAttribute('href')
  return tag === 'BUTTON' || tag === 'INPUT' || tag === 'SELECT' || tag === 'TEXTAREA' || tag === 'SUMMARY' || el.isContentEditable
}

/** The key press that presses an element with a control's role, or null. */
export function pressedBy(event: KeyboardEvent): HTMLElement | null {
  if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return null
  const el = event.target
  if (!(el instanceof HTMLElement) || isNativeControl(el)) return null
  const role = el.getAttribute('role') ?? ''
  const roles = event.key === 'Enter' ? ENTER_ROLES : event.key === ' ' ? SPACE_ROLES : null
  if (!roles?.has(role) || el.getAttribute('aria-disabled') === 'true') return null
  return el
}

/** Lets Enter and Space press every element of the document that has a control's role. */
export function installKeyActivation(doc: Document): () => void {
  const onKey = (event: KeyboardEvent) => {
    const el = pressedBy(event)
    if (!el) return
    // Space would scroll the page
    event.preventDefault()
    el.click()
  }
  doc.addEventListener('keydown', onKey)
  return () => doc.removeEventListener('keydown', onKey)
}

/** The attributes this directive set on an element, so that it takes back only its own. */
const added = new WeakMap<HTMLElement, string[]>()

function apply(el: HTMLElement, on: boolean): void {
  const own = added.get(el) ?? []
  if (!on) {
    for (const name of own) el.removeAttribute(name)
    added.delete(el)
    return
  }
  if (!el.hasAttribute('role')) {
    el.setAttribute('role', 'button')
    own.push('role')
  }
  if (!el.hasAttribute('tabindex')) {
    el.setAttribute('tabindex', '0')
    own.push('tabindex')
  }
  added.set(el, own)
}

/** Makes the element a button for assistive technology and the keyboard; `false` leaves it plain. */
export const buttonDirective: Directive<HTMLElement, boolean | undefined> = {
  mounted: (el, binding) => apply(el, binding.value !== false),
  updated: (el, binding) => {
    if ((binding.value !== false) !== (binding.oldValue !== false)) apply(el, binding.value !== false)
  },
}

addDirective('button', buttonDirective)

declare module 'vue' {
  interface GlobalDirectives {
    vButton: typeof buttonDirective
  }
}
