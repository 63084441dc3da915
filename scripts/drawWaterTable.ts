// Draws the water-count page's look-up table picture from the calculator's own rule, so the
// table and the calculator never disagree. Run `npx tsx scripts/drawWaterTable.ts` after a
// change of the rule or of the rows; a unit test fails while the picture is out of date.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { countResult } from '../src/pages/nsgl/waterRules'

export const WATER_TABLE_PATH = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static/img/nsgl/water/tcon.svg')

/** Water in 斤 across the top (red), dilutions down the side (blue). */
export const WATER_COLUMNS = [15, 30, 45, 60, 90, 120]
export const DILUTION_ROWS = [200, 500, 800, 1000, 1500, 2000, 3000, 5000]

const CELL_W = 140
const CELL_H = 56

function cell(col: number, row: number, fill: string, text: string, textFill: string, extra = ''): string {
  const x = col * CELL_W
  const y = row * CELL_H
  const box =
    col === 0 && row === 0
      ? `<rect width="${CELL_W}" height="${CELL_H}" fill="${fill}"/>`
      : `<rect x="${x}" y="${y}" width="${CELL_W}" height="${CELL_H}" fill="${fill}"${extra}/>`
  const size = col === 0 && row === 0 ? ' font-size="18"' : ''
  return `${box}<text x="${(x + CELL_W / 2).toFixed(1)}" y="${(y + 36).toFixed(1)}" text-anchor="middle" fill="${textFill}"${size}>${text}</text>`
}

/** The table: each orange cell is the dosage the calculator gives for its dilution and water. */
export function waterTableSvg(): string {
  const width = CELL_W * (WATER_COLUMNS.length + 1)
  const height = CELL_H * (DILUTION_ROWS.length + 1)
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif" font-size="22">`,
    `<rect width="${width}" height="${height}" fill="#fff"/>`,
    cell(0, 0, '#eee', '倍数\\兑水(斤)', '#666'),
    ...WATER_COLUMNS.map((water, c) => cell(c + 1, 0, '#eb2a25', String(water), '#fff')),
  ]
  DILUTION_ROWS.forEach((dilution, r) => {
    parts.push(cell(0, r + 1, '#2963ff', String(dilution), '#fff'))
    WATER_COLUMNS.forEach((water, c) => {
      const fill = (r + c) % 2 === 0 ? '#fff3e0' : '#ffe6c2'
      parts.push(cell(c + 1, r + 1, fill, countResult(1, String(dilution), String(water)), '#c76a00', ' stroke="#f5c27a"'))
    })
  })
  return parts.join('') + '</svg>'
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(WATER_TABLE_PATH, waterTableSvg())
  console.log(`wrote ${path.relative(process.cwd(), WATER_TABLE_PATH)}`)
}
