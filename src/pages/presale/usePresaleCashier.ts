// What the presale cashier adds to the common cashier screen: its customer-service entry,
// which hands the page's whole query (pay number, record and stage) to the chat.
import { qiyuKf } from '@/flows/customerService'
import { onPageLoad, type PageQuery } from '@/kit/pageStack'

export function usePresaleCashier() {
  let query: PageQuery = {}
  onPageLoad((q) => {
    query = { ...q }
  })
  return { contactService: () => qiyuKf('收银台', JSON.stringify(query)) }
}
