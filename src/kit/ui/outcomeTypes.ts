// What a stand-in's sheet offers, shared by the question and the sheet it loads on demand.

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
