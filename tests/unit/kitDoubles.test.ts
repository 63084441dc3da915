/*
 * Installs the kit doubles and checks that the app's own accessors then hand them out. The
 * ACCESSORS table drives one identity test per service, a folder scan looks for doubles the
 * installer does not return, and a last test sends a real permission call through to its double.
 */
import { describe, expect, it } from 'vitest'
import { installKitDoubles } from '../support/kitDoubles'
import { storage } from '../../src/kit/storage'
import { system } from '../../src/kit/system'
import { dialogs } from '../../src/kit/dialogs'
import { httpService } from '../../src/kit/http'
import { push } from '../../src/kit/push'
import { oneTap } from '../../src/kit/oneTap'
import { oauth } from '../../src/kit/oauth'
import { payment } from '../../src/kit/payment'
import { locationService } from '../../src/kit/location'
import { permision, permission } from '../../src/kit/permission'
import { scanner } from '../../src/kit/scanner'
import { media } from '../../src/kit/media'
import { nativeContacts } from '../../src/kit/contacts'
import { share } from '../../src/kit/share'
import { device } from '../../src/kit/device'
import { webView } from '../../src/kit/webView'

/**
 * Each key must be the installer's property name for that double, since one name indexes both;
 * hence httpService sits under http.
 */
const ACCESSORS = {
  storage,
  system,
  dialogs,
  http: httpService,
  push,
  oneTap,
  oauth,
  payment,
  location: locationService,
  permission,
  scanner,
  media,
  contacts: nativeContacts,
  share,
  device,
  webView,
}

// the lead's own services join the installer separately
const PENDING = new Set(['pageStack', 'analytics'])

describe('installKitDoubles', () => {
  it.each(Object.keys(ACCESSORS) as Array<keyof typeof ACCESSORS>)('puts the %s double into its slot', (name) => {
    const doubles = installKitDoubles()
    expect(ACCESSORS[name]()).toBe(doubles[name])
  })

  it('makes a double for every kit service that has one', () => {
    // A key such as '../../src/kit/http/double.ts' gives 'http', so a double's folder must be
    // named as the installer's property or be listed in PENDING.
    const folders = Object.keys(import.meta.glob('../../src/kit/*/double.ts')).map((p) => p.split('/').at(-2)!)
    const doubles = installKitDoubles()
    expect(folders.filter((f) => !PENDING.has(f) && !(f in doubles))).toEqual([])
  })

  it('routes the permission module through the installed double', async () => {
    const { permission: double } = installKitDoubles()
    // Queued before the request, which takes it as its answer.
    double.answers.push(0)
    expect(await permision.requestIOS('camera')).toBe(0)
    expect(double.requests).toEqual(['camera'])
  })
})
