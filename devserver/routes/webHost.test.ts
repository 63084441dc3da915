// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withQuery } from './webHost'

// Checks that `withQuery` starts a query with "?", extends an existing one with "&", and keeps the
// fragment last, because pairs placed behind "#" would not belong to the query.
describe('the address a web token answers', () => {
  it.each([
    ['http://127.0.0.1:8080/appmember/demo', 'http://127.0.0.1:8080/appmember/demo?isLogin=Y'],
    ['http://127.0.0.1:8080/appmember/demo?from=2021member', 'http://127.0.0.1:8080/appmember/demo?from=2021member&isLogin=Y'],
    ['http://127.0.0.1:8080/appmember/demo#top', 'http://127.0.0.1:8080/appmember/demo?isLogin=Y#top'],
  ])('joins the login state to %s', (address, shown) => {
    expect(withQuery(address, 'isLogin=Y')).toBe(shown)
  })
})
