// The inline style of server HTML, cut down to the formatting a rich text needs: colours,
// font size, weight and style, alignment, decoration, line height, margins and padding that
// stay inside the box, and the width of pictures. Anything else goes: positioning, layers,
// transforms, filters, display, addresses, custom properties.
//
// The text is tokenized the way a browser reads it (comments, escapes, strings,
// `!important`), every value is checked term by term against what its property may hold,
// and what passes is written out anew from the terms. So no comment, escape, address or
// function other than a colour's reaches the browser, and what it parses is what was checked.
import { tokenize, TokenType, type CSSToken } from '@csstools/css-tokenizer'

type Term =
  | { kind: 'ident'; name: string }
  | { kind: 'number'; value: number }
  | { kind: 'dimension'; value: number; unit: string }
  | { kind: 'percentage'; value: number }
  | { kind: 'hash'; value: string }
  | { kind: 'colour'; name: string; args: string }

const UNITS = new Set(['px', 'pt', 'em', 'rem', 'ex', 'ch'])
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
const HUE_UNITS = new Set(['deg', 'turn', 'rad', 'grad'])
/** Beyond this a number is no formatting: it only tries the browser's limits. */
const MAX_NUMBER = 10_000

const isLength = (t: Term) => (t.kind === 'dimension' && UNITS.has(t.unit)) || (t.kind === 'number' && t.value === 0)
const isSize = (t: Term) => t.kind === 'percentage' || isLength(t)
const isKeyword = (t: Term, words: readonly string[]) => t.kind === 'ident' && words.includes(t.name)
const isColour = (t: Term) => t.kind === 'hash' || t.kind === 'colour' || (t.kind === 'ident' && /^[a-z]+$/.test(t.name))
const isNotNegative = (t: Term) => !('value' in t) || typeof t.value !== 'number' || t.value >= 0
/** 1 to `max` terms, each passing `rule`. */
const list = (terms: Term[], max: number, rule: (t: Term) => boolean) => terms.length >= 1 && terms.length <= max && terms.every(rule)
const single = (terms: Term[], rule: (t: Term) => boolean) => list(terms, 1, rule)

const DECORATION_LINES = ['none', 'underline', 'overline', 'line-through']
const DECORATION_STYLES = ['solid', 'double', 'dotted', 'dashed', 'wavy']
const FONT_SIZES = ['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger']
/** A margin that pulls nothing out of the box: no negative value. */
const margin = (t: Term) => isKeyword(t, ['auto']) || (isSize(t) && isNotNegative(t))
const padding = (t: Term) => isSize(t) && isNotNegative(t)
const pictureWidth = (t: Term) => (isSize(t) && isNotNegative(t) && !(t.kind === 'percentage' && t.value > 100)) || isKeyword(t, ['auto'])

/** The properties kept, each with the values it may hold. */
const RULES: Record<string, (terms: Term[], tag: string) => boolean> = {
  color: (v) => single(v, isColour),
  'background-color': (v) => single(v, isColour),
  'font-size': (v) => single(v, (t) => (isSize(t) && isNotNegative(t)) || isKeyword(t, FONT_SIZES)),
  'font-weight': (v) =>
    single(v, (t) => isKeyword(t, ['normal', 'bold', 'bolder', 'lighter']) || (t.kind === 'number' && t.value >= 1 && t.value <= 1000)),
  'font-style': (v) => single(v, (t) => isKeyword(t, ['normal', 'italic', 'oblique'])),
  'text-align': (v) => single(v, (t) => isKeyword(t, ['left', 'right', 'center', 'justify', 'start', 'end'])),
  'text-decoration': (v) => list(v, 4, (t) => isKeyword(t, DECORATION_LINES) || isKeyword(t, DECORATION_STYLES) || isColour(t)),
  'text-decoration-line': (v) => list(v, 3, (t) => isKeyword(t, DECORATION_LINES)),
  'text-decoration-style': (v) => single(v, (t) => isKeyword(t, DECORATION_STYLES)),
  'text-decoration-color': (v) => single(v, isColour),
  'line-height': (v) => single(v, (t) => isKeyword(t, ['normal']) || (t.kind === 'number' && t.value >= 0) || (isSize(t) && isNotNegative(t))),
  margin: (v) => list(v, 4, margin),
  'margin-top': (v) => single(v, margin),
  'margin-right': (v) => single(v, margin),
  'margin-bottom': (v) => single(v, margin),
  'margin-left': (v) => single(v, margin),
  padding: (v) => list(v, 4, padding),
  'padding-top': (v) => single(v, padding),
  'padding-right': (v) => single(v, padding),
  'padding-bottom': (v) => single(v, padding),
  'padding-left': (v) => single(v, padding),
  width: (v, tag) => tag === 'IMG' && single(v, pictureWidth),
  // a share of the box only: a length would lift the box's own maximum of 100 %
  'max-width': (v, tag) => tag === 'IMG' && single(v, (t) => t.kind === 'percentage' && pictureWidth(t)),
}

function formatNumber(value: number): string | null {
  if (!Number.isFinite(value) || Math.abs(value) > MAX_NUMBER) return null
  return String(Number(value.toFixed(4)))
}

/** The arguments of a colour function, or null when one is anything but a plain number. */
function colourArgs(tokens: CSSToken[]): string | null {
  const parts: string[] = []
  for (const token of tokens) {
    switch (token[0]) {
      case TokenType.Whitespace:
        parts.push(' ')
        continue
      case TokenType.Comma:
        parts.push(',')
        continue
      case TokenType.Delim:
        if (token[4].value !== '/') return null
        parts.push('/')
        continue
      case TokenType.Number:
      case TokenType.Percentage:
      case TokenType.Dimension: {
        const n = formatNumber(token[4].value)
        if (n === null) return null
        if (token[0] === TokenType.Dimension && !HUE_UNITS.has(token[4].unit.toLowerCase())) return null
        parts.push(token[0] === TokenType.Number ? n : token[0] === TokenType.Percentage ? `${n}%` : `${n}${token[4].unit.toLowerCase()}`)
        continue
      }
      default:
        return null
    }
  }
  return parts.join('').replace(/ +/g, ' ').trim()
}

/** The terms of a value, or null when it holds anything the rules never accept. */
function termsOf(tokens: CSSToken[]): Term[] | null {
  const terms: Term[] = []
  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i]!
    switch (token[0]) {
      case TokenType.Whitespace:
        continue
      case TokenType.Ident:
        terms.push({ kind: 'ident', name: token[4].value.toLowerCase() })
        continue
      case TokenType.Number:
        terms.push({ kind: 'number', value: token[4].value })
        continue
      case TokenType.Percentage:
        terms.push({ kind: 'percentage', value: token[4].value })
        continue
      case TokenType.Dimension:
        terms.push({ kind: 'dimension', value: token[4].value, unit: token[4].unit.toLowerCase() })
        continue
      case TokenType.Hash: {
        const value = token[4].value
        if (!/^([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(value)) return null
        terms.push({ kind: 'hash', value: value.toLowerCase() })
        continue
      }
      case TokenType.Function: {
        const name = token[4].value.toLowerCase()
        const close = tokens.findIndex((t, j) => j > i && t[0] === TokenType.CloseParen)
        if (!COLOUR_FUNCTIONS.has(name) || close < 0) return null
        const args = colourArgs(tokens.slice(i + 1, close))
        if (args === null) return null
        terms.push({ kind: 'colour', name, args })
        i = close
        continue
      }
      default:
        // strings, addresses, brackets, at-words, stray delimiters: nothing kept holds them
        return null
    }
  }
  return terms
}

function writeTerm(t: Term): string | null {
  switch (t.kind) {
    case 'ident':
      return /^[a-z-]+$/.test(t.name) ? t.name : null
    case 'hash':
      return `#${t.value}`
    case 'colour':
      return `${t.name}(${t.args})`
    case 'number': {
      return formatNumber(t.value)
    }
    case 'percentage': {
      const n = formatNumber(t.value)
      return n === null ? null : `${n}%`
    }
    case 'dimension': {
      const n = formatNumber(t.value)
      return n === null ? null : `${n}${t.unit}`
    }
  }
}

/** The declarations of a style text at its top level, comments left out. */
function declarationsOf(style: string): CSSToken[][] {
  const out: CSSToken[][] = [[]]
  let depth = 0
  for (const token of tokenize({ css: style })) {
    const type = token[0]
    if (type === TokenType.EOF || type === TokenType.Comment) continue
    if (type === TokenType.Function || type === TokenType.OpenParen || type === TokenType.OpenSquare || type === TokenType.OpenCurly) depth += 1
    if (type === TokenType.CloseParen || type === TokenType.CloseSquare || type === TokenType.CloseCurly) depth = Math.max(0, depth - 1)
    if (type === TokenType.Semicolon && depth === 0) out.push([])
    else out.at(-1)!.push(token)
  }
  return out
}

/** One declaration written out anew, or null when it is not kept. */
function keptDeclaration(tokens: CSSToken[], tag: string): string | null {
  const body = tokens.filter((t, i) => t[0] !== TokenType.Whitespace || (i > 0 && i < tokens.length - 1))
  const [name, ...rest] = body
  if (!name || name[0] !== TokenType.Ident) return null
  const property = name[4].value.toLowerCase()
  const rule = RULES[property]
  const colon = rest.findIndex((t) => t[0] !== TokenType.Whitespace)
  if (!rule || colon < 0 || rest[colon]![0] !== TokenType.Colon) return null
  let value = rest.slice(colon + 1)
  // "!important" at the end, spaced or not, in any case
  const meaningful = value.map((t, i) => [t, i] as const).filter(([t]) => t[0] !== TokenType.Whitespace)
  const [bang, word] = meaningful.slice(-2)
  const isImportant =
    !!bang &&
    !!word &&
    bang[0][0] === TokenType.Delim &&
    bang[0][4].value === '!' &&
    word[0][0] === TokenType.Ident &&
    word[0][4].value.toLowerCase() === 'important'
  if (isImportant) value = value.slice(0, bang[1])
  const terms = termsOf(value)
  if (!terms || !rule(terms, tag)) return null
  const written = terms.map(writeTerm)
  if (written.some((w) => w === null)) return null
  return `${property}:${written.join(' ')}${isImportant ? ' !important' : ''}`
}

/**
 * The safe part of a `style` attribute of the element `tag` (upper case, as `nodeName`),
 * written out anew; empty when nothing is kept.
 */
export function safeInlineStyle(style: string, tag: string): string {
  const kept: string[] = []
  for (const tokens of declarationsOf(style)) {
    const declaration = keptDeclaration(tokens, tag)
    if (declaration !== null) kept.push(declaration)
  }
  return kept.join(';')
}
