/*
 * Mounts the paged article list in each of its states and checks which of three things it draws:
 * the articles, the offline placeholder or the empty text. The list holds no paging state of its
 * own here; state, items and loadEnd come in as props, and a retry goes out as an event.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { PagedListState } from '@/common/page'
import type { ArticleItem } from '@/common/types/article'
import FindPagedList from './FindPagedList.vue'

const ARTICLE = { id: '7', title: '春季追肥', title_picture: '', tags: [], article_type: 0 } as unknown as ArticleItem

const draw = (state: PagedListState, items: ArticleItem[] = [], loadEnd = false) =>
  mount(FindPagedList, { props: { items, state, isLoadingMore: false, loadEnd } })

describe('a paged article list', () => {
  it.each([
    ['loading', [], ''],
    ['error', [], 'net-work'],
    ['empty', [], '暂无对应结果'],
    ['done', [], '暂无对应结果'],
    ['error', [ARTICLE], '春季追肥'],
  ] as const)('draws %s with %j items as %j', (state, items, shown) => {
    // An error with articles already loaded keeps them on screen; the offline placeholder appears
    // only when the list is empty.
    const w = draw(state, [...items])
    expect(w.findAll('[data-testid="article-card"]')).toHaveLength(items.length)
    expect(w.find('.net-work').exists()).toBe(shown === 'net-work')
    // Done with no items draws the same text as empty.
    expect(w.text().includes('暂无对应结果')).toBe(shown === '暂无对应结果')
    if (items.length) expect(w.text()).toContain(shown)
  })

  it('says the end only when told, and asks again from the offline placeholder', async () => {
    expect(draw('done', [ARTICLE]).text()).not.toContain('没有更多了...')
    expect(draw('done', [ARTICLE], true).text()).toContain('没有更多了...')
    const w = draw('error')
    await w.get('.net-work button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
