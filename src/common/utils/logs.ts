import { api } from '@/common/api'

/** An error or debug record; fields a caller has nothing for are empty texts. */
export interface LogRecord {
  url: string
  content: string
  referrer_url: string
  api_url: string
  api_data: string
  api_result: string
}

function toRecord(r: Partial<LogRecord>): LogRecord {
  return {
    url: r.url ?? '',
    content: r.content ?? '',
    referrer_url: r.referrer_url ?? '',
    api_url: r.api_url ?? '',
    api_data: r.api_data ?? '',
    api_result: r.api_result ?? '',
  }
}

/** Sends a record to the server's error log; the answer is ignored. */
export function appLog(record: Partial<LogRecord>): void {
  void api.common.appLog({ ...toRecord(record) })
}

/** Sends a record to the server's debug log; the answer is ignored. */
export function appDebug(record: Partial<LogRecord>): void {
  void api.appDebug.appLog({ ...toRecord(record) })
}
