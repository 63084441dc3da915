// The start-up of an entry tab (home, mall) at its page load: the native tab bar hidden, a
// parked forced update forgotten, a changed install channel registered again without
// waiting, then the first load once the device is registered. Waiting stops at unload.
import { clearForcedUpdate } from '@/common/device/appUpdate'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { appInit } from '@/common/utils/device'
import { installChannelChanged, whenRegistered } from '@/common/utils/registration'
import { onPageLoad, onPageUnload } from '@/kit/pageStack'
import { getItem } from '@/kit/storage'
import { system } from '@/kit/system'

/** `load(isInstalled)` once registered (`isInstalled`: the device was registered before this start); `onFail` when it cannot be. */
export function useEntryStartUp(load: (isInstalled: boolean) => void, onFail: () => void): void {
  let stopWaiting: () => void = () => undefined

  onPageLoad(() => {
    system().setNativeTabBar(false, false)
    clearForcedUpdate()
    const isInstalled = !!getItem(STORAGE_KEYS.uuid) && !!getItem(STORAGE_KEYS.isInstall)
    // an app update or a new channel registers again; the page does not wait for it
    if (isInstalled && installChannelChanged()) void appInit().catch(() => undefined)
    stopWaiting = whenRegistered(() => load(isInstalled), { onFail })
  })

  onPageUnload(() => stopWaiting())
}
