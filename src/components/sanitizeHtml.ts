// Server HTML (agreements, message bodies, articles) is drawn only after this pass: no
// scripts, styles, frames, forms or event attributes survive, and links and pictures keep
// only absolute http(s) addresses. Server styles go too, so a body cannot lay itself over
// the app; the one style the app sets itself is the full width of pictures.
import DOMPurify from 'dompurify'

export interface SanitizeOptions {
  /** Gives every picture that came with attributes the style "width:100%". */
  fullWidthImages?: boolean
}

const FORBID_TAGS = ['style', 'script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base']
const FORBID_ATTR = ['style', 'target', 'srcset', 'action', 'formaction', 'background', 'ping']
const HTTP_ONLY = /^https?:\/\//i

let purifier: ReturnType<typeof DOMPurify> | null = null
let widenImages = false
const hadAttributes = new WeakSet<Element>()

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('beforeSanitizeAttributes', (node) => {
    if (widenImages && node.nodeName === 'IMG' && node.attributes.length > 0) hadAttributes.add(node)
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    // DOMPurify lets data: pictures through whatever the address rule says
    for (const name of ['src', 'href']) {
      const value = node.getAttribute(name)
      if (value !== null && !HTTP_ONLY.test(value.trim())) node.removeAttribute(name)
    }
    if (widenImages && hadAttributes.has(node)) node.setAttribute('style', 'width:100%')
  })
  purifier = p
  return p
}

/** The HTML text with everything unsafe removed. */
export function sanitizeHtml(html: string, opts: SanitizeOptions = {}): string {
  const p = instance()
  widenImages = opts.fullWidthImages === true
  try {
    return p.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS,
      FORBID_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOWED_URI_REGEXP: HTTP_ONLY,
    })
  } finally {
    widenImages = false
  }
}
