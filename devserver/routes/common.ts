import { fail, ok, type GroupImpl } from '../api'
import { FAILING_CHANNEL, FIXTURE_CHANNELS } from '../fixtures/channels'

export const common: GroupImpl = {
  appInit: ({ fields, deviceId, state }) => {
    if (!deviceId) return fail('缺少设备标识')
    const known = state.devices.find((d) => d.uuid === deviceId)
    if (known) return ok({ id: known.id })
    const device = { id: 5000 + state.devices.length + 1, uuid: deviceId, packageName: fields.packageName ?? '', manufacturer: fields.manufacturer ?? '' }
    state.devices.push(device)
    return ok({ id: device.id })
  },
  appChannelTj: ({ fields }) => {
    const id = fields.channel_id ?? ''
    if (id === FAILING_CHANNEL) return fail('渠道不存在')
    const ch = FIXTURE_CHANNELS[id]
    if (!ch) return fail('渠道不存在')
    return ok({ channel: ch })
  },
  appLog: ({ fields, state }) => {
    state.errorLogs.push({ ...fields })
    return ok()
  },
  tongjiLog: ({ fields, state }) => {
    state.pageViews.push({ ...fields })
    return ok()
  },
  appTrack: ({ fields, state }) => {
    state.trackCopies.push({ ...fields })
    return ok()
  },
}
