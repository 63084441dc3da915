// Advert slots by code. Every route module registers its own slots (and its scenes' pop-up
// adverts) here, and one handler answers each asked code from the table: no module wraps
// another's answer, so the order the modules load in decides nothing, and a code claimed
// twice fails at start rather than hiding one of them.
import { ok, type CallContext, type GroupImpl, type Handler } from './api'

/** One slot as answered: `tags` are its adverts; its other fields go out as given. */
export interface AdvertSlot {
  name?: string
  desc?: string
  tags: readonly unknown[]
}

/** A slot fixture, or one computed from the call (the member, the state). */
export type SlotSource = AdvertSlot | ((ctx: CallContext) => AdvertSlot)

/** The adverts of a pop-up scene, from the call's `sourceSn`, options and the state. */
export type CustomAdvertSource = (ctx: CallContext) => readonly unknown[]

export interface AdvertEntry<T> {
  owner: string
  code: string
  source: T
}

export interface AdvertRegistry {
  /** Adds `owner`'s slots by code; a code already registered throws. */
  registerSlots(owner: string, slots: Record<string, SlotSource>): void
  /** Adds `owner`'s pop-up advert of the scene `code`; a code already registered throws. */
  registerCustomAdvert(owner: string, code: string, source: CustomAdvertSource): void
  slotEntries(): Array<AdvertEntry<SlotSource>>
  customEntries(): Array<AdvertEntry<CustomAdvertSource>>
  /** `advInfo.getList`: the slots asked with "codes[<code>][limit]". */
  getList: Handler
  /** `advInfo.getCustList`: the pop-up adverts of the scene `code`. */
  getCustList: Handler
  /** Both calls as a route module. */
  readonly routes: Record<string, GroupImpl>
}

const SLOT_FIELD = /^codes\[([^\]]+)\]\[limit\]$/

function claim<T>(table: Map<string, AdvertEntry<T>>, kind: string, owner: string, code: string, source: T): void {
  const held = table.get(code)
  if (held) throw new Error(`${kind} "${code}" is registered by ${held.owner} and ${owner}`)
  table.set(code, { owner, code, source })
}

export function createAdvertRegistry(): AdvertRegistry {
  const slots = new Map<string, AdvertEntry<SlotSource>>()
  const customs = new Map<string, AdvertEntry<CustomAdvertSource>>()

  /** The slots asked for with "codes[<code>][limit]"; limit 0 gives every item, an unknown code an empty slot. */
  function getList(ctx: CallContext) {
    const data: Record<string, unknown> = {}
    for (const [key, value] of Object.entries(ctx.fields)) {
      const code = SLOT_FIELD.exec(key)?.[1]
      if (!code) continue
      const source = slots.get(code)?.source
      const slot = typeof source === 'function' ? source(ctx) : (source ?? { name: code, tags: [] })
      const limit = Math.max(0, Math.floor(Number(value)) || 0)
      data[code] = { ...slot, tags: limit > 0 ? slot.tags.slice(0, limit) : slot.tags }
    }
    return ok(data)
  }

  /** The scene `code`'s pop-up adverts; a scene nobody registered has none. */
  function getCustList(ctx: CallContext) {
    const code = ctx.fields.code ?? ''
    const source = customs.get(code)?.source
    return ok({ [code]: { tags: source ? source(ctx) : [] } })
  }

  return {
    registerSlots(owner, table) {
      for (const [code, source] of Object.entries(table)) claim(slots, 'advert slot', owner, code, source)
    },
    registerCustomAdvert(owner, code, source) {
      claim(customs, 'pop-up advert', owner, code, source)
    },
    slotEntries: () => [...slots.values()],
    customEntries: () => [...customs.values()],
    getList,
    getCustList,
    routes: { advInfo: { getList, getCustList } },
  }
}

/** The sample server's registry: route modules register into it when they load. */
export const adverts = createAdvertRegistry()
export const registerSlots = adverts.registerSlots
export const registerCustomAdvert = adverts.registerCustomAdvert
