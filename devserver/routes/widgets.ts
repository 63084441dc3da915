// The calls behind the shared widgets: the version check (no update unless a test scripts
// an offer through /__dev/script on "/system/version") and the share log, whose records
// are readable at GET /__dev/state/widgets. The sample package is /static/sample/brivanto-2.6.0.apk.
import { ok, type GroupImpl } from '../api'
import { onReset, type ServerState } from '../state'

export interface WidgetsState {
  shareLogs: Array<Record<string, string>>
}

onReset((s) => {
  s.ext.widgets = { shareLogs: [] } satisfies WidgetsState
})

function widgets(s: ServerState): WidgetsState {
  if (!s.ext.widgets) s.ext.widgets = { shareLogs: [] } satisfies WidgetsState
  return s.ext.widgets as WidgetsState
}

export const widgetRoutes: Record<string, GroupImpl> = {
  common: {
    checkVersion: ({ fields }) => ok({ version: fields.version ?? '', content: [], url: '', is_force: 0, update_switch: 0 }),
    logShareInfo: ({ fields, state }) => {
      widgets(state).shareLogs.push({ ...fields })
      return ok()
    },
  },
}
