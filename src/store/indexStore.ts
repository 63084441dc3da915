import { defineStore } from 'pinia'

/** The mall tab's data module. */
export const useIndexStore = defineStore('index', () => {
  return {}
})
