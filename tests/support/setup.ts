// Every test starts a fresh "process": no stored values, no listeners, a new client.
import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { resetApiClient } from '../../src/common/api/client'
import { resetGlobalData } from '../../src/common/globalData'
import { appEvents, bus } from '../../src/common/events'

beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
  if (typeof sessionStorage !== 'undefined') sessionStorage.clear()
  resetApiClient()
  resetGlobalData()
  appEvents.clear()
  bus.clear()
  setActivePinia(createPinia())
})
