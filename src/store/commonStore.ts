import { defineStore } from 'pinia'

/** The module of app-wide storefront data (live goods, new-buyer flag). */
export const useCommonStore = defineStore('common', () => {
  return {}
})
