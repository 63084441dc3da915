/*
 * Checks the article pages' plain rules: the summary cut from an article body, the share window's
 * address and the chip row's scroll offset. The address is tested as a round trip, built by one
 * function and read back by the parser and the share window's own reader.
 */
import { describe, expect, it } from 'vitest'
import { shareBoxRecord } from '@/common/links/hostedPages'
import { parsePageUrl } from '@/kit/pageStack'
import { articleShareUrl, articleSummary, chipOffset } from './findRules'

describe('the share summary', () => {
  it.each([
    ['two short paragraphs, joined', '<p>春季</p><p>施肥要点</p>', '春季施肥要点'],
    ['a long paragraph, cut at 26 characters', `<p>${'甲'.repeat(30)}</p>`, '甲'.repeat(26)],
    ['no top-level paragraph', '<div>正文</div><ul><li>条目</li></ul>', ''],
    ['a paragraph opening with an element', '<p><b>加粗</b>其后</p><p>有字</p>', '有字'],
    ['entities as text', '<p>100% &amp; a=b</p>', '100% & a=b'],
    ['only the first child of a paragraph', '<p>前<img src="x">后</p>', '前'],
  ])('takes %s', (_name, html, summary) => {
    expect(articleSummary(html)).toBe(summary)
  })

  // 25 characters and the emoji make 26 code points but 27 UTF-16 units, so a plain string slice
  // at 26 would keep half of the emoji. After 26 characters the emoji is the 27th and is dropped.
  it('keeps an emoji at the cut whole (no lone surrogate)', () => {
    const summary = articleSummary(`<p>${'字'.repeat(25)}🍊之后</p>`)
    expect(Array.from(summary)).toHaveLength(26)
    expect(summary.endsWith('🍊')).toBe(true)
    expect(articleSummary(`<p>${'字'.repeat(26)}🍊</p>`)).toBe('字'.repeat(26))
  })

  it('runs nothing in the body it reads', () => {
    articleSummary('<p>x<img src="y" onerror="window.__pwned=1"></p><script>window.__pwned=1</script>')
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
  })
})

describe('the share window address', () => {
  it('brings a summary with "%", "&" and "=" and the picture with its own query to the window intact', () => {
    const info = {
      href: 'https://m.brivanto.test/market/wechat-page?id=findDetail&fid=9',
      title: '标题 & 100%',
      summary: 'a=b & 50% off',
      imageUrl: 'https://img.test/a.png?x-oss-process=image/resize,m_pad,h_156,w_224',
    }
    // The picture is appended unencoded with its own "?" and "=", so reading it back needs the raw
    // query as well as the parsed one.
    const { query, rawQuery } = parsePageUrl(articleShareUrl(info))
    expect(shareBoxRecord(query, rawQuery)).toEqual(info)
  })
})

// The offset is 150 * (index - 2), never below 0: chip 0 gives -300 and stays at 0, chip 5 gives
// 450.
it.each([
  [0, 0],
  [2, 0],
  [3, 150],
  [5, 450],
])('chip %i scrolls the row to %i px', (index, offset) => {
  expect(chipOffset(index)).toBe(offset)
})
