/*
 * Pins which pages carry `hideKeyboardToolbar`, and their order in the table, so flagging another
 * route or reordering the flagged ones fails here.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from './routes'

describe('page table', () => {
  it('hides the keyboard toolbar on the cart, market, member-card, feedback and address-form pages only', () => {
    expect(ROUTES.filter((r) => r.hideKeyboardToolbar).map((r) => r.path.replace('shopapp/', ''))).toEqual([
      'cartBack/cartBack',
      'cart/cart',
      'market/market',
      'memberCard/memberCard',
      'ucenter/feedBack/feedBack',
      'address/addressAdd/addressAdd',
      'address/addressEdit/addressEdit',
    ])
  })
})
