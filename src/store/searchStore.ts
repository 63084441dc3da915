import { defineStore } from 'pinia'

/** The search module. */
export const useSearchStore = defineStore('search', () => {
  return {}
})
