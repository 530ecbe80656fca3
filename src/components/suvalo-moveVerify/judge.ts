// The judging of one drag, kept free of the control so a table of cases can pin it down.

/** What the control reports to its parent after each judged attempt; it never reaches the server. */
export type MoveVerifyResult
  = | {
    flag: true
    count: number
    failCount: number
    duration: number
    /** How many positions were sampled. */
    trackPoints: number
    verifyToken: string
    securityScore: number
  }
  | {
    flag: false
    count: number
    /** This failure included. */
    failCount: number
    duration: number
    maxRetryReached: boolean
    reason: string
    securityScore: number
  }

export interface TrackPoint { x: number, time: number }

/** What the drag itself left behind, sample by sample. */
export interface DragTrack {
  trackPoints: TrackPoint[]
  velocities: number[]
  accelerations: number[]
  lastX: number
  lastVelocity: number
  pauseCount: number
  backwardCount: number
}

export const TOKEN_LIFE_MS = 60000
export const MAX_SLIDE_MS = 10000

export function emptyTrack(): DragTrack {
  return { trackPoints: [], velocities: [], accelerations: [], lastX: 0, lastVelocity: 0, pauseCount: 0, backwardCount: 0 }
}

/** Records one reported knob position. A velocity is pixels per reported position, not per time. */
export function sample(t: DragTrack, x: number, time: number): void {
  t.trackPoints.push({ x, time })
  if (t.lastX > 0 && x < t.lastX - 5)
    t.backwardCount++
  if (t.lastX > 0) {
    const step = Math.abs(x - t.lastX)
    t.velocities.push(step)
    if (t.lastVelocity > 0)
      t.accelerations.push(step - t.lastVelocity)
    t.lastVelocity = step
    if (step < 0.3 && t.velocities.length > 5)
      t.pauseCount++
  }
  t.lastX = x
}

/** A whole number added to the tolerance: -tolerance .. tolerance-1. */
export function randomTolerance(nowMs: number, r: number, tolerance: number): number {
  const m = nowMs % 1000
  const e = (r + m / 1000) / 2
  return Math.floor(e * tolerance * 2) - tolerance
}

/** The time of its making, "_" and random base-36 digits. */
export function makeVerifyToken(nowMs: number, r: number): string {
  return `${nowMs}_${r.toString(36).split('.')[1] ?? '0'}`
}

export function tokenValid(token: string, nowMs: number): boolean {
  if (!token)
    return false
  const made = Number(token.split('_')[0])
  return Number.isFinite(made) && nowMs - made < TOKEN_LIFE_MS
}

/** Population standard deviation. */
export function spread(list: number[]): number {
  if (!list.length)
    return 0
  const mean = list.reduce((a, b) => a + b, 0) / list.length
  return Math.sqrt(list.reduce((a, b) => a + (b - mean) ** 2, 0) / list.length)
}

export interface Attempt {
  /** Last reported knob position. */
  oldx: number
  /** Track width minus knob width. */
  travel: number
  tolerance: number
  randomTolerance: number
  minSlideTime: number
  duration: number
  track: DragTrack
  verifyToken: string
  /** When the attempt is judged. */
  now: number
}

function speedSpreadOk(t: DragTrack): boolean {
  return t.velocities.length < 3 || spread(t.velocities) > 0.3
}

function accelSpreadOk(t: DragTrack): boolean {
  return t.accelerations.length < 3 || spread(t.accelerations) > 0.1
}

function behaviourOk(t: DragTrack): boolean {
  const checks: boolean[] = []
  if (t.velocities.length >= 3)
    checks.push(spread(t.velocities) > 0.3)
  if (t.accelerations.length >= 3)
    checks.push(spread(t.accelerations) > 0.1)
  if (t.velocities.length >= 5)
    checks.push(t.pauseCount <= 5)
  if (t.velocities.length >= 3)
    checks.push(t.backwardCount <= 5)
  const passed = checks.filter(Boolean).length
  return passed * 2 >= checks.length
}

/** Passes, or the first reason that holds. */
export function judgeAttempt(a: Attempt): { flag: true } | { flag: false, reason: string } {
  const allowance = a.tolerance + a.randomTolerance
  const t = a.track
  // the knob stops at the end of the track: reaching it is enough, also with no allowance left
  const reached = a.oldx + allowance >= a.travel
  const timing = a.duration >= a.minSlideTime && a.duration < MAX_SLIDE_MS
  const points = t.trackPoints.length >= 5
  const token = tokenValid(a.verifyToken, a.now)
  if (reached && timing && points && token && behaviourOk(t))
    return { flag: true }
  if (!reached)
    return { flag: false, reason: `滑动距离不足(差${Math.floor(a.travel - a.oldx - allowance)}px)` }
  if (a.duration < a.minSlideTime)
    return { flag: false, reason: '滑动速度异常(过快)' }
  if (a.duration >= MAX_SLIDE_MS)
    return { flag: false, reason: '滑动速度异常(过慢)' }
  if (!points)
    return { flag: false, reason: '滑动轨迹异常(轨迹点不足)' }
  if (!token)
    return { flag: false, reason: '验证已过期' }
  if (t.velocities.length >= 3 && spread(t.velocities) <= 0.3)
    return { flag: false, reason: '滑动速度变化异常' }
  if (t.accelerations.length >= 3 && spread(t.accelerations) <= 0.1)
    return { flag: false, reason: '滑动加速度异常' }
  if (t.pauseCount > 5)
    return { flag: false, reason: '滑动暂停次数异常' }
  if (t.backwardCount > 5)
    return { flag: false, reason: '滑动方向异常' }
  return { flag: false, reason: '安全验证未通过' }
}

/** From 100 down; the pause and direction limits here are stricter than the judging's. */
export function securityScore(a: Pick<Attempt, 'duration' | 'minSlideTime' | 'track'>, failCount: number): number {
  let s = 100
  if (a.duration < a.minSlideTime)
    s -= 20
  if (a.duration >= MAX_SLIDE_MS)
    s -= 10
  if (!speedSpreadOk(a.track))
    s -= 15
  if (!accelSpreadOk(a.track))
    s -= 15
  if (a.track.trackPoints.length < 5)
    s -= 10
  if (a.track.pauseCount > 3)
    s -= 10
  if (a.track.backwardCount > 2)
    s -= 10
  s -= 5 * failCount
  return Math.max(0, s)
}
