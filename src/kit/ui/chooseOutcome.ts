// Where the phone would decide (pay, authorize, pick, scan), a browser stand-in asks the
// person in a sheet. The sheet's controls load with the first question, not at start-up.

import type { OutcomeOption, OutcomeSheetExtras } from './outcomeTypes'

export type { OutcomeOption, OutcomeSheetExtras }

type SheetModule = typeof import('./outcomeSheet')

let loading: Promise<SheetModule> | null = null

/**
 * Asks the person to choose one outcome. Closing the sheet (cancel button, close mark,
 * tap outside) answers `cancelValue`; so does a sheet that cannot be loaded.
 */
export async function chooseOutcome<T extends string>(
  title: string,
  options: Array<OutcomeOption<T>>,
  cancelValue: T,
  extras: OutcomeSheetExtras = {},
): Promise<T> {
  let sheet: SheetModule
  try {
    sheet = await (loading ??= import('./outcomeSheet'))
  } catch {
    loading = null
    return cancelValue
  }
  return sheet.showOutcomeSheet(title, options, cancelValue, extras)
}
