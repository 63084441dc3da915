/*
 * Resolves place names to an area, gives each device id a lasting record, looks up channels, and
 * appends log fields to lists in the shared server state. The handlers do not call each other.
 */
import { fail, ok, type GroupImpl } from '../api'
import { districtByNames } from '../fixtures/areas'
import { FAILING_CHANNEL, FIXTURE_CHANNELS } from '../fixtures/channels'

export const common: GroupImpl = {
  // the phone's geocoded names to the shop's area record
  transLocation: ({ fields }) => {
    const d = districtByNames(fields.province_name ?? '', fields.city_name ?? '', fields.area_name ?? '')
    if (!d) return fail('未找到该地区')
    return ok({ area_info: { area_id: String(d.v), area_name: d.n } })
  },
  appInit: ({ fields, deviceId, state }) => {
    if (!deviceId) return fail('缺少设备标识')
    const known = state.devices.find((d) => d.uuid === deviceId)
    if (known) return ok({ id: known.id })
    // Ids follow the list length: with two devices stored, the next gets 5000 + 2 + 1 = 5003. They
    // stay unique only while no device is removed.
    const device = { id: 5000 + state.devices.length + 1, uuid: deviceId, packageName: fields.packageName ?? '', manufacturer: fields.manufacturer ?? '' }
    state.devices.push(device)
    return ok({ id: device.id })
  },
  appChannelTj: ({ fields }) => {
    const id = fields.channel_id ?? ''
    // Checked before the lookup, so this id fails even if the fixtures list it.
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
