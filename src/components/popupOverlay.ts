// Vant makes the overlay of a popup that a tap on it closes a button, reachable by screen readers
// and the keyboard, but gives it no name: popups pass this as their `overlay-props`. The name is
// not the "关闭" of the popup's own close button, so the two are told apart.
import type { OverlayProps } from 'vant'

/** The overlay's name: what a press on it does. */
export const CLOSING_OVERLAY = { 'aria-label': '收起' } as Partial<OverlayProps>
