// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DILUTION_ROWS, WATER_COLUMNS, WATER_TABLE_PATH, waterTableSvg } from '../../scripts/drawWaterTable'

/** The table picture's cell texts, row by row, the headings left out. */
function cellsOf(svg: string): string[][] {
  const texts = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]!)
  // One more than the water columns, for the heading that starts each row.
  const width = WATER_COLUMNS.length + 1
  // Skips the heading row and each row's first text. With three columns the width is 4, so row 0
  // takes texts 5 to 7.
  return DILUTION_ROWS.map((_, r) => texts.slice((r + 1) * width + 1, (r + 2) * width))
}

describe('the water-count table picture', () => {
  it('is the one the calculator’s rule draws (run scripts/drawWaterTable.ts after a change)', () => {
    expect(readFileSync(WATER_TABLE_PATH, 'utf8')).toBe(waterTableSvg())
  })

  it.each([
    [2000, 45, '11.3'],
    [800, 90, '56.3'],
    [200, 15, '37.5'],
    [5000, 120, '12.0'],
  ])('shows %i × %i 斤 as the calculator does: %s', (dilution, water, dosage) => {
    // The expected values equal water × 500 ÷ dilution to one decimal: 45 × 500 ÷ 2000 = 11.25,
    // shown as 11.3.
    const cells = cellsOf(readFileSync(WATER_TABLE_PATH, 'utf8'))
    expect(cells[DILUTION_ROWS.indexOf(dilution)]![WATER_COLUMNS.indexOf(water)]).toBe(dosage)
  })
})
