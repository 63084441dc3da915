import { beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../tests/support/kitDoubles'
import { fail, ok, type HttpDouble } from '@/kit/http/double'
import type { HttpOutcome } from '@/kit/http'
import { useBadgeStore } from './badgeStore'
import { useSessionStore } from './sessionStore'

let kit: KitDoubles

beforeEach(() => {
  kit = installKitDoubles()
})

const answer = (data: unknown, error = 0) => ok({ error, data, message: '' })
const asked = (http: HttpDouble, path: string) => http.sent.filter((r) => r.url.includes(path)).length

/** An answer the test releases when it wants. */
function held() {
  let release!: (o: HttpOutcome) => void
  const answer = () => new Promise<HttpOutcome>((r) => (release = r))
  return { answer, release: (o: HttpOutcome) => release(o) }
}

describe('badge store', () => {
  it.each([
    ['', 0],
    ['abc', 0],
    ['-3', 0],
    ['7', 7],
    ['120', 120],
  ])('starts from the stored unread count %j as %i', (stored, count) => {
    kit.storage.set('xxnum', stored)
    expect(useBadgeStore().unread).toBe(count)
  })

  it.each([
    [{ is_wait: 'Y', wait_count: 120 }, 120, '120'],
    [{ is_wait: 'Y', wait_count: '3' }, 3, '3'],
    [{ is_wait: 'N', wait_count: 4 }, 0, '0'],
  ])('an unread answer %j gives %i, stored and on the app icon', async (data, count, stored) => {
    kit.http.answerOnce('/notices/is-new', answer(data))
    await useBadgeStore().refreshUnread()
    expect([useBadgeStore().unread, kit.storage.get('xxnum'), kit.push.badges]).toEqual([count, stored, [count]])
  })

  it.each([
    ['a refused unread answer', '/notices/is-new', answer({}, 1)],
    ['a transport failure', '/notices/is-new', fail()],
    ['a cart count that is no number', '/cart/count', answer({ count: 'x' })],
  ])('%s keeps the last counts', async (_name, path, outcome) => {
    kit.storage.set('xxnum', '5')
    const badges = useBadgeStore()
    badges.cartCount = 2
    kit.http.answerOnce(path, outcome)
    await badges.refresh()
    if (path === '/notices/is-new') expect([badges.unread, kit.storage.get('xxnum')]).toEqual([5, '5'])
    else expect(badges.cartCount).toBe(2)
  })

  it('a refresh asks for both counts and keeps the cart count in the store', async () => {
    kit.http.answerOnce('/cart/count', answer({ count: '4' }))
    await useBadgeStore().refresh()
    expect([asked(kit.http, '/notices/is-new'), asked(kit.http, '/cart/count')]).toEqual([1, 1])
    expect(useBadgeStore().cartCount).toBe(4)
  })

  it('sign-in then sign-out resets the badges and the cart count', async () => {
    const session = useSessionStore()
    const badges = useBadgeStore()
    session.signIn('T1', { phone: false })
    kit.http.answerOnce('/notices/is-new', answer({ is_wait: 'Y', wait_count: 9 }))
    kit.http.answerOnce('/cart/count', answer({ count: 6 }))
    await badges.refresh()
    expect([badges.unread, badges.cartCount]).toEqual([9, 6])
    session.signOut('logout')
    expect([badges.unread, badges.cartCount, kit.storage.get('xxnum'), kit.push.badges.at(-1)]).toEqual([0, 0, '', 0])
  })

  it('a refresh on its way when the member signs out does not bring the counts back', async () => {
    const session = useSessionStore()
    const badges = useBadgeStore()
    session.signIn('T1', { phone: false })
    const unread = held()
    const cart = held()
    kit.http.answerOnce('/notices/is-new', unread.answer)
    kit.http.answerOnce('/cart/count', cart.answer)
    const run = badges.refresh()
    session.signOut('http401')
    unread.release(answer({ is_wait: 'Y', wait_count: 9 }))
    cart.release(answer({ count: 6 }))
    await run
    expect([badges.unread, badges.cartCount]).toEqual([0, 0])
  })
})

describe('badge store answers out of order', () => {
  it('keeps the newest unread count when an older refresh answers last', async () => {
    const first = held()
    const second = held()
    kit.http.answerOnce('/notices/is-new', first.answer)
    kit.http.answerOnce('/notices/is-new', second.answer)
    const badges = useBadgeStore()
    const a = badges.refreshUnread()
    const b = badges.refreshUnread()
    second.release(answer({ is_wait: 'N', wait_count: 0 }))
    await b
    first.release(answer({ is_wait: 'Y', wait_count: 9 }))
    await a
    expect(badges.unread).toBe(0)
  })
})
