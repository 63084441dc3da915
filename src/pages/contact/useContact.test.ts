/*
 * Checks the contact page from its row builder up to the mounted view. openContacts() mounts the
 * real page over the address book of the doubles and finds buttons by their text, so taps pass
 * through the template. Listeners are added before mounting, and changes to the book are made then
 * too, because the page reads it once, on load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage } from '../../../tests/support/page'
import { appEvents } from '@/common/events'
import type { PageStackDouble } from '@/kit/pageStack/double'
import ContactPage from './contact.vue'
import { contactRows } from './useContact'

let kit: KitDoubles
let pages: PageStackDouble

beforeEach(() => {
  kit = installKitDoubles()
  pages = kit.pageStack
})

async function openContacts() {
  const { wrapper } = mountPage(ContactPage, { route: 'shopapp/contact/contact' })
  await flushPromises()
  const button = (name: string) => wrapper.findAll('button').find((b) => b.text().includes(name))!
  return { wrapper, button }
}

describe('contact list', () => {
  it('offers each number of a person, a person without numbers by name, and skips blank entries', () => {
    // The blank entry is dropped before positions are given out, so 李秀兰 gets two rows and not
    // three. 赵六 keeps one row with an empty number.
    const rows = contactRows([
      { name: '李秀兰', phones: ['136 9876 5432', ' ', '18812340000'] },
      { name: '赵六', phones: [] },
    ])
    expect(rows.map((r) => [r.name, r.phone, r.isFirst])).toEqual([
      ['李秀兰', '136 9876 5432', true],
      ['李秀兰', '18812340000', false],
      ['赵六', '', true],
    ])
  })

  it('goes back first and then hands over the chosen number without blanks, once', async () => {
    kit.contacts.book[1]!.phones = ['136 9876 5432', '188 1234 0000']
    const heard: unknown[] = []
    // The stack's calls are copied at the moment the event is heard; finding 'navigateBack' among
    // them proves that the page went back first.
    appEvents.on('updateContact', (p) => heard.push([p, pages.calls.map((c) => c.kind)]))
    const { button } = await openContacts()
    await button('188 1234 0000').trigger('click')
    // The first tap has set the state to 'leaving', so this one returns before it can emit a
    // second contact.
    await button('136 9876 5432').trigger('click')
    await flushPromises()
    expect(heard).toEqual([[{ cname: '李秀兰', cphone: '18812340000' }, ['navigateBack']]])
  })

  it('says so when the book is empty, and cancelling goes back without a contact', async () => {
    kit.contacts.book = []
    const heard = vi.fn()
    appEvents.on('updateContact', heard)
    const { wrapper, button } = await openContacts()
    expect(wrapper.text()).toContain('通讯录中没有联系人')
    await button('取消').trigger('click')
    await flushPromises()
    expect(pages.calls.map((c) => c.kind)).toEqual(['navigateBack'])
    // Cancelling works from the 'empty' state too, and only goes back.
    expect(heard).not.toHaveBeenCalled()
  })
})
