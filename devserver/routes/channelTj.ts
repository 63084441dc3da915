/*
 * Records a channel report in the server state, refusing an empty channel value or an operation
 * other than open or install.
 */
import { fail, ok, type GroupImpl } from '../api'

export const channelTj: GroupImpl = {
  channelTj: ({ fields, state }) => {
    if (!fields.channel_val || !['open', 'install'].includes(fields.operating ?? '')) return fail('渠道参数错误')
    state.channelReports.push({ channel_val: fields.channel_val, operating: fields.operating! })
    return ok()
  },
}
