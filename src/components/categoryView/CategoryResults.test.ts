/*
 * Mounts the category results with a stub in place of the goods list and checks which parts each
 * view state draws. The last case checks that the offline button asks the host to retry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import CategoryResults from './CategoryResults.vue'
import type { CategoryViewState } from './useCategoryGoods'

// the goods list is drawn by its own tests; here only whether it is drawn
const GoodsList = defineComponent({ name: 'CategoryGoodsList', template: '<div data-testid="goods" />' })

/**
 * The goods entry is a bare object cast to `never`; that is enough because the stub never reads
 * it.
 */
const mountResults = (state: CategoryViewState, loadPage: boolean) =>
  mount(CategoryResults, {
    props: {
      state,
      loadPage,
      subCateList: [{ category_id: '1', category_name: '杀虫剂' }],
      cateIndex: 0,
      goodsList: [{ url: 'x' } as never],
      isNew: false,
      listMode: 1,
    },
    slots: { default: '<p class="extra">暂无更多结果</p>' },
    global: { stubs: { CategoryGoodsList: GoodsList } },
  })

describe('the category results', () => {
  // "error" hides the chips even with `loadPage` true, while "goodsError" keeps them above the
  // offline placeholder, so another chip can still be chosen.
  it.each([
    ['error', true, { offline: true, wait: false, chips: false, goods: false }],
    ['loading', false, { offline: false, wait: true, chips: false, goods: false }],
    ['goodsError', true, { offline: true, wait: false, chips: true, goods: false }],
    ['ready', true, { offline: false, wait: false, chips: true, goods: true }],
  ] as const)('state %s (loaded %s) draws %o', (state, loadPage, drawn) => {
    const w = mountResults(state, loadPage)
    expect({
      offline: w.find('.net-work').exists(),
      wait: w.find('[data-testid="category-wait"]').exists(),
      chips: w.text().includes('杀虫剂'),
      goods: w.find('[data-testid="goods"]').exists(),
    }).toEqual(drawn)
    // The slot follows the chips, not the goods: it also shows in "goodsError".
    expect(w.find('.extra').exists()).toBe(drawn.chips)
  })

  it('asks again from the offline placeholder', async () => {
    const w = mountResults('error', true)
    await w.get('.net-work button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
