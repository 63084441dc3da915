// The tab strip's scroll rule: each tab is taken as 150 px wide, so the marked tab stands
// second from the left.
export const TAB_STEP_PX = 150

/** The strip's scroll offset with the tab at `position` marked (may be negative: the strip stops at its start). */
export function tabScrollLeft(position: number): number {
  return TAB_STEP_PX * (position - 1)
}
