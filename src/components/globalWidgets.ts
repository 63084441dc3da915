// The widgets and display filters every page may use without importing them.
// Both widgets are plain markup, so start-up carries no extra control library.
import { addFilters, addGlobalWidget } from '../app/globals'
import { filterPrice, isFormatFloat, isFormatInit } from '../common/format'
import NetWork from './NetWork.vue'
import PubImage from './PubImage.vue'

addGlobalWidget('net-work', NetWork)
addGlobalWidget('pub-image', PubImage)
addFilters({ isFormatInit, isFormatFloat, filterPrice })

declare module 'vue' {
  interface GlobalComponents {
    'net-work': typeof NetWork
    'pub-image': typeof PubImage
  }
  interface ComponentCustomProperties {
    isFormatInit: typeof isFormatInit
    isFormatFloat: typeof isFormatFloat
    filterPrice: typeof filterPrice
  }
}
