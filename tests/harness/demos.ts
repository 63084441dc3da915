// The harness's demos by name (`/harness/index.html?demo=<name>`). Each demo lives in
// demos/<name>.ts and is registered here by one line; its code loads only when asked for.
import type { Component } from 'vue'

export type DemoLoader = () => Promise<{ default: Component }>

export const DEMOS: Record<string, DemoLoader> = {
  hello: () => import('./demos/hello'),
  goodsWaterfall: () => import('./demos/goodsWaterfall'),
  goodsCards: () => import('./demos/goodsCards'),
  homeBlocksB: () => import('./demos/homeBlocksB'),
}
