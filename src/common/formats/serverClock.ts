// Time on the server, for every countdown: the phone's clock may be wrong by any amount,
// so each answer that carries the server's time moves one offset, and countdowns read
// `serverNow()` instead of the phone's clock.

let offsetMs = 0

/** Takes the server's time carried by an answer just received (ms since the epoch). */
export function noteServerTime(serverMs: number, receivedAtMs: number = Date.now()): void {
  if (!Number.isFinite(serverMs) || serverMs <= 0) return
  offsetMs = serverMs - receivedAtMs
}

/** Takes a top-level `time` or `currTime` in whole seconds, as the server sends them. */
export function noteServerSeconds(seconds: unknown, receivedAtMs: number = Date.now()): void {
  const n = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds
  if (typeof n === 'number') noteServerTime(n * 1000, receivedAtMs)
}

/** The server's time now (ms). */
export function serverNow(nowMs: number = Date.now()): number {
  return nowMs + offsetMs
}

/** Whole seconds from the server's now until `endMs`; 0 once it has passed, never negative. */
export function secondsUntil(endMs: number, nowMs: number = Date.now()): number {
  return Math.max(0, Math.floor((endMs - serverNow(nowMs)) / 1000))
}

/** Forgets the offset (tests start a new run). */
export function resetServerClock(): void {
  offsetMs = 0
}
