/*
 * Mounts the title bar over a hand-made page object and checks how it looks from the route's
 * settings, the colours the page set and the scroll offset. The page is reactive, so changing its
 * offset after mounting redraws the same bar once the next tick has passed.
 */
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import type { PageInstance, RouteDef } from '@/kit/pageStack/types'
import TitleBar from './TitleBar.vue'

function barOf(def: Partial<RouteDef>, background?: string) {
  const page = reactive({
    def: { path: 'shopapp/sign/sign', title: '签到有礼', ...def },
    window: { title: '签到有礼', redDots: [], buttonTexts: {}, refreshing: false, barColors: background ? { background } : {} },
    scrollTop: 0,
  }) as unknown as PageInstance
  return { page, bar: mount(TitleBar, { props: { page, canGoBack: true } }) }
}

describe('the transparent title bar', () => {
  it('stays clear over the top and fills in with its colour as the content scrolls under it', async () => {
    const { page, bar } = barOf({ transparentBar: true, barColor: '#229083' })
    const fill = () => bar.get('[data-testid="title-fill"]').element as HTMLElement
    expect(fill().style.opacity).toBe('0')
    expect(fill().style.background).toContain('#229083')
    // The opacity follows the offset and is capped: 44 px gives 0.5, and 600 px still gives only
    // 1.
    page.scrollTop = 44
    await nextTick()
    expect(fill().style.opacity).toBe('0.5')
    page.scrollTop = 600
    await nextTick()
    expect(fill().style.opacity).toBe('1')
  })

  it.each([
    ['an opaque bar', { barColor: '#36B153' }, undefined],
    ['white text on the default white', { transparentBar: true, whiteText: true }, undefined],
    ['a colour the page set', { transparentBar: true }, '#000000'],
  ])('has no fill for %s', (_name, def, background) => {
    expect(barOf(def, background).bar.find('[data-testid="title-fill"]').exists()).toBe(false)
  })
})

describe('a white title on a coloured bar', () => {
  // White against these colours has a contrast of about 8.2:1, 2.8:1 and 3.2:1, so only the first
  // clears 4.5:1.
  it.each([
    ['stays white where white reads (4.5:1)', '#0a5c2a', 'white'],
    ['turns black on the brand green, where white does not', '#36B153', 'dark-text'],
    ['turns black on a light red', '#ff5149', 'dark-text'],
  ])('%s', (_name, barColor, look) => {
    // The button asks for white itself, so an empty inline colour in the dark cases shows that its
    // own colour was dropped.
    const { bar } = barOf({ whiteText: true, barColor, buttons: [{ kind: 'menu', color: '#ffffff' }] })
    expect(bar.classes()).toContain(look)
    // the button's own white goes with the title's
    expect((bar.get('.btn').element as HTMLElement).style.color !== '').toBe(look === 'white')
  })
})
