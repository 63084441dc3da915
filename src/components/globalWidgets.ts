// The widgets and display filters every page may use without importing them.
// The offline placeholder is plain markup in the start-up code, since it must draw without a
// connection; the picture and its control are fetched the first time a page draws one.
import { defineAsyncComponent } from 'vue'
import { addFilters, addGlobalWidget } from '@/common/startup/globals'
import { filterPrice, isFormatFloat, isFormatInit } from '@/common/formats/format'
import NetWork from './NetWork.vue'
import type PubImage from './PubImage.vue'

addGlobalWidget('net-work', NetWork)
addGlobalWidget(
  'pub-image',
  defineAsyncComponent(() => import('./PubImage.vue')),
)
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
