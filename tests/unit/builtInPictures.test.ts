// @vitest-environment node
// Every built-in picture the app's sources name under "/static/" is a file of public/, so no
// page draws an empty band where its picture should be. "/static/sample/" is the sample
// server's; an address behind a host ("${root}/static/…") is another site's.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const PUBLIC = path.join(root, 'public')

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    if (statSync(full).isDirectory()) return filesUnder(full, keep)
    return keep(full) ? [full] : []
  })
}

const sources = filesUnder(path.join(root, 'src'), (f) => /\.(vue|ts|css)$/.test(f) && !f.endsWith('.test.ts'))
const served = new Set(filesUnder(path.join(PUBLIC, 'static'), () => true).map((f) => '/' + path.relative(PUBLIC, f).split(path.sep).join('/')))

/** The "/static/" addresses a source names at the start of a string or a CSS url(). */
function namedPictures(text: string): string[] {
  return [...text.matchAll(/['"`(](\/static\/[^'"`)\s]*)/g)].map((m) => m[1]!).filter((p) => !p.startsWith('/static/sample/'))
}

const named = sources.flatMap((file) => namedPictures(readFileSync(file, 'utf8')).map((address) => ({ file: path.relative(root, file), address })))

// a template ("…/nav_${type}.svg") or a folder ("…/appraise/") names a family: some file must begin with its fixed part
const isServed = (address: string): boolean => {
  const cut = address.indexOf('${')
  if (cut < 0 && !address.endsWith('/')) return served.has(address)
  const prefix = cut < 0 ? address : address.slice(0, cut)
  return [...served].some((f) => f.startsWith(prefix))
}

describe('built-in pictures', () => {
  it('finds the addresses the pages name, templates included', () => {
    expect(named.length).toBeGreaterThan(50)
    expect(named.map((n) => n.address)).toEqual(expect.arrayContaining(['/static/img/sign/tp_130.svg', '/static/img/nsgl/water/${s.img}.svg']))
  })

  it('serves every one of them from public/', () => {
    expect(named.filter((n) => !isServed(n.address)).map((n) => `${n.file}: ${n.address}`)).toEqual([])
  })
})
