/*
 * Mounts the whole charge page against a queued activity answer and checks what its second offer
 * group renders. Each row swaps only the `other` group while `commonly` keeps one fixed tile, so a
 * difference in headings or tiles between rows comes from that group. The member is signed in
 * beforehand because the page asks for its offer only with a login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import CardHome from './cardHome.vue'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  kit = installKitDoubles()
  useSessionStore().signIn('T', { phone: false })
})
afterEach(() => vi.useRealTimers())

const c = (value: string, sum: string) => ({ value, sum })

describe('the shopping-card charge page', () => {
  it.each([
    ['a group with tiles and more amounts', { list: [c('10000', '12800')], more: [c('30000', '40000')] }, ['充得多送更多'], 2],
    ['a group with more amounts only', { list: [], more: [c('30000', '40000')] }, [], 1],
    ['an empty group', { list: [], more: [] }, [], 0],
  ])('the second group, %s: its title and tiles', async (_name, other, titles, tiles) => {
    const stages = { commonly: { list: [c('100', '110')], more: [] }, other }
    kit.http.answerOnce('/shopping-card/activity', ok({ error: 0, data: { active: 'Y', tips: '', activity: { stages } } }))
    const { wrapper } = mountPage(CardHome, { route: 'shopapp/shoppingCard/cardHome' })
    await flushPromises()
    const headings = wrapper.findAll('.offer h3').map((h) => h.text())
    expect(headings).toEqual(['优惠充值', ...titles])
    // A missing second `.tiles` block counts as 0 tiles. The first row expects 2, one for its list
    // entry and one for the further amounts.
    expect(wrapper.findAll('.tiles')[1]?.findAll('.tile').length ?? 0).toBe(tiles)
  })
})
