// The one source of the current time, so tests can set it.

let offsetMs = 0
let fixedMs: number | null = null

/** Milliseconds since the epoch. */
export function now(): number {
  return fixedMs ?? Date.now() + offsetMs
}

/** Unix seconds. */
export function nowSeconds(): number {
  return Math.floor(now() / 1000)
}

/** For tests: freeze the clock at a time, or pass null to let it run again. */
export function setNow(ms: number | null): void {
  fixedMs = ms
}

/** Shift the running clock, e.g. to match the server's time. */
export function setOffset(ms: number): void {
  offsetMs = ms
}
