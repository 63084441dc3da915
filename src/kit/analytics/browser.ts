import { afterNextPaint } from '@/kit/afterPaint'
import { system } from '@/kit/system'
import { createAnalyticsClient, type AnalyticsClient } from './client'
import { phoneFromSystem } from './record'
import type { PhoneProps } from './types'

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

// navigator.connection exists in some browsers only; the phone reported Wi-Fi or a cell generation.
function networkType(nav: Navigator): string {
  const conn = (nav as Navigator & { connection?: NetworkInformationLike }).connection
  if (!conn) return 'WIFI'
  if (conn.type === 'wifi' || conn.type === 'ethernet') return 'WIFI'
  if (conn.type === 'none') return 'NONE'
  return conn.effectiveType ? conn.effectiveType.toUpperCase() : 'WIFI'
}

export function readBrowserPhone(): PhoneProps {
  return phoneFromSystem(system().info(), networkType(navigator))
}

/** One GET per record, no cookies, answer unread; a failed request is dropped. */
export function sendBeacon(url: string): void {
  try {
    if (typeof fetch === 'function') {
      fetch(url, { mode: 'no-cors', credentials: 'omit', keepalive: true }).catch(() => undefined)
      return
    }
    new Image().src = url
  } catch {
    // dropped
  }
}

export function createBrowserAnalytics(): AnalyticsClient {
  // the record is built at once; it goes out after the next paint, out of the task of a tap
  return createAnalyticsClient({ send: (url) => afterNextPaint(() => sendBeacon(url)), readPhone: readBrowserPhone })
}
