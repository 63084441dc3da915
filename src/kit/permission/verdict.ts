import type { PermissionVerdict } from './types'

/** Reads a permission answer: 1 or nothing granted, 2 location service off, a `{code, message}` record an error, else refused. */
export function permissionVerdict(answer: unknown): PermissionVerdict {
  // "1 or nothing" grants: an absent answer may come as undefined or null
  if (answer === 1 || answer === undefined || answer === null) return 'granted'
  if (answer === 2) return 'serviceOff'
  if (typeof answer === 'object' && answer !== null && 'code' in answer && 'message' in answer) return 'error'
  return 'refused'
}
