/*
 * Mounts the search header on kit doubles and fake timers, and checks the rotating search hint,
 * the area tap and the hotline call. Storage is filled before mounting, and time moves only when a
 * case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage } from '../../../tests/support/page'
import CategorySearchHeader from './CategorySearchHeader.vue'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  // Faked before any case mounts the header, so that its rotation runs on the fake clock;
  // `afterEach` puts the real timers back.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const panel = {
  error: 0,
  message: '',
  data: { ads: [{ title: '春耕' }, { title: '秋收' }], keywords: [{ keyword: '尿素' }, { keyword: '钾肥' }, { keyword: '种子' }] },
}

describe('the category search header', () => {
  it('rotates the hint through the stored advert titles, then the hot words, every 3000 ms', async () => {
    kit.storage.set('hotTem', JSON.stringify(panel))
    const { wrapper } = mountPage(CategorySearchHeader)
    const hint = () => wrapper.find('.placeholder').text()
    expect(hint()).toBe('请输入想找的商品')
    const seen: string[] = []
    // Two advert titles and three hot words make five texts, so the sixth step shows the wrap to
    // the first. The default hint does not come round again.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(3000)
      seen.push(hint())
    }
    expect(seen).toEqual(['春耕', '秋收', '尿素', '钾肥', '种子', '春耕'])
    wrapper.unmount()
  })

  it('reports the area tap and dials the hotline as digits after "确定"', async () => {
    const { wrapper } = mountPage(CategorySearchHeader, { props: { area: '中原区' } })
    await wrapper.find('[data-testid="header-area"]').trigger('click')
    expect(wrapper.findComponent(CategorySearchHeader).emitted('selectCity')).toHaveLength(1)

    await wrapper.find('[aria-label="客服热线"]').trigger('click')
    // The dialog is looked up in `document.body`, not through the wrapper.
    const confirm = document.body.querySelector<HTMLButtonElement>('.category-call .confirm')!
    expect(document.body.querySelector('.category-call')!.textContent).toContain('热线吗？')
    confirm.click()
    expect(kit.device.calls.at(-1)).toMatch(/^\d+$/)
    wrapper.unmount()
  })
})
