/*
 * Runs the browser location against the real sheet in the DOM and the real localStorage. Each case
 * starts a position request without awaiting it, taps a button on the sheet, and only then awaits
 * the outcome, since the request stays pending until the sheet is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetDevHooks } from '@/kit/devHooks'
import { createBrowserPermission } from '@/kit/permission/browser'
import { createBrowserLocation, LOCATION_ACCESS_KEY } from './browser'

const OPTS = { type: 'gcj02', geocode: false } as const
const sheets = () => document.querySelectorAll('.van-action-sheet')

/** Answers the stand-in's sheet with one of its buttons, once it shows. */
async function tap(label: string): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')).not.toBeNull(), { timeout: 8000 })
  const buttons = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')]
  buttons.find((b) => b.textContent?.trim() === label)!.click()
}

// An answer left in storage by an earlier test would keep the sheet from showing, and tap would
// time out.
beforeEach(() => {
  resetDevHooks()
  localStorage.clear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the browser location stand-in', () => {
  // Each row holds the button, the stored answer, the first outcome and the later ones. In the
  // third row "granted" is stored although the first request fails, so the next request succeeds.
  it.each([
    ['允许', 'granted', 'success', 'success'],
    ['不允许', 'denied', 'fail', 'fail'],
    // the permission is given; only this request finds no position
    ['允许，但定位服务不可用', 'granted', 'fail', 'success'],
  ])('asks once: "%s" is kept as %s', async (label, kept, first, later) => {
    const location = createBrowserLocation()
    const asked = location.getLocation(OPTS)
    await tap(label)
    expect((await asked).kind).toBe(first)
    expect(localStorage.getItem(LOCATION_ACCESS_KEY)).toBe(kept)
    // Clears the answered sheet away, so the count at the end sees only a sheet opened by the
    // later requests.
    document.body.innerHTML = ''
    expect((await location.getLocation(OPTS)).kind).toBe(later)
    // A fresh instance shows that the answer comes from storage and not from the first instance's
    // memory.
    expect((await createBrowserLocation().getLocation(OPTS)).kind).toBe(later)
    expect(sheets()).toHaveLength(0)
  })

  it('marks its sheet as a stand-in and words the refusal as the phone reports it', async () => {
    const asked = createBrowserLocation().getLocation(OPTS)
    await tap('不允许')
    expect(await asked).toEqual({ kind: 'fail', message: 'getLocation:fail auth deny' })
    expect(document.querySelector('.van-action-sheet__header')?.textContent).toContain('（模拟）')
  })

  it('asks again after the app sent the person to the phone’s settings', async () => {
    localStorage.setItem(LOCATION_ACCESS_KEY, 'denied')
    // If the stored refusal survived this call, the request would fail without a sheet and the tap
    // below would find nothing.
    createBrowserPermission().gotoAppSetting()
    const asked = createBrowserLocation().getLocation(OPTS)
    await tap('允许')
    expect((await asked).kind).toBe('success')
  })

  it('works with a storage that refuses every access, asking each time', async () => {
    // A failed read counts as no stored answer and a failed write is dropped, so the tap alone
    // decides the outcome.
    const broken = {
      getItem: () => {
        throw new Error('blocked')
      },
      setItem: () => {
        throw new Error('blocked')
      },
    } as unknown as Storage
    const location = createBrowserLocation(broken)
    const asked = location.getLocation(OPTS)
    await tap('允许')
    expect((await asked).kind).toBe('success')
  })
})
