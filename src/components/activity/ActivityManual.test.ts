/*
 * Decodes a small server answer with toProductManual and checks the label text and table cells
 * that ActivityManual draws from it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { toProductManual, type ProductManual } from '@/common/types/productManual'
import ActivityManual from './ActivityManual.vue'

const manual = toProductManual({
  name: '草甘膦',
  content: '41%',
  method: [{ range: '果园', preventive: '杂草', much: '200ml', how: '喷雾' }],
}) as ProductManual
const cells = (w: ReturnType<typeof mount>) => w.findAll('td').map((td) => td.text())

describe('the product manual blocks', () => {
  it('the activity label shows its fixed lines, empty or not, around the use table', () => {
    const w = mount(ActivityManual, { props: { manual } })
    expect(w.text()).toContain('登记名称：草甘膦')
    // The answer has no toxicity, yet its heading is drawn, while a brand line is not part of this
    // label.
    expect(w.text()).toContain('毒性：')
    expect(w.text()).not.toContain('品牌：')
    expect(cells(w)).toEqual(['果园', '杂草', '200ml', '喷雾'])
  })
})
