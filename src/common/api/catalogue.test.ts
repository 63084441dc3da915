/*
 * Checks the catalogue table as data: how many groups and calls it has, which calls carry the
 * load-time mark, which share an address, and whether each decoder fetched later exists. The
 * groups are flattened into one list of named calls when the module loads, and the tests read that
 * list, so no request is sent.
 */
import { describe, expect, it } from 'vitest'
import { CATALOGUE } from './catalogue'
import { api } from './index'
import type { LazyDecoder, RouteSpec } from './types'

/**
 * Each call gets the name "group.method", so `getFloors` in `index` becomes "index.getFloors".
 * Reading the groups here builds all of their tables.
 */
const entries = Object.entries(CATALOGUE).flatMap(([g, calls]) =>
  Object.entries(calls as Record<string, RouteSpec>).map(([m, spec]) => ({ name: `${g}.${m}`, ...spec })),
)

describe('catalogue', () => {
  // `custEvent` is outside the table, so one group and two calls are added by hand: 37 + 1 = 38
  // and 242 + 2 = 244.
  it('holds 244 calls in 38 groups, custEvent included', () => {
    expect(Object.keys(CATALOGUE).length + 1).toBe(38)
    expect(entries.length + 2).toBe(244)
    expect(Object.keys(api)).toContain('custEvent')
  })

  // Both lists are sorted, so the order of groups does not matter, but a missing or an extra call
  // fails.
  it('carries "?v=" on exactly the sixteen load-time calls', () => {
    expect(
      entries
        .filter((e) => e.withV)
        .map((e) => e.name)
        .sort(),
    ).toEqual(
      [
        'index.getRecommend',
        'index.getFloors',
        'index.getCategory',
        'classify.getCategory',
        'classify.getCateGoods',
        'classify.classifyMenu',
        'classify.classifyList',
        'classify.classifyGoods',
        'detail.getDetailT',
        'detail.getDetail',
        'detail.getCrops',
        'detail.checkDetail',
        'detail.getEffect',
        'detail.getScheme',
        'detail.getUsage',
        'sign.custRule',
      ].sort(),
    )
  })

  it.each([
    ['group.paySubmit', 'presale.submitPay', 'POST /pay/submit'],
    ['index.getCategory', 'classify.getCategory', 'GET /goods/category'],
    ['activity.getGoodsList', 'group.groupList', 'GET /special/list'],
  ])('%s and %s share %s', (a, b, shared) => {
    const of = (n: string) => entries.find((e) => e.name === n)!
    expect(`${of(a).method} ${of(a).path}`).toBe(shared)
    expect(`${of(b).method} ${of(b).path}`).toBe(shared)
  })

  // Decoders given as plain functions are left out; the others are objects whose `load` gives the
  // function. The floor of 100 keeps the last check from passing on an empty list.
  it('every decoder fetched later names a decoder of its module', async () => {
    const lazy = entries.filter((e) => e.decode && typeof e.decode !== 'function')
    expect(lazy.length).toBeGreaterThan(100)
    const found = await Promise.all(lazy.map(async (e) => [e.name, typeof (await (e.decode as LazyDecoder<unknown>).load())] as const))
    expect(found.filter(([, type]) => type !== 'function')).toEqual([])
  })

  it('keeps the verbs of "/special/submit" apart', () => {
    const of = (n: string) => entries.find((e) => e.name === n)!
    expect([of('activity.orderSubmit').method, of('group.groupSubmit').method]).toEqual(['GET', 'POST'])
  })
})
