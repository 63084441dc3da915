// Every test starts a fresh "process": no stored values, no listeners, a new client.
import { afterEach, beforeAll, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@vue/test-utils'
import { buttonDirective } from '../../src/common/directives/buttonDirective'
import { resetApiClient } from '../../src/common/api/client'
import { resetGlobalData } from '../../src/common/session/globalData'
import { resetPageOpening } from '../../src/common/page/openOnce'
import { appEvents, bus } from '../../src/common/events'
import { CATALOGUE } from '../../src/common/api/catalogue'
import { provideSessionToApi } from '../../src/store/sessionStore'
import type { RouteSpec } from '../../src/common/api/types'
import { resetAfterPaint } from '../../src/kit/afterPaint'
import { unmountPages } from './page'

// Record decoders the catalogue fetches on first use are fetched once up front, so a
// call completes in the same steps as with a decoder given at once (the fetching itself
// is tested in src/common/api).
beforeAll(async () => {
  const specs = Object.values(CATALOGUE).flatMap((group) => Object.values(group as Record<string, RouteSpec>))
  await Promise.all(specs.map((s) => (s.decode && typeof s.decode !== 'function' ? s.decode.load() : undefined)))
})

// as start-up registers it for every page
config.global.directives = { ...config.global.directives, button: buttonDirective }

beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
  if (typeof sessionStorage !== 'undefined') sessionStorage.clear()
  resetApiClient()
  resetGlobalData()
  resetPageOpening()
  resetAfterPaint()
  appEvents.clear()
  bus.clear()
  setActivePinia(createPinia())
  // as start-up does when it creates the store root
  provideSessionToApi()
})

afterEach(() => {
  unmountPages()
})
