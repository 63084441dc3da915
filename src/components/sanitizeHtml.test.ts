// @vitest-environment jsdom
// DOMPurify needs a standards-true parser; happy-dom drops and keeps the wrong nodes.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

/**
 * Compared with the upper-cased node name, so SVG and MATH match although elements outside the
 * HTML namespace keep their lowercase names. What such a tree may leave behind, such as a `path`,
 * is caught by the namespace test instead.
 */
const UNSAFE_TAGS = new Set([
  'SCRIPT',
  'STYLE',
  'IFRAME',
  'FRAME',
  'OBJECT',
  'EMBED',
  'FORM',
  'INPUT',
  'BUTTON',
  'BASE',
  'META',
  'LINK',
  'DIALOG',
  'SVG',
  'MATH',
])
const ADDRESS_ATTRS = new Set(['href', 'src', 'poster', 'cite', 'xlink:href', 'longdesc', 'action', 'formaction', 'background', 'data'])
/**
 * Found whatever their value. `srcset` belongs here and not among the addresses because it holds a
 * list, and a test of how the value begins would see only its first entry.
 */
const HOOK_ATTRS = new Set(['class', 'id', 'srcset', 'srcdoc', 'popover', 'popovertarget', 'commandfor', 'command'])
/** The inline formatting a body may keep; the rest would reach out of its box or load something. */
const FORMATTING =
  /^(color|background-color|font-(size|weight|style)|text-(align|decoration(-line|-style|-color)?)|line-height|(margin|padding)(-(top|right|bottom|left))?|(max-)?width)$/

/** What of an inline style could lay the body over the app, load or run something. */
function unsafeStyle(el: Element, style: string): string[] {
  // Tested on the raw text before any splitting, since an escape or a comment can hide what the
  // rules below look for: `u\rl(` holds no literal `url(` but is caught by its backslash. One hit
  // condemns the whole style.
  if (/url\(|expression|var\(|\\|\/\*|[<>"']/i.test(style)) return [`${el.nodeName}[style=${style}]`]
  // A trailing semicolon or an empty style leaves an empty declaration, whose empty name fails
  // `FORMATTING`; the output must therefore read `color:red`, not `color:red;`.
  return style.split(';').flatMap((declaration) => {
    const [name = '', value = ''] = declaration.split(':').map((x) => x.trim())
    // A minus counts at the start, after a space or after a bracket, so `-9999px 0 0`, `0 -.5em`
    // and `calc(-1px)` are all outward. Padding is not looked at because CSS accepts no negative
    // padding.
    const isOutward = name.startsWith('margin') && /(^|[\s(])-\.?\d/.test(value)
    // Covers both `width` and `max-width`, which `FORMATTING` lets through whatever the element.
    const isPictureOnly = name.endsWith('width') && el.nodeName !== 'IMG'
    return !FORMATTING.test(name) || isOutward || isPictureOnly ? [`${el.nodeName}[style=${declaration}]`] : []
  })
}

/** Every rule the output must keep, checked on the parsed result rather than the text. */
function unsafeParts(out: string): string[] {
  // The content of a template is inert: its scripts do not run and its pictures are not fetched,
  // so output that breaks the rules can still be taken apart.
  const box = document.createElement('template')
  box.innerHTML = out
  const found: string[] = []
  // what a second parse makes of the text must be the text again, or a mutation is hiding
  if (box.innerHTML !== out) found.push('changes when parsed again')
  for (const el of box.content.querySelectorAll('*')) {
    if (UNSAFE_TAGS.has(el.nodeName.toUpperCase()) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') found.push(el.nodeName)
    for (const { name, value } of el.attributes) {
      if (/^on/i.test(name) || HOOK_ATTRS.has(name)) found.push(`${el.nodeName}[${name}]`)
      if (name === 'style') found.push(...unsafeStyle(el, value))
      // Relative, `mailto:` and protocol-relative addresses are found as well as `javascript:` and
      // `data:`, since the value must begin with an http or https scheme.
      if (ADDRESS_ATTRS.has(name) && !/^https?:\/\//i.test(value)) found.push(`${el.nodeName}[${name}=${value}]`)
    }
  }
  return found
}

describe('sanitizeHtml', () => {
  // Addresses are judged one attribute at a time: a `data:` poster goes while the video keeps its
  // `src`, and a link that loses its `href` stays as a bare anchor. No options are passed, so
  // pictures get the default name.
  it.each([
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['<iframe src="https://x.example"></iframe><p>a</p>', '<p>a</p>'],
    ['<img src="https://x.example/a.png" onerror="alert(1)">', '<img src="https://x.example/a.png" alt="图片">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://x.example/" target="_blank">x</a>', '<a href="https://x.example/">x</a>'],
    ['<img src="data:image/svg+xml;base64,AA">', '<img alt="图片">'],
    ['<a href="mailto:a@x.example">x</a><img src="/static/a.png">', '<a>x</a><img alt="图片">'],
    ['<video poster="data:image/png;base64,AA" src="https://x.example/v.mp4"></video>', '<video src="https://x.example/v.mp4"></video>'],
    ['<form action="https://x.example"><input name="p"></form>', ''],
    ['<svg><script>alert(1)</script></svg>', ''],
  ])('%s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  // Classic vectors: whatever survives, nothing in it can run, load from an unchecked
  // address or change when the browser parses it again.
  it.each([
    '<img src=x onerror=alert(1)>',
    '<svg onload=alert(1)>',
    '<svg><animate onbegin=alert(1) attributeName=x dur=1s>',
    '<body onload=alert(1)><p>a</p>',
    '<details open ontoggle=alert(1)><summary>a</summary></details>',
    '<a href="javascript:alert(1)">x</a>',
    '<a href="JaVaScRiPt:alert(1)">x</a>',
    '<a href="  javascript:alert(1)">x</a>',
    '<a href="jav&#x09;ascript:alert(1)">x</a>',
    '<a href="java\nscript:alert(1)">x</a>',
    '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>',
    '<a href="&#x6A;avascript&colon;alert(1)">x</a>',
    '<a href="vbscript:msgbox(1)">x</a>',
    '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
    '<a href="https://x.example/" onmouseover="alert(1)">x</a>',
    '<iframe src="javascript:alert(1)"></iframe>',
    '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
    '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
    '<form><button formaction="javascript:alert(1)">x</button></form>',
    '<input type="image" src="x" onerror="alert(1)">',
    '<style>@import "https://x.example/a.css";</style><p>a</p>',
    '<link rel="stylesheet" href="https://x.example/a.css"><p>a</p>',
    '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
    '<base href="https://x.example/"><a href="a">x</a>',
    '<img srcset="x 1x, javascript:alert(1) 2x" src="https://x.example/a.png">',
    '<video poster="javascript:alert(1)"><source src="x" onerror="alert(1)"></video>',
    '<blockquote cite="javascript:alert(1)">q</blockquote>',
    '<div style="background:url(javascript:alert(1))">a</div>',
    '<template><img src=x onerror=alert(1)></template>',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    '<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=alert(1) src=1>">',
    '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
    '<xmp><img src=x onerror=alert(1)></xmp>',
    '<a xlink:href="javascript:alert(1)">x</a>',
    '<p style="color:red;position:fixed;top:0;z-index:2147483647">x</p>',
    '<div style="background-image:\\75rl(javascript:alert(1));background-color:red">x</div>',
    '<div style="background-color:u\\rl(https://x.example/a.png)">x</div>',
    '<div style="width:expression(alert(1));color:blue">x</div>',
    '<p style="margin:-9999px 0 0;padding:-1px;color:green">x</p>',
    '<p style="color:red;}</style><img src=x onerror=alert(1)>">x</p>',
    '<p style="color:red&quot; onmouseover=&quot;alert(1)">x</p>',
    '<span style="font-size:12px /* */ ; po\\73ition: fixed">x</span>',
    '<img src="https://x.example/a.png" style="width:100%;max-width:9000px;height:9000px;position:absolute">',
  ])('%s runs nothing', (html) => {
    const out = sanitizeHtml(html)
    expect(unsafeParts(out)).toEqual([])
    // Cleaning the output again must change nothing. Results are kept by input text, so a changed
    // `out` has a key of its own and goes through the purifier anew, unless an earlier case
    // already had that text kept.
    expect(sanitizeHtml(out)).toBe(out)
  })

  // The app's own control classes would draw fixed boxes over the whole page.
  it.each([
    ['<div class="van-overlay"></div><p>a</p>', '<div></div><p>a</p>'],
    ['<div class="van-popup van-popup--bottom van-safe-area-bottom"><p>请把验证码发给客服</p></div>', '<div><p>请把验证码发给客服</p></div>'],
    ['<div id="app">a</div><a id="x" class="brv-app" href="https://x.example/">b</a>', '<div>a</div><a href="https://x.example/">b</a>'],
    ['<p style="position:fixed;inset:0;z-index:9999">x</p>', '<p>x</p>'],
    ['<div popover="manual">a</div><p popovertarget="p" commandfor="p" command="show-modal">b</p>', '<div>a</div><p>b</p>'],
  ])('%s draws no overlay', (html, safe) => {
    // Only the hooks go; the elements and their content stay. When no declaration of a style
    // survives, the attribute is dropped as a whole, so the fixed paragraph comes out without an
    // empty `style`.
    expect(sanitizeHtml(html)).toBe(safe)
  })

  // Kept declarations are written anew without the space or the closing semicolon: `color:
  // #ff5146;` becomes `color:#ff5146`.
  it.each([
    // the goods detail's text for a member without an address: "新增收货地址" in red
    ["您的收货地址为空，请先<span style='color: #ff5146;'>新增收货地址</span>", '您的收货地址为空，请先<span style="color:#ff5146">新增收货地址</span>'],
    ['<p style="text-align:center;color:#333;font-size:14px">a</p>', '<p style="text-align:center;color:#333;font-size:14px">a</p>'],
    ['<p style="position:fixed;color:red;z-index:9">a</p>', '<p style="color:red">a</p>'],
    ['<div style="display:none;transform:rotate(1deg)">a</div>', '<div>a</div>'],
  ])('keeps the formatting of an inline style only: %s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  // `dialog` is a forbidden tag, but unlike `style` or `script` its content is kept, so the text
  // inside is not lost with its frame.
  it('draws a dialog as its content only', () => {
    expect(sanitizeHtml('<dialog open><p>a</p></dialog>')).toBe('<p>a</p>')
  })

  // Each text is compared with itself, so it has to be written as the browser serialises it:
  // `nowrap` and `reversed` with an empty value, and the picture with an `alt`, or the sanitiser
  // would add one.
  it.each([
    '<table><tbody><tr><td colspan="2" rowspan="3" align="center" valign="top" nowrap="">a</td></tr></tbody></table>',
    '<ol start="3" reversed="" type="a"><li>a</li></ol>',
    '<p dir="rtl" lang="zh-CN" title="说明">a</p>',
    '<blockquote cite="https://x.example/q">a</blockquote>',
    '<img src="https://x.example/a.png" alt="图" width="120" height="80">',
  ])('keeps plain formatting: %s', (html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('keeps headings, lists, tables and links as markup', () => {
    // `tbody` is spelled out because the parser inserts it where it is missing, and the output
    // would then differ from the input.
    const html = '<h2>一</h2><ol><li>a</li></ol><table><tbody><tr><td>b</td></tr></tbody></table><a href="https://x.example/">c</a>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('widens every picture that has attributes, deep in the tree, replacing its style', () => {
    // The last picture has no attributes when the first hook looks at it, so it is not marked for
    // widening; its `alt` is added only afterwards. On the other one `width:100%` overwrites the
    // style instead of extending it.
    const out = sanitizeHtml('<table><tr><td><p><img src="https://x.example/a.png" style="width:40px"></p></td></tr></table><img>', {
      fullWidthImages: true,
    })
    expect(out).toContain('<img src="https://x.example/a.png" style="width:100%" alt="图片">')
    expect(out).toMatch(/<img alt="图片">$/)
  })

  // The presence of `alt` decides, not its value: an empty one counts as given and stays empty
  // even when `pictureName` is passed.
  it.each([
    ['<img src="https://x.example/a.png">', {}, '<img src="https://x.example/a.png" alt="图片">'],
    ['<p><img src="https://x.example/a.png"></p>', { pictureName: '商品详情图' }, '<p><img src="https://x.example/a.png" alt="商品详情图"></p>'],
    ['<img src="https://x.example/a.png" alt="">', { pictureName: '商品详情图' }, '<img src="https://x.example/a.png" alt="">'],
  ])('names a picture that came without a name, and leaves one named empty as decoration: %s', (html, opts, safe) => {
    expect(sanitizeHtml(html, opts)).toBe(safe)
  })

  it('leaves plain text as text', () => {
    // Text without a `<` is returned before any parsing; a trip through the parser would have
    // written the ampersand as an entity.
    expect(sanitizeHtml('just text & more')).toBe('just text & more')
  })

  it('keeps the results of short texts apart by their options', () => {
    const html = '<p class="hot">a</p><img src="https://x.example/a.png" width="10">'
    expect(sanitizeHtml(html)).toBe('<p>a</p><img src="https://x.example/a.png" width="10" alt="图片">')
    // The class is gone from the output yet still picks the paragraph: the element is noted before
    // its attributes are filtered and coloured after. The `width` attribute stays beside the new
    // style.
    expect(sanitizeHtml(html, { fullWidthImages: true, highlightFirst: { className: 'hot', color: '#36b153' }, pictureName: '详情' })).toBe(
      '<p style="color:#36b153">a</p><img src="https://x.example/a.png" width="10" style="width:100%" alt="详情">',
    )
    // The same call as the first, answered from the kept results. A key made of the text alone
    // would already have given the second call this plain result.
    expect(sanitizeHtml(html)).toBe('<p>a</p><img src="https://x.example/a.png" width="10" alt="图片">')
  })
})
