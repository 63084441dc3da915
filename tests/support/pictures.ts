// A stand-in for the browser's picture loading: what was asked for, and each picture's end
// (loaded or failed) let through by the test.
import { vi } from 'vitest'

export interface PictureDouble {
  /** The addresses asked for, in order. */
  asked: string[]
  /** The picture at `url` has loaded (or failed), in every element waiting for it. */
  settle(url: string, how?: 'load' | 'error'): void
}

export function installPictureDouble(): PictureDouble {
  const waiting: Array<{ url: string; picture: FakeImage }> = []
  class FakeImage {
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    set src(url: string) {
      double.asked.push(url)
      waiting.push({ url, picture: this })
    }
  }
  const double: PictureDouble = {
    asked: [],
    settle(url, how = 'load') {
      for (const w of waiting.filter((x) => x.url === url)) (how === 'load' ? w.picture.onload : w.picture.onerror)?.()
    },
  }
  vi.stubGlobal('Image', FakeImage)
  return double
}
