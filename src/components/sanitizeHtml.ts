// Server HTML (agreements, message bodies, articles) is drawn only after this pass: no
// scripts, styles, frames, forms or event attributes survive, and address attributes keep
// only absolute http(s) addresses. Plain formatting (colspan, align, dir, lang…) stays.
//
// A body must not be able to lay itself over the app. Everything that lets markup pick up
// the app's own look or reach outside its box goes: `class` and `id` (the overlay and
// popup classes of the controls, `#app`), every inline style but plain formatting
// (`safeInlineStyle`: colours, fonts, alignment, margins inside the box; no positioning,
// layers, transforms or addresses) and the top-layer hooks (popover, invoker commands,
// dialog). `PubRichText` also contains its box, so whatever is left is clipped to it.
import DOMPurify from 'dompurify'
import { safeInlineStyle } from './safeInlineStyle'

export interface SanitizeOptions {
  /** Gives every picture that came with attributes the style "width:100%". */
  fullWidthImages?: boolean
  /** Colours the first element that came with this class (the class itself is still removed). */
  highlightFirst?: { className: string; color: string }
  /** The name of a picture that came without an `alt` (default "图片"); one with an empty `alt` stays decoration. */
  pictureName?: string
}

const FORBID_TAGS = [
  'style',
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'link',
  'meta',
  'base',
  'dialog',
]
const FORBID_ATTR = [
  'class',
  'id',
  'target',
  'srcset',
  'action',
  'formaction',
  'background',
  'ping',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'command',
  'commandfor',
]
const CONFIG = { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false }
/** Short texts are drawn again and again (a delivery line in the box, its chooser and its row): their results are kept. */
const KEPT_LENGTH = 1000
const KEPT_COUNT = 50
const results = new Map<string, string>()

/** The address attributes DOMPurify keeps (the others are forbidden above); only these pass the address rule. */
const URL_ATTRS = ['href', 'src', 'poster', 'cite']
const HTTP_ONLY = /^https?:\/\//i

let purifier: ReturnType<typeof DOMPurify> | null = null
let widenImages = false
const hadAttributes = new WeakSet<Element>()
let highlight: { className: string; color: string } | null = null
let highlighted: Element | null = null
let pictureName = ''

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // the module's own instance (made as it loads): this file is its only user, so its hooks are ours
  const p = DOMPurify
  p.addHook('beforeSanitizeAttributes', (node) => {
    if (widenImages && node.nodeName === 'IMG' && node.attributes.length > 0) hadAttributes.add(node)
    if (highlight && !highlighted && node.classList?.contains(highlight.className)) highlighted = node
  })
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'style') return
    const kept = safeInlineStyle(data.attrValue, node.nodeName)
    if (kept) data.attrValue = kept
    else data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    // DOMPurify's own rule lets mailto:, tel:, relative and data: picture addresses through
    for (const name of URL_ATTRS) {
      const value = node.getAttribute(name)
      if (value !== null && !HTTP_ONLY.test(value.trim())) node.removeAttribute(name)
    }
    if (widenImages && hadAttributes.has(node)) node.setAttribute('style', 'width:100%')
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', pictureName)
    if (highlight && node === highlighted) {
      const kept = node.getAttribute('style')
      node.setAttribute('style', kept ? `${kept};color:${highlight.color}` : `color:${highlight.color}`)
    }
  })
  // read once: a configuration handed to every call is parsed again by each
  p.setConfig(CONFIG)
  purifier = p
  return p
}

/** The HTML text with everything unsafe removed. */
export function sanitizeHtml(html: string, opts: SanitizeOptions = {}): string {
  // without a tag there is nothing to take out (DOMPurify too hands such a text back as it is)
  if (!html.includes('<')) return html
  const key =
    html.length <= KEPT_LENGTH
      ? `${opts.fullWidthImages === true}|${opts.highlightFirst?.className ?? ''}|${opts.highlightFirst?.color ?? ''}|${opts.pictureName ?? ''}|${html}`
      : null
  const known = key === null ? undefined : results.get(key)
  if (known !== undefined) return known
  const clean = purify(html, opts)
  if (key !== null) {
    if (results.size >= KEPT_COUNT) results.delete(results.keys().next().value!)
    results.set(key, clean)
  }
  return clean
}

/**
 * Sets the sanitiser up and keeps the results of texts a page will draw, while the main thread
 * has nothing else to do (a page waiting for its answer): their first drawing only looks them up.
 */
export function prepareSanitizer(texts: readonly string[] = []): void {
  instance()
  for (const html of texts) sanitizeHtml(html)
}

function purify(html: string, opts: SanitizeOptions): string {
  const p = instance()
  widenImages = opts.fullWidthImages === true
  // only an app colour: the style is the app's own, never the server's
  highlight = opts.highlightFirst && /^#[0-9a-f]{3,8}$/i.test(opts.highlightFirst.color) ? opts.highlightFirst : null
  highlighted = null
  pictureName = opts.pictureName || '图片'
  try {
    return p.sanitize(html)
  } finally {
    widenImages = false
    highlight = null
    highlighted = null
  }
}
