// The contact page of newer iOS systems: it presents the system's contact picker and
// hands the chosen person back to the address page, letting the person choose among
// several numbers. Numbers are only passed on, never logged or tracked.

// Utils
import { ref } from 'vue'
import { appEvents } from '../../common/events'
import { usePageView } from '../../common/usePageView'
import { nativeContacts } from '../../kit/contacts'
import { navigateBack, onPageLoad } from '../../kit/pageStack'

export type ContactPageState = 'picking' | 'idle' | 'numbers' | 'leaving'

export function useContact() {
  usePageView()
  const state = ref<ContactPageState>('idle')
  const name = ref('')
  const numbers = ref<string[]>([])

  // the new-address page hears contacts only while it is shown, so go back first
  async function hand(number: string): Promise<void> {
    if (state.value === 'leaving') return
    state.value = 'leaving'
    await navigateBack(1)
    appEvents.emit('updateContact', { cname: name.value, cphone: number })
  }

  async function pick(): Promise<void> {
    if (state.value === 'picking' || state.value === 'leaving') return
    state.value = 'picking'
    const c = await nativeContacts().ios.present('contactPicker')
    if (!c) {
      state.value = numbers.value.length ? 'numbers' : 'idle'
      return
    }
    name.value = c.familyName + c.givenName
    // the system writes numbers in groups; the address form takes digits only
    numbers.value = c.phoneNumbers.map((p) => p.stringValue.replace(/\s/g, '')).filter((n) => n !== '')
    if (numbers.value.length > 1) state.value = 'numbers'
    else await hand(numbers.value[0] ?? '')
  }

  onPageLoad(() => void pick())

  return { state, name, numbers, pick, chooseNumber: hand }
}
