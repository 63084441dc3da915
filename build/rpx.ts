// Styles are written in rpx: 750rpx is the app column's width. The column is the
// phone's width, capped at 480px on wide screens, so 1rpx = min(100vw, 480px) / 750.
import type { Plugin as PostcssPlugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Rewrites every `Nrpx` into a length that follows the app column's width. */
export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${Number(n)})`)
}

/** PostCSS plugin applying `rpxToCss` to every declaration value. */
export function rpxPostcss(): PostcssPlugin {
  return {
    postcssPlugin: 'brv-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
