// `api.<group>.<call>(fields)`: the catalogue bound to the request pipeline.
import { apiRoot, http, loadTime } from './client'
import { CATALOGUE, type Catalogue } from './catalogue'
import { builtOnFirstUse } from './route'
import type { ApiFields, ApiResult, RouteSpec } from './types'

export type { ApiFields, ApiResponse, ApiResult, NoAnswer, RouteSpec, TransportFailure } from './types'
export { isOk, isStateOk, messageOf, SERVER_BUSY_TEXT, TRANSPORT_FAILURE_TEXT } from './types'

type Call<S> = S extends RouteSpec<infer T> ? (fields?: ApiFields) => Promise<ApiResult<T>> : never
type Bound<G> = { [K in keyof G]: Call<G[K]> }
export type Api = { [G in keyof Catalogue]: Bound<Catalogue[G]> } & {
  custEvent: {
    custEventGet(fields: ApiFields | undefined, path: string): Promise<ApiResult>
    custEventPost(fields: ApiFields | undefined, path: string): Promise<ApiResult>
  }
}

/** The full address of a catalogue call in this run. */
export function addressOf(spec: RouteSpec): string {
  return apiRoot() + spec.path + (spec.withV ? `?v=${loadTime()}` : '')
}

function bind<G extends Record<string, RouteSpec>>(group: G): Bound<G> {
  const out: Record<string, (fields?: ApiFields) => Promise<ApiResult>> = {}
  for (const [name, spec] of Object.entries(group)) out[name] = (fields) => http(addressOf(spec), fields, spec.method, spec.decode)
  return out as Bound<G>
}

// each group is bound when it is first called, as its table is built
const binders = Object.fromEntries(Object.keys(CATALOGUE).map((g) => [g, () => bind(CATALOGUE[g as keyof Catalogue])]))

export const api = builtOnFirstUse({
  ...binders,
  custEvent: () => ({
    custEventGet: (fields: ApiFields | undefined, path: string) => http(apiRoot() + path, fields, 'GET'),
    custEventPost: (fields: ApiFields | undefined, path: string) => http(apiRoot() + path, fields, 'POST'),
  }),
}) as unknown as Api

/** Calls a catalogue method by "group.method" (the web page bridge's way in); null when none. */
export function callByName(name: string, fields?: ApiFields): Promise<ApiResult> | null {
  const [group, method] = name.split('.')
  if (!group || !method || group === 'custEvent') return null
  const table = CATALOGUE as Record<string, Record<string, RouteSpec>>
  // own entries only: "constructor.name" must name nothing
  if (!Object.prototype.hasOwnProperty.call(table, group)) return null
  const g = table[group]
  if (!g || !Object.prototype.hasOwnProperty.call(g, method)) return null
  const spec = g[method]!
  return http(addressOf(spec), fields, spec.method, spec.decode)
}
