// Where the phone would decide (pay, authorize, pick, scan), a browser stand-in asks the
// person in a sheet. The sheet's controls load with the first question, not at start-up.

export interface OutcomeOption<T extends string> {
  label: string
  value: T
}

export interface OutcomeSheetExtras {
  /** Label of the cancel button; "取消" by default. */
  cancelText?: string
  /** A line under the title. */
  description?: string
  /** Only a choice or the cancel button answers, as in a phone's permission dialog: no close mark, a tap outside does nothing. */
  modal?: boolean
}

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
