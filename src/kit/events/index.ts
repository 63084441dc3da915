import { createEmitter, type Emitter } from './emitter'

export { createEmitter } from './emitter'
export type { Emitter, Handler } from './emitter'

/** The kit's app-wide events (on, once, off, emit), shared by every page. */
export const kitEvents: Emitter<Record<string, unknown>> = createEmitter<Record<string, unknown>>()
