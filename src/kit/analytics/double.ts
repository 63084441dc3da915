import { system } from '@/kit/system'
import { createAnalyticsClient, type AnalyticsClient } from './client'
import { phoneFromSystem } from './record'
import type { AnalyticsConfig, AnalyticsEvent, AnalyticsProps, PhoneProps } from './types'

export interface AnalyticsDouble extends AnalyticsClient {
  /** Every `track` call as the caller made it. */
  readonly tracked: Array<{ event: string; properties: AnalyticsProps }>
  /** Every assembled record, in sending order. */
  readonly records: AnalyticsEvent[]
  /** Every collection address requested. */
  readonly urls: string[]
  /** The last record of an event name. */
  last(event: string): AnalyticsEvent | undefined
}

export const TEST_ANALYTICS_CONFIG: AnalyticsConfig = {
  name: 'sensors',
  serverUrl: 'http://sa.test/sa?token=0000000000000000&project=production',
  autoTrackTap: true,
  showLog: false,
  allowAmendSharePath: true,
}

export interface AnalyticsDoubleOptions {
  /** Leaves `init` to the test (default: initialised at once). */
  initialised?: boolean
  /** Replaces the phone read (default: the installed system service, Wi-Fi). */
  readPhone?: () => PhoneProps | Promise<PhoneProps>
}

/** The real client over a recording transport; reads the installed storage and system services. */
export function createAnalyticsDouble(options: AnalyticsDoubleOptions = {}): AnalyticsDouble {
  const records: AnalyticsEvent[] = []
  const urls: string[] = []
  const tracked: Array<{ event: string; properties: AnalyticsProps }> = []
  const client = createAnalyticsClient({
    send(url, record) {
      urls.push(url)
      records.push(record)
    },
    readPhone: options.readPhone ?? (() => phoneFromSystem(system().info(), 'WIFI')),
  })
  const double: AnalyticsDouble = {
    ...client,
    tracked,
    records,
    urls,
    track(event, props) {
      tracked.push({ event, properties: { ...props } })
      client.track(event, props)
    },
    last: (event) => records.filter((r) => r.event === event).at(-1),
  }
  if (options.initialised !== false) double.init(TEST_ANALYTICS_CONFIG)
  return double
}
