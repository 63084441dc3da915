// Pages that need a registered device (home, mall, cart, category home, personal tab)
// load only once storage holds both the device id and the install id. Otherwise they
// wait 1600 ms, take the device id and register on "getUuidInfo". A page always gets
// its load: when the id was stored earlier but the registration failed, the wait's end
// registers the device itself.
import { appEvents } from '@/common/events'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { getItem } from '@/kit/storage'
import { system } from '@/kit/system'
import { appInit, getUuid } from './device'

export const REGISTRATION_WAIT_MS = 1600

export interface RegistrationOptions {
  /** Register again when the stored channel and version differ from the runtime's (home, mall). */
  checkInstallChannel?: boolean
  /** Skip the registration on "getUuidInfo" when the install id is stored by then (cart, category home, personal tab). */
  skipWhenInstalled?: boolean
  /** Registration failed or no device id could be had. */
  onFail?: () => void
}

/** Whether the runtime channel joined with the version differs from the last registration's. */
export function installChannelChanged(): boolean {
  const stored = getItem(STORAGE_KEYS.installChl)
  return !!stored && stored !== system().channel() + getItem(STORAGE_KEYS.version)
}

/** Runs `load` once the device is registered; returns a function that stops waiting. */
export function whenRegistered(load: () => void, opts: RegistrationOptions = {}): () => void {
  let started = false
  const fail = () => opts.onFail?.()
  const register = () => {
    if (started) return
    started = true
    appInit().then(load, fail)
  }
  if (getItem(STORAGE_KEYS.uuid) && getItem(STORAGE_KEYS.isInstall)) {
    if (opts.checkInstallChannel && installChannelChanged()) register()
    else load()
    return () => undefined
  }
  const off = appEvents.on('getUuidInfo', (p) => {
    if (!p?.uuid || started) return
    if (opts.skipWhenInstalled && getItem(STORAGE_KEYS.isInstall)) {
      started = true
      load()
      return
    }
    register()
  })
  const timer = setTimeout(() => {
    getUuid().catch(fail)
    if (!started && getItem(STORAGE_KEYS.uuid)) {
      if (opts.skipWhenInstalled && getItem(STORAGE_KEYS.isInstall)) {
        started = true
        load()
      } else register()
    }
    off()
  }, REGISTRATION_WAIT_MS)
  return () => {
    clearTimeout(timer)
    off()
  }
}
