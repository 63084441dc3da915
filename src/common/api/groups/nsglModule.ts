import { defineGroup, post } from '@/common/api/route'
import { toLabelScanResult, toManufacturerPage, toProductPage, toRegistrationList, toRegistrationRecord, toUpdateTime } from '@/common/types/registration'

/** registration look-ups of farm inputs. */
export const nsglModule = defineGroup({
  /** last update time of the registration data */
  updateTime: post('/tools/registration/last-update-time', toUpdateTime),
  /** pesticide registrations by certificate number */
  pesticideQuery: post('/tools/registration/pesticide-query', toRegistrationList),
  /** one pesticide registration */
  pesticideView: post('/tools/registration/pesticide-view', toRegistrationRecord),
  /** pesticide registration from a scanned label code */
  pesticideScan: post('/tools/registration/pesticide-scan', toLabelScanResult),
  /** fertiliser registrations by certificate number */
  fertilizerQuery: post('/tools/registration/fertilizer-query', toRegistrationList),
  /** one fertiliser registration */
  fertilizerView: post('/tools/registration/fertilizer-view', toRegistrationRecord),
  /** manufacturers by name, paged */
  companyQuery: post('/tools/registration/company-query', toManufacturerPage),
  /** registered products of a manufacturer, paged */
  companyProducts: post('/tools/registration/company-products', toProductPage),
})
