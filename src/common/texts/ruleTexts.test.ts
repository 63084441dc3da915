/*
 * Pins down how configured texts replace built-in ones: which codes may be sent, when a rule
 * answer wins over the default, and what a page's share data passes through during a lookup. The
 * HTTP double supplies the answers and records the requests, so the tests check both the resulting
 * text and what was asked. The two share forms run against the same answers because they differ in
 * their first value and after a failure.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok } from '@/kit/http/double'
import { installKitDoubles } from '../../../tests/support/kitDoubles'
import { codeOr, shareByFixedCode, shareByQueryCode, takeRule, useRuleText, type ShareSeo } from './ruleTexts'
import type { ShareInfo } from '@/common/types/share'

let kit: ReturnType<typeof installKitDoubles>
beforeEach(() => {
  kit = installKitDoubles()
})

const DEFAULTS: ShareInfo = { href: 'https://site/wechat3/groupList', title: '默认标题', summary: '默认描述', imageUrl: 'https://img/d.png' }
const seo = (share_title: string): ShareSeo => ({ share_title, share_desc: 'D', share_img: 'I', share_link: 'L' })
const SEO_TAKEN: ShareInfo = { title: 'T', summary: 'D', imageUrl: 'I', href: 'L' }

describe('codes', () => {
  it.each([
    ['group_seo-1', 'group_seo-1'],
    ['a'.repeat(64), 'a'.repeat(64)],
    ['a'.repeat(65), 'dflt'],
    ['', 'dflt'],
    ['x&codes[y]=1', 'dflt'],
    ['中文', 'dflt'],
    [undefined, 'dflt'],
    [42, 'dflt'],
  ])('%j counts as %j', (code, expected) => {
    // Length 64 is still accepted and 65 is not. Query syntax, non-ASCII text, the empty string
    // and non-strings all give the fallback, so none of them can alter the request's parameters.
    expect(codeOr(code, 'dflt')).toBe(expected)
  })
})

describe('takeRule', () => {
  it.each([
    { take: 'always', answer: { c: '<p>R</p>' }, expected: '<p>R</p>' },
    { take: 'always', answer: { c: '' }, expected: '' },
    { take: 'always', answer: {}, expected: '' },
    { take: 'always', answer: null, expected: 'default' },
    { take: 'nonEmpty', answer: { c: '<p>R</p>' }, expected: '<p>R</p>' },
    { take: 'nonEmpty', answer: { c: '' }, expected: 'default' },
    { take: 'nonEmpty', answer: {}, expected: 'default' },
    { take: 'nonEmpty', answer: null, expected: 'default' },
  ] as Array<{ take: 'always' | 'nonEmpty'; answer: Record<string, string> | null; expected: string }>)(
    '$take with $answer gives $expected',
    ({ take, answer, expected }) => {
      // The two modes differ only when an answer arrived without usable text: "always" then blanks
      // the rule, "nonEmpty" keeps the default. A null answer keeps the default in both.
      expect(takeRule('default', answer, 'c', take)).toBe(expected)
    },
  )

  it('asks each code as "codes[<code>]" and never sends a malformed one', async () => {
    kit.http.answerOnce('/custom/rules', ok({ error: 0, data: { group_rule: '<p>G</p>' } }))
    const good = useRuleText('group_rule', '<p>built-in</p>', 'nonEmpty')
    await good.load()
    expect(good.text.value).toBe('<p>G</p>')
    const bad = useRuleText('a&codes[b]=c', '<p>built-in</p>', 'nonEmpty')
    await bad.load()
    expect(bad.text.value).toBe('<p>built-in</p>')
    // The base address only lets URL parse a relative request address; the checks below look at
    // path and query alone.
    const [first, second] = kit.http.sent.map((r) => new URL(r.url, 'http://x'))
    expect(first!.pathname).toMatch(/\/custom\/rules$/)
    expect(first!.searchParams.get('v')).not.toBeNull()
    expect(first!.searchParams.get('codes[group_rule]')).toBe('group_rule')
    // The malformed code does not stop the request: a second one is still sent, just without a
    // codes parameter.
    expect([...second!.searchParams.keys()].filter((k) => k.startsWith('codes'))).toEqual([])
  })
})

describe('share texts', () => {
  it.each([
    { name: 'configured code', data: { c: seo('T') }, error: 0, query: SEO_TAKEN, fixed: SEO_TAKEN },
    { name: 'empty title', data: { c: seo('') }, error: 0, query: DEFAULTS, fixed: DEFAULTS },
    { name: 'code absent', data: {}, error: 0, query: DEFAULTS, fixed: DEFAULTS },
    { name: 'failed lookup', data: {}, error: 1, query: DEFAULTS, fixed: { href: '', title: '', summary: '', imageUrl: '' } },
  ])('$name: both forms', async ({ data, error, query, fixed }) => {
    // The answer has to be a lasting one, since both share forms look up the same address within
    // one case.
    kit.http.answerAlways('/custom/seos', ok({ error, data, message: '' }))
    const byQuery: ShareInfo[] = []
    await shareByQueryCode('c', DEFAULTS, (s) => byQuery.push(s))
    expect(byQuery[0]).toEqual(DEFAULTS)
    // The callback may run more than once, first with the starting value and later with the
    // result, so the last call is what the page ends up with.
    expect(byQuery.at(-1)).toEqual(query)
    const byFixed: ShareInfo[] = []
    await shareByFixedCode('c', DEFAULTS, (s) => byFixed.push(s))
    expect(byFixed[0]).toEqual({ href: '', title: '', summary: '', imageUrl: '' })
    // Only the failed lookup separates the forms here: the fixed form stays blank, while an absent
    // code or an empty title brings it to the defaults.
    expect(byFixed.at(-1)).toEqual(fixed)
  })

  it('a page without a valid share code keeps its defaults and asks nothing', async () => {
    const got: ShareInfo[] = []
    await shareByQueryCode(undefined, DEFAULTS, (s) => got.push(s))
    await shareByQueryCode('bad code', DEFAULTS, (s) => got.push(s))
    expect(got).toEqual([DEFAULTS, DEFAULTS])
    expect(kit.http.sent).toEqual([])
  })
})
