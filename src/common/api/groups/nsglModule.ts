import { defineGroup, post, lazyDecode } from '@/common/api/route'

const loadRegistration = () => import('@/common/types/registration')

/** registration look-ups of farm inputs. */
export const nsglModule = defineGroup(() => ({
  /** last update time of the registration data */
  updateTime: post('/tools/registration/last-update-time', lazyDecode(loadRegistration, 'toUpdateTime')),
  /** pesticide registrations by certificate number */
  pesticideQuery: post('/tools/registration/pesticide-query', lazyDecode(loadRegistration, 'toRegistrationList')),
  /** one pesticide registration */
  pesticideView: post('/tools/registration/pesticide-view', lazyDecode(loadRegistration, 'toRegistrationRecord')),
  /** pesticide registration from a scanned label code */
  pesticideScan: post('/tools/registration/pesticide-scan', lazyDecode(loadRegistration, 'toLabelScanResult')),
  /** fertiliser registrations by certificate number */
  fertilizerQuery: post('/tools/registration/fertilizer-query', lazyDecode(loadRegistration, 'toRegistrationList')),
  /** one fertiliser registration */
  fertilizerView: post('/tools/registration/fertilizer-view', lazyDecode(loadRegistration, 'toRegistrationRecord')),
  /** manufacturers by name, paged */
  companyQuery: post('/tools/registration/company-query', lazyDecode(loadRegistration, 'toManufacturerPage')),
  /** registered products of a manufacturer, paged */
  companyProducts: post('/tools/registration/company-products', lazyDecode(loadRegistration, 'toProductPage')),
}))
