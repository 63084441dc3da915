import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/action-sheet/style/index'
import { h } from 'vue'
import type { OutcomeOption, OutcomeSheetExtras } from './outcomeTypes'
import { presentSheet } from './present'

/** The outcome chooser drawn as an action sheet; closing it in any way is the cancel answer. */
export function showOutcomeSheet<T extends string>(
  title: string,
  options: Array<OutcomeOption<T>>,
  cancelValue: T,
  extras: OutcomeSheetExtras,
): Promise<T> {
  return presentSheet<T>((visible, answer) =>
    h(ActionSheet, {
      show: visible.value,
      title,
      description: extras.description,
      actions: options.map((o) => ({ name: o.label })),
      cancelText: extras.cancelText ?? '取消',
      // vant closes before it reports the tapped action (a tick later), which would read as a cancel;
      // the sheet closes on our answer instead
      closeOnClickAction: false,
      closeOnClickOverlay: !extras.modal,
      closeable: !extras.modal,
      class: 'brv-outcome-sheet',
      'onUpdate:show': (v: boolean) => {
        if (!v) answer(cancelValue)
      },
      onSelect: (_action: unknown, index: number) => answer(options[index]?.value ?? cancelValue),
      onCancel: () => answer(cancelValue),
    }),
  )
}
