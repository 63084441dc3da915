import { ok, type GroupImpl } from '../api'

export const appDebug: GroupImpl = {
  appLog: ({ fields, state }) => {
    state.debugLogs.push({ ...fields })
    return ok()
  },
}
