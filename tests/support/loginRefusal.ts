// A member's page opened logged out, its login turned down: the placeholder stays, "重新加载"
// asks for the login again, and a login then loads the page with one request.
import { flushPromises } from '@vue/test-utils'
import { expect } from 'vitest'
import type { Ref } from 'vue'
import { useSessionStore } from '../../src/store/sessionStore'
import type { KitDoubles } from './kitDoubles'

export interface LoginRefusalCase {
  /** The page's address, opened first as the page stack would. */
  url: string
  open: () => Promise<{ result: { state: Ref<string>; reload: () => unknown } }>
  /** The path of the page's first request. */
  call: string
}

/** Runs the refused-login road on a page that needs a member. */
export async function expectLoginRefusalRoad(kit: KitDoubles, { url, open, call }: LoginRefusalCase): Promise<void> {
  useSessionStore().signOut('logout')
  await kit.pageStack.navigateTo({ url })
  const { result: v } = await open()
  const session = useSessionStore()
  await kit.pageStack.navigateBack({ delta: 1 })
  await flushPromises()
  expect(v.state.value).toBe('error')
  v.reload()
  await flushPromises()
  expect(kit.pageStack.calls.filter((x) => x.url.includes('login/login'))).toHaveLength(2)
  session.signIn('T2', { phone: false })
  await kit.pageStack.navigateBack({ delta: 1 })
  await flushPromises()
  expect(v.state.value).not.toBe('error')
  expect(kit.http.sent.filter((r) => r.url.includes(call)).length).toBe(1)
}
