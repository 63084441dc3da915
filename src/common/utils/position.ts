// The phone's position and address, kept in storage for the pages that read them.
import { STORAGE_KEYS } from '@/common/storageKeys'
import { locationService } from '@/kit/location'
import { setItem } from '@/kit/storage'
import { appLog } from './logs'

/** Reads the phone's position and address into storage; a failure goes to the error log. */
export async function getLocation(): Promise<void> {
  const outcome = await locationService().getLocation({ type: 'gcj02', geocode: true })
  if (outcome.kind !== 'success') {
    appLog({ content: JSON.stringify({ message: outcome.message, code: outcome.code }), api_result: '位置获取错误' })
    return
  }
  setItem(STORAGE_KEYS.locationTude, JSON.stringify(`${outcome.longitude}|${outcome.latitude}`))
  setItem(STORAGE_KEYS.locationInfo, JSON.stringify(outcome.address ?? {}))
}
