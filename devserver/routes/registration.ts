// The registration look-ups: searches by certificate number and by manufacturer, one
// registration in full and label scans. `/__dev/registration` makes the manufacturer calls
// slow. The data's last update time, with its failing switch, is served with the farm web pages.
import path from 'node:path'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { fail, ok, type CallContext, type GroupImpl } from '../api'
import { FERTILISERS, MANUFACTURERS, PESTICIDES, productsOf, scanOf, type RegistrationFixture } from '../fixtures/registration'
import { onReset, state, type ServerState } from '../state'

interface Switches {
  companyDelayMs: number
}

// Registers the reset hook that puts the delay back to zero, so a slowdown set through the control
// route does not outlive a reset.
onReset((s) => {
  s.ext.registrationSwitches = { companyDelayMs: 0 } satisfies Switches
})

/**
 * Hands out the object stored on the server state, creating it when absent, and not a copy. The
 * control route relies on this: it changes the returned object in place and `slowly` reads the
 * same one on the next call.
 */
function switches(s: ServerState): Switches {
  return (s.ext.registrationSwitches ??= { companyDelayMs: 0 }) as Switches
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local getters, so the calendar day is that of the process's time zone, not UTC.
 * `getMonth` counts from 0, hence the `+ 1`: 5 March 2024 gives "2024-03-05".
 */
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The last day of validity as the server writes it, relative to the server's day. */
function endText(r: RegistrationFixture, nowSeconds: number): string {
  // `Date` counts milliseconds while the server clock is in seconds, so both factors are scaled by
  // 1000. With `nowSeconds` 1700000000 (14 November 2023 in UTC), 'past' gives 2022-10-10 and
  // 'future' 2026-01-22. A fixture with any other `end` has that text sent unchanged.
  const day = 86400 * 1000
  const now = nowSeconds * 1000
  if (r.end === 'past') return localDate(new Date(now - 400 * day))
  if (r.end === 'today') return localDate(new Date(now))
  if (r.end === 'future') return localDate(new Date(now + 800 * day))
  return r.end
}

function row(r: RegistrationFixture) {
  // The spread leaves the `type` key out altogether for an untyped fixture, instead of sending it
  // empty.
  return {
    id: r.id,
    ...(r.typed ? { type: r.type } : {}),
    registration_no: r.registration_no,
    registration_name: r.registration_name,
    manufacturer: r.manufacturer,
  }
}

function record(r: RegistrationFixture, nowSeconds: number) {
  const base = {
    registration_no: r.registration_no,
    registration_name: r.registration_name,
    manufacturer: r.manufacturer,
    effective_start: '2018-06-01',
    effective_end: endText(r, nowSeconds),
  }
  // A sparse registration returns early with empty lists and without the type, toxicity, dosage
  // form and country keys, so a reader of the answer has to cope with their absence.
  if (r.sparse) return { ...base, total_content: '≥50%', ingredient_info: [], use_info: [] }
  return {
    ...base,
    pesticide_type: '杀虫剂',
    toxicity: '低毒',
    dosage_form: '可溶液剂',
    total_content: r.registration_name.split('%')[0] + '%',
    country: '中国',
    ingredient_info: [{ ingredient: '吡虫啉', content: '20%' }],
    use_info: r.noUse ? [] : [{ crop_name: '柑橘树', prevent: '蚜虫', dosage: '50-100毫克/千克', use_method: '喷雾' }],
  }
}

function query(list: RegistrationFixture[], text: string) {
  // Without the check on `text`, an empty search would match every registration, because each
  // string includes ''. A part of the number is enough to match.
  const items = text ? list.filter((r) => r.registration_no.includes(text)).map(row) : []
  // one search answers every match, so the count is the rows sent
  return ok({ items, totalCount: items.length })
}

function view(list: RegistrationFixture[], ctx: CallContext) {
  // Ids are compared strictly, so a missing `id` field finds nothing and ends in the failure
  // answer.
  const found = list.find((r) => r.id === ctx.fields.id)
  return found ? ok(record(found, ctx.now)) : fail('未找到该产品的登记信息')
}

function paged<T>(all: T[], ctx: CallContext) {
  // A missing, zero or non-numeric field falls back to its default, and a negative one is raised
  // to 1. With 23 rows, page 3 of size 10 takes `slice(20, 30)`, which is 3 rows, and `pageCount`
  // is 3. A page past the end has no items but keeps the true counts.
  const size = Math.max(1, Number(ctx.fields.pagesize) || 10)
  const page = Math.max(1, Number(ctx.fields.page) || 1)
  return {
    items: all.slice((page - 1) * size, page * size),
    _meta: { pageCount: Math.ceil(all.length / size), totalCount: all.length, currentPage: page, perPage: size },
  }
}

async function slowly(ctx: CallContext): Promise<void> {
  const ms = switches(ctx.state).companyDelayMs
  // Read anew on each call, so a changed delay applies from the next request. At zero no timer is
  // started.
  if (ms > 0) await new Promise((r) => setTimeout(r, ms))
}

async function companyQuery(ctx: CallContext) {
  await slowly(ctx)
  const name = ctx.fields.company ?? ''
  return ok(
    paged(
      MANUFACTURERS.filter((m) => name && m.includes(name)).map((manufacturer) => ({ manufacturer })),
      ctx,
    ),
  )
}

async function companyProducts(ctx: CallContext) {
  await slowly(ctx)
  return ok(paged(productsOf(ctx.fields.company ?? '').map(row), ctx))
}

function pesticideScan(ctx: CallContext) {
  // The verdict is answered as a success even when it names no known pesticide. In that case only
  // the three verdict fields are sent, and otherwise the full record is merged in beside them.
  const verdict = scanOf(ctx.fields.url ?? '')
  const reg = PESTICIDES.find((r) => r.id === verdict.registrationId)
  const shown = { result_status: verdict.result_status, result_tips: verdict.result_tips, unit_code: verdict.unit_code }
  return ok({ ...shown, ...(reg ? record(reg, ctx.now) : {}) })
}

export const registrationRoutes: Record<string, GroupImpl> = {
  nsglModule: {
    pesticideQuery: (ctx) => query(PESTICIDES, ctx.fields.registration_no ?? ''),
    // The fertiliser search reads its number from `registration_no_z`, while the pesticide search
    // reads `registration_no`.
    fertilizerQuery: (ctx) => query(FERTILISERS, ctx.fields.registration_no_z ?? ''),
    pesticideView: (ctx) => view(PESTICIDES, ctx),
    fertilizerView: (ctx) => view(FERTILISERS, ctx),
    pesticideScan,
    companyQuery,
    companyProducts,
  },
}

/**
 * ES modules have no `__dirname`, so the folder is worked out from the module's own URL.
 */
const here = path.dirname(fileURLToPath(import.meta.url))

/** The switches, and the regulation picture of the maker's image host. */
export function registerRegistrationControls(app: FastifyInstance): void {
  app.post('/__dev/registration', async (req) => {
    // A request without a body leaves `req.body` empty, so the fallback turns it into a plain
    // query that changes nothing and returns the current switches.
    const b = (req.body ?? {}) as Partial<Switches>
    const s = switches(state.current)
    // Anything but a number is ignored, and a negative delay becomes 0.
    if (typeof b.companyDelayMs === 'number') s.companyDelayMs = Math.max(0, b.companyDelayMs)
    return { ok: true, ...s }
  })
  const picture = path.join(here, '..', 'public', 'farm_v2', 'bulletin.png')
  // The picture is read on each request, so an absent file fails that request and not the server's
  // start. The open origin header lets a page served from another origin read the image.
  app.get('/static/farm_v2/bulletin.png', async (_req, reply) =>
    reply.type('image/png').header('access-control-allow-origin', '*').send(readFileSync(picture)),
  )
}
