// The contact page of newer iOS systems: it lists the address book and hands the chosen
// person and number back to the address page. Numbers are only shown and passed on,
// never logged or tracked.

// Utils
import { computed, ref } from 'vue'
import { appEvents } from '@/common/events'
import { usePageView } from '@/flows/usePageView'
import { nativeContacts, type ListedContact } from '@/kit/contacts'
import { navigateBack, onPageLoad } from '@/kit/pageStack'

export type ContactPageState = 'loading' | 'ready' | 'empty' | 'leaving'

/** One choice of the list: a person with one of their numbers. */
export interface ContactRow {
  key: string
  name: string
  /** As the book stores it; '' for a person without numbers, who is still offered by name. */
  phone: string
  /** The person's first row, the one that shows the name. */
  isFirst: boolean
}

/** One row per number, so that a person with several numbers offers each of them. */
export function contactRows(list: ListedContact[]): ContactRow[] {
  return list.flatMap((c, i) => {
    const phones = c.phones.filter((p) => p.trim() !== '')
    return (phones.length ? phones : ['']).map((phone, j) => ({ key: `${i}-${j}`, name: c.name, phone, isFirst: j === 0 }))
  })
}

export function useContact() {
  usePageView()
  const state = ref<ContactPageState>('loading')
  const rows = ref<ContactRow[]>([])
  const isLeaving = computed(() => state.value === 'leaving')

  onPageLoad(async () => {
    rows.value = contactRows(await nativeContacts().listAll())
    if (state.value === 'loading') state.value = rows.value.length ? 'ready' : 'empty'
  })

  // the address pages hear contacts only while they are shown, so go back first
  async function choose(row: ContactRow): Promise<void> {
    if (state.value !== 'ready') return
    state.value = 'leaving'
    await navigateBack(1)
    // the system writes numbers in groups; the address form takes digits only
    appEvents.emit('updateContact', { cname: row.name, cphone: row.phone.replace(/\s/g, '') })
  }

  async function cancel(): Promise<void> {
    if (state.value === 'leaving') return
    state.value = 'leaving'
    await navigateBack(1)
  }

  return { state, rows, isLeaving, choose, cancel }
}
