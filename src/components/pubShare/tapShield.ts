// A share sheet closes on the first tap of a double tap; without a shield the second tap
// lands on whatever slides under the finger: a channel of the sheet on its way down, or
// the page below once the sheet is gone. The shield is a clear layer over everything that
// swallows taps for a moment. It lives on the document, not in a page, so it outlasts a
// share window that closes by going back.

/** How long taps are swallowed after a closing tap: the sheet's way out and a double tap's gap. */
export const TAP_SHIELD_MS = 600

const SWALLOWED = ['click', 'pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup'] as const

let shield: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | undefined

function swallow(e: Event): void {
  e.stopPropagation()
  if (e.cancelable && e.type !== 'touchstart') e.preventDefault()
}

function lowerShield(): void {
  clearTimeout(timer)
  timer = undefined
  shield?.remove()
  shield = null
}

/** Swallows every tap on the screen for `ms`; a further call restarts the wait. */
export function shieldTaps(ms: number = TAP_SHIELD_MS): void {
  if (typeof document === 'undefined') return
  if (!shield) {
    shield = document.createElement('div')
    shield.className = 'pub-tap-shield'
    shield.setAttribute('aria-hidden', 'true')
    Object.assign(shield.style, { position: 'fixed', inset: '0', zIndex: '2147483647', background: 'transparent', touchAction: 'none' })
    for (const type of SWALLOWED) shield.addEventListener(type, swallow)
    document.body.appendChild(shield)
  }
  clearTimeout(timer)
  timer = setTimeout(lowerShield, ms)
}

/** Whether the shield is up (tests). */
export const isTapShieldUp = (): boolean => shield !== null

/** Lowers the shield at once (tests start clean). */
export const resetTapShield = lowerShield
