/*
 * Pins the rules that decide whether one slider drag counts as a person's, as plain functions fed
 * with a fixed clock and fixed random values. `sample` builds up a track from reported positions,
 * `judgeAttempt` turns an attempt holding that track into a verdict with at most one reason, and
 * `securityScore` rates the same attempt by separate, partly stricter rules. The tables start from
 * one attempt that passes and spoil single values of it, so a row shows the effect of just the
 * fields it names.
 */
import type { Attempt, DragTrack } from '../../../src/components/suvalo-moveVerify/judge'
import { describe, expect, it } from 'vitest'
import { emptyTrack, judgeAttempt, makeVerifyToken, randomTolerance, sample, securityScore, tokenValid } from '../../../src/components/suvalo-moveVerify/judge'

/**
 * A whole second, so that in the allowance tests the added milliseconds are also the millisecond
 * part of the clock.
 */
const NOW = 1_700_000_000_000

function points(n: number): DragTrack['trackPoints'] {
  return Array.from({ length: n }, (_, i) => ({ x: i * 10, time: NOW + i * 50 }))
}

// a person's drag: uneven steps, no pauses, no going back
const human: DragTrack = {
  ...emptyTrack(),
  trackPoints: points(10),
  velocities: [5, 9, 14, 20, 12, 6],
  accelerations: [4, 5, 6, -8, -6],
}

/**
 * `over` is spread last and replaces whole fields, while `track` is merged into the human track,
 * so a row can change `pauseCount` and keep the good speeds. Passing `track` inside `over` would
 * discard that merge. The allowance is `tolerance` plus `randomTolerance`: 5 + 0 here, and 5 - 2 =
 * 3 with a shift of -2, which makes 280 of 300 px fall 17 short.
 */
function attempt(over: Partial<Attempt> = {}, track: Partial<DragTrack> = {}): Attempt {
  return {
    oldx: 300,
    travel: 300,
    tolerance: 5,
    randomTolerance: 0,
    minSlideTime: 300,
    duration: 800,
    track: { ...human, ...track },
    verifyToken: makeVerifyToken(NOW - 1000, 0.5),
    now: NOW,
    ...over,
  }
}

/**
 * Equal values have no spread, which is what the speed and acceleration checks object to.
 */
const flat = (n: number, v: number): number[] => Array.from<number>({ length: n }).fill(v)
// to tenths, without a negative zero
const tenths = (v: number): number => Math.round(v * 10) / 10 || 0

describe('judging one drag', () => {
  it.each<[string, Attempt, string | null]>([
    ['a person\'s drag to the end', attempt(), null],
    ['a drag that stops inside the allowance', attempt({ oldx: 296 }), null],
    ['at the very end with allowance 0: the knob can go no further', attempt({ randomTolerance: -5 }), null],
    ['exactly the shortest accepted time', attempt({ duration: 300 }), null],
    ['just under the longest time', attempt({ duration: 9999 }), null],
    ['a token 59.999 s old', attempt({ verifyToken: makeVerifyToken(NOW - 59999, 0.5) }), null],
    ['an even robot drag: two of four behaviour checks pass, which is half', attempt({}, { velocities: flat(9, 30), accelerations: flat(8, 0) }), null],
    ['a drag with no applicable behaviour check', attempt({}, { velocities: [150], accelerations: [] }), null],
    ['20 px short with allowance 3', attempt({ oldx: 280, randomTolerance: -2 }), '滑动距离不足(差17px)'],
    ['1 px before the end with allowance 0', attempt({ oldx: 299, randomTolerance: -5 }), '滑动距离不足(差1px)'],
    ['in 250 ms', attempt({ duration: 250 }), '滑动速度异常(过快)'],
    ['in 10 s', attempt({ duration: 10000 }), '滑动速度异常(过慢)'],
    ['with four points', attempt({}, { trackPoints: points(4) }), '滑动轨迹异常(轨迹点不足)'],
    ['with two points and nothing else wrong', attempt({}, { trackPoints: points(2), velocities: [150], accelerations: [] }), '滑动轨迹异常(轨迹点不足)'],
    ['with a token 60 s old', attempt({ verifyToken: makeVerifyToken(NOW - 60000, 0.5) }), '验证已过期'],
    ['without a token', attempt({ verifyToken: '' }), '验证已过期'],
    ['even tiny steps with many pauses', attempt({}, { velocities: flat(12, 0.2), accelerations: flat(11, 0), pauseCount: 7 }), '滑动速度变化异常'],
    ['even acceleration, many pauses and turns', attempt({}, { accelerations: flat(5, -1), pauseCount: 6, backwardCount: 6 }), '滑动加速度异常'],
    ['many pauses and turns without accelerations', attempt({}, { accelerations: [], pauseCount: 6, backwardCount: 6 }), '滑动暂停次数异常'],
    ['many turns beside a good speed spread: one failing check of two is still half', attempt({}, { velocities: [5, 9, 14, 20], accelerations: [], backwardCount: 6 }), null],
    ['many turns and pauses beside good spreads: two of four is still half', attempt({}, { pauseCount: 6, backwardCount: 6 }), null],
  ])('%s', (_, a, reason) => {
    // The behaviour rows turn on a share: the drag fails when fewer than half of the applicable
    // checks pass, and the reason is that of the first failing one. Even speed, even acceleration
    // and 7 pauses leave one pass in four, so the speed reason is given.
    const v = judgeAttempt(a)
    if (reason === null)
      expect(v).toEqual({ flag: true })
    else
      expect(v).toEqual({ flag: false, reason })
  })

  it('names the first reason that holds when several do', () => {
    // All of distance, time, points and token are wrong here, and distance wins: 300 - 5 - 100 =
    // 195 px.
    expect(judgeAttempt(attempt({ oldx: 100, duration: 100, verifyToken: '' }, { trackPoints: points(1) }))).toEqual({ flag: false, reason: '滑动距离不足(差195px)' })
    // With the distance put right, the time is reported ahead of the points and the token.
    expect(judgeAttempt(attempt({ duration: 100, verifyToken: '' }, { trackPoints: points(1) }))).toEqual({ flag: false, reason: '滑动速度异常(过快)' })
  })
})

describe('security score', () => {
  it.each<[string, Attempt, number, number]>([
    ['a clean first pass', attempt(), 0, 100],
    ['after two failures', attempt(), 2, 90],
    ['250 ms, first failure', attempt({ duration: 250 }), 1, 75],
    ['too slow', attempt({ duration: 12000 }), 0, 90],
    ['even speed and acceleration', attempt({}, { velocities: flat(9, 30), accelerations: flat(8, 0) }), 0, 70],
    ['fewer than 5 points, the spreads counted as passed', attempt({}, { trackPoints: points(2), velocities: [150], accelerations: [] }), 0, 90],
    ['4 pauses and 3 turns: stricter than the judging', attempt({}, { pauseCount: 4, backwardCount: 3 }), 0, 80],
    ['never below 0', attempt({ duration: 100 }, { trackPoints: points(1), velocities: flat(5, 1), accelerations: flat(4, 0), pauseCount: 9, backwardCount: 9 }), 5, 0],
  ])('%s', (_, a, failCount, score) => {
    // The score starts at 100 and loses 5 for each earlier failure, so two failures give 90. The
    // 250 ms drag loses 20 for its speed and 5 for one failure, which leaves 75.
    expect(securityScore(a, failCount)).toBe(score)
  })
})

describe('sampling', () => {
  it('counts steps per reported position, turns of more than 5 px and pauses after five steps', () => {
    const t = emptyTrack()
    for (const [i, x] of [10, 20, 12, 3, 3.1, 3.2, 3.3, 3.4, 3.5].entries())
      sample(t, x, NOW + i * 10)
    expect(t.trackPoints).toHaveLength(9)
    // A velocity is the distance between two positions without its sign, not divided by the 10 ms
    // between them. Nine positions therefore give eight values, the first being 20 - 10 = 10.
    expect(t.velocities.map(tenths)).toEqual([10, 8, 9, 0.1, 0.1, 0.1, 0.1, 0.1])
    // 20 -> 12 and 12 -> 3 went back by more than 5
    expect(t.backwardCount).toBe(2)
    // only steps below 0.3 once more than five velocities are in
    expect(t.pauseCount).toBe(3)
    // Differences between neighbouring velocities, sign kept: 8 - 10 = -2, then 9 - 8 = 1, then
    // 0.1 - 9 = -8.9. There is one fewer than there are velocities.
    expect(t.accelerations.map(tenths)).toEqual([-2, 1, -8.9, 0, 0, 0, 0])
    expect(t.lastX).toBe(3.5)
  })

  it('takes the first position as a start, not as a step', () => {
    const t = emptyTrack()
    // Measured from a track that starts at 0, this position would look like a jump of 150 px.
    sample(t, 150, NOW)
    expect(t.velocities).toEqual([])
    expect(t.backwardCount).toBe(0)
  })
})

describe('random allowance and token', () => {
  it.each([
    [0, 0, -5],
    [500, 0.5, 0],
    [999, 0.9999, 4],
    [250, 0.25, -3],
  ])('at ms %i with random %f the allowance shift is %i', (ms, r, shift) => {
    // With a tolerance of 5 the shift runs from -5 up to 4 in these rows. The quarter row fits -5
    // + 2.5 = -2.5 rounded down to -3, so rounding towards zero would break it.
    expect(randomTolerance(NOW + ms, r, 5)).toBe(shift)
  })

  it('makes a token of the time, "_" and base-36 digits that lives for 60 s', () => {
    const token = makeVerifyToken(NOW, 0.5)
    // 0.5 is "0.i" in base 36, since the digit i is worth 18, half of 36. The part after the point
    // goes into the token.
    expect(token).toBe(`${NOW}_i`)
    expect(makeVerifyToken(NOW, Math.random())).toMatch(new RegExp(`^${NOW}_[0-9a-z]+$`))
    expect(tokenValid(token, NOW + 59999)).toBe(true)
    // The limit itself is already too old: the age must stay below 60000 ms.
    expect(tokenValid(token, NOW + 60000)).toBe(false)
    expect(tokenValid('', NOW)).toBe(false)
    expect(tokenValid('garbage', NOW)).toBe(false)
  })
})
