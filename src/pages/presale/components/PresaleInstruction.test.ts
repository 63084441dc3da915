/*
 * Mounts the manual component with data passed through the real converter and checks which text
 * lines and table cells come out.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { toProductManual, type ProductManual } from '@/common/types/productManual'
import PresaleInstruction from './PresaleInstruction.vue'

const manual = toProductManual({
  name: '草甘膦',
  content: '41%',
  method: [{ range: '果园', preventive: '杂草', much: '200ml', how: '喷雾' }],
}) as ProductManual
const cells = (w: ReturnType<typeof mount>) => w.findAll('td').map((td) => td.text())

describe('the presale product manual', () => {
  // The manual sets just a name and a content beside its one use row, so exactly two lines may
  // appear. Emptying `method` on a copy must take the heading away together with the table, not
  // leave it standing over nothing.
  it('the presale manual shows only the lines that are set, the same use table and its heading', () => {
    const w = mount(PresaleInstruction, { props: { instructions: manual } })
    expect(w.findAll('.line').map((p) => p.text())).toEqual(['登记名称：草甘膦', '含量：41%'])
    expect(w.text()).toContain('使用方法：')
    expect(cells(w)).toEqual(['果园', '杂草', '200ml', '喷雾'])
    const bare = mount(PresaleInstruction, { props: { instructions: { ...manual, method: [] } } })
    expect([bare.find('table').exists(), bare.text().includes('使用方法：')]).toEqual([false, false])
  })
})
