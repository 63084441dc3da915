// @vitest-environment jsdom
// DOMPurify needs a standards-true parser; happy-dom drops and keeps the wrong nodes.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

describe('sanitizeHtml', () => {
  it.each([
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['<iframe src="https://x.example"></iframe><p>a</p>', '<p>a</p>'],
    ['<img src="https://x.example/a.png" onerror="alert(1)">', '<img src="https://x.example/a.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://x.example/" target="_blank">x</a>', '<a href="https://x.example/">x</a>'],
    ['<img src="data:image/svg+xml;base64,AA">', '<img>'],
    ['<p style="position:fixed;inset:0">x</p>', '<p>x</p>'],
    ['<form action="https://x.example"><input name="p"></form>', ''],
    ['<svg><script>alert(1)</script></svg>', ''],
  ])('%s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('keeps headings, lists, tables and links as markup', () => {
    const html = '<h2>一</h2><ol><li>a</li></ol><table><tbody><tr><td>b</td></tr></tbody></table><a href="https://x.example/">c</a>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('widens every picture that has attributes, deep in the tree, replacing its style', () => {
    const out = sanitizeHtml('<table><tr><td><p><img src="https://x.example/a.png" style="width:40px"></p></td></tr></table><img>', {
      fullWidthImages: true,
    })
    expect(out).toContain('<img src="https://x.example/a.png" style="width:100%">')
    expect(out).toMatch(/<img>$/)
  })

  it('leaves pictures alone unless asked, and plain text as text', () => {
    expect(sanitizeHtml('<img src="https://x.example/a.png">')).toBe('<img src="https://x.example/a.png">')
    expect(sanitizeHtml('just text & more')).toBe('just text & more')
  })
})
