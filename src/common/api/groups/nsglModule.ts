import { defineGroup, post } from '@/common/api/route'

/** registration look-ups of farm inputs. */
export const nsglModule = defineGroup({
  /** last update time of the registration data */
  updateTime: post('/tools/registration/last-update-time'),
  /** pesticide registrations by certificate number */
  pesticideQuery: post('/tools/registration/pesticide-query'),
  /** one pesticide registration */
  pesticideView: post('/tools/registration/pesticide-view'),
  /** pesticide registration from a scanned label code */
  pesticideScan: post('/tools/registration/pesticide-scan'),
  /** fertiliser registrations by certificate number */
  fertilizerQuery: post('/tools/registration/fertilizer-query'),
  /** one fertiliser registration */
  fertilizerView: post('/tools/registration/fertilizer-view'),
  /** manufacturers by name, paged */
  companyQuery: post('/tools/registration/company-query'),
  /** registered products of a manufacturer, paged */
  companyProducts: post('/tools/registration/company-products'),
})
