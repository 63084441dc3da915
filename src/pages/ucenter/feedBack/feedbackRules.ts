// The feedback page's rules: the text it accepts, the request fields, how many photos a
// pick may add and the paths the kit's file reader takes.
import type { ApiFields } from '@/common/api'

/** Most photos one feedback carries. */
export const MAX_PHOTOS = 4
/** Most characters of the text (UTF-16 units, as the field counts them). */
export const MAX_WORDS = 300

/** The toast refusing a text, or null when it may be sent: at least 10 characters, not spaces only. */
export function feedbackRefusal(words: string): string | null {
  return words.length < 10 || /^ +$/.test(words) ? '反馈意见不少于10个字' : null
}

/** The request: the text and `images[0]`, `images[1]`, ... in attach order, numbered without gaps. */
export function feedbackFields(words: string, paths: readonly string[]): ApiFields {
  const fields: ApiFields = { words }
  paths.forEach((path, i) => (fields[`images[${i}]`] = path))
  return fields
}

/** How many photos the picker may still add: what is neither attached nor uploading. */
export function pickCount(attached: number, inFlight: number): number {
  return Math.max(0, MAX_PHOTOS - attached - inFlight)
}

const KIT_PATH = /^(_www|_doc|_documents|_downloads)\/|^(file|blob|data|content):/

/** A picked path as the file reader takes it: kit schemes and absolute paths as they are, others under the app's files. */
export function readablePath(path: string): string {
  if (KIT_PATH.test(path) || path.startsWith('/')) return path
  return `_doc/${path}`
}
