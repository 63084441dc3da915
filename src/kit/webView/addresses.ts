// Address checks shared by the web view and the web window: only web addresses load,
// and messages are matched by exact origin.

/** The address when it is http or https (relative ones against `base`); else null. */
export function webAddress(url: string, base?: string): string | null {
  try {
    const u = new URL(url, base)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null
  } catch {
    return null
  }
}

/** The origins of a list of addresses or origins; unparsable entries and opaque origins are dropped. */
export function normaliseOrigins(list: string[]): Set<string> {
  const out = new Set<string>()
  for (const entry of list) {
    try {
      const origin = new URL(entry).origin
      if (origin !== 'null') out.add(origin)
    } catch {
      // not an address: never matches
    }
  }
  return out
}

/** The origin of an address, or "" when it has none. */
export function originOf(url: string, base?: string): string {
  try {
    const origin = new URL(url, base).origin
    return origin === 'null' ? '' : origin
  } catch {
    return ''
  }
}
