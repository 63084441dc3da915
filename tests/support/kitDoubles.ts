// Puts a scripted, recording double into every kit slot, so a test never reaches the
// browser stand-ins. Call it in `beforeEach` and script or inspect what it returns.
import { installStorage } from '../../src/kit/storage'
import { createStorageDouble } from '../../src/kit/storage/double'
import { installSystem } from '../../src/kit/system'
import { createSystemDouble } from '../../src/kit/system/double'
import { installDialogs } from '../../src/kit/dialogs'
import { createDialogsDouble } from '../../src/kit/dialogs/double'
import { installHttp } from '../../src/kit/http'
import { createHttpDouble } from '../../src/kit/http/double'
import { installPush } from '../../src/kit/push'
import { createPushDouble } from '../../src/kit/push/double'
import { installOneTap } from '../../src/kit/oneTap'
import { createOneTapDouble } from '../../src/kit/oneTap/double'
import { installOAuth } from '../../src/kit/oauth'
import { createOAuthDouble } from '../../src/kit/oauth/double'
import { installPayment } from '../../src/kit/payment'
import { createPaymentDouble } from '../../src/kit/payment/double'
import { installLocation } from '../../src/kit/location'
import { createLocationDouble } from '../../src/kit/location/double'
import { installPermission } from '../../src/kit/permission'
import { createPermissionDouble } from '../../src/kit/permission/double'
import { installScanner } from '../../src/kit/scanner'
import { createScannerDouble } from '../../src/kit/scanner/double'
import { installMedia } from '../../src/kit/media'
import { createMediaDouble } from '../../src/kit/media/double'
import { installContacts } from '../../src/kit/contacts'
import { createContactsDouble } from '../../src/kit/contacts/double'
import { installShare } from '../../src/kit/share'
import { createShareDouble } from '../../src/kit/share/double'
import { installDevice } from '../../src/kit/device'
import { createDeviceDouble } from '../../src/kit/device/double'
import { installWebView } from '../../src/kit/webView'
import { createWebViewDouble } from '../../src/kit/webView/double'
import { installPageStack } from '../../src/kit/pageStack'
import { createPageStackDouble } from '../../src/kit/pageStack/double'
import { installAnalytics } from '../../src/kit/analytics'
import { createAnalyticsDouble } from '../../src/kit/analytics/double'
import { ROUTES } from '../../src/common/links/routes'

/** Makes one double per slot and installs each; returns them by service name. */
export function installKitDoubles() {
  // The factories run on each call, so a test that calls this in `beforeEach` scripts and inspects
  // its own set. The keys are the names tests use to reach a double. The page stack double is
  // given the app's real route table, so tests work with the same routes as the app.
  const doubles = {
    storage: createStorageDouble(),
    system: createSystemDouble(),
    dialogs: createDialogsDouble(),
    http: createHttpDouble(),
    push: createPushDouble(),
    oneTap: createOneTapDouble(),
    oauth: createOAuthDouble(),
    payment: createPaymentDouble(),
    location: createLocationDouble(),
    permission: createPermissionDouble(),
    scanner: createScannerDouble(),
    media: createMediaDouble(),
    contacts: createContactsDouble(),
    share: createShareDouble(),
    device: createDeviceDouble(),
    webView: createWebViewDouble(),
    pageStack: createPageStackDouble(ROUTES),
  }
  // Each slot has its own install call, so a new service needs a line here as well as one in the
  // record above. A double that is made but not installed would still be returned, and a test
  // would script an object the code under test never reads.
  installStorage(doubles.storage)
  installSystem(doubles.system)
  installDialogs(doubles.dialogs)
  installHttp(doubles.http)
  installPush(doubles.push)
  installOneTap(doubles.oneTap)
  installOAuth(doubles.oauth)
  installPayment(doubles.payment)
  installLocation(doubles.location)
  installPermission(doubles.permission)
  installScanner(doubles.scanner)
  installMedia(doubles.media)
  installContacts(doubles.contacts)
  installShare(doubles.share)
  installDevice(doubles.device)
  installWebView(doubles.webView)
  installPageStack(doubles.pageStack)
  // the analytics double reads the storage and system doubles installed above
  const analytics = createAnalyticsDouble()
  // Analytics is kept out of the record above because its double may only be made once storage and
  // system are installed. Moving it up among the others would have it made before those two slots
  // are filled.
  installAnalytics(analytics)
  // Hands back the very objects that were installed, so what a test scripts on them is what the
  // code under test meets, and what that code calls can be read from them afterwards.
  return { ...doubles, analytics }
}

/**
 * Derived from the function, so a double added there appears in the type without a second list to
 * keep in step.
 */
export type KitDoubles = ReturnType<typeof installKitDoubles>
