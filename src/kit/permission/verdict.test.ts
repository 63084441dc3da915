/*
 * Runs permissionVerdict over a table of raw answers, some outside the declared type: null grants,
 * while the text '1' and a record lacking its message are refusals.
 */
import { describe, expect, it } from 'vitest'
import { permissionVerdict } from './verdict'

describe('permissionVerdict', () => {
  it.each([
    [1, 'granted'],
    [undefined, 'granted'],
    [2, 'serviceOff'],
    [{ code: 3, message: 'no location service' }, 'error'],
    [0, 'refused'],
    [-1, 'refused'],
    [null, 'granted'],
    ['1', 'refused'],
    [{ code: 3 }, 'refused'],
  ])('reads %j as %s', (answer, verdict) => {
    expect(permissionVerdict(answer)).toBe(verdict)
  })
})
