/*
 * Drives the mounted slide control with synthetic pointer and touch events and checks what it
 * emits, shows and vibrates. Time, randomness and element widths are faked before mounting,
 * because the component measures itself, loads for 200 ms and issues its token from the clock. A
 * test usually mounts through `mountReady`, drags through a list of offsets and reads the emitted
 * results; after a failed drag 400 ms must pass before the next one is taken.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { MoveVerifyResult } from '../../../src/components/suvalo-moveVerify/judge'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import MoveVerify from '../../../src/components/suvalo-moveVerify/suvalo-moveVerify.vue'

// track 350 px, knob 50 px: 300 px of travel
const TRACK = 350
const KNOB = 50
// ms 500 with random 0.5 gives an allowance shift of 0, so the allowance is the tolerance 5
const START = Date.UTC(2024, 0, 1, 0, 0, 0, 500)
/**
 * Steps grow from 4 to 38 px and shrink again to 8, which gives the speed and acceleration spread
 * expected of a person. The last offset is the full 300 px of travel, and 13 moves at 60 ms make
 * 780 ms.
 */
const HUMAN = [4, 12, 25, 45, 72, 105, 140, 178, 215, 248, 274, 292, 300]
/**
 * Ends at 280 px. With an allowance of 5 the knob has to reach 295, so this drag is 15 px short;
 * its 8 moves and 480 ms break no other limit.
 */
const SHORT = [20, 60, 100, 150, 200, 240, 270, 280]

let vibrate: ReturnType<typeof vi.fn>

// All of this has to be in place before a component is mounted. The widths are chosen by class
// name, so the travel comes out as 350 - 50 = 300 px whatever the test DOM would measure.
beforeEach(() => {
  vi.useFakeTimers({ now: START })
  vi.spyOn(Math, 'random').mockReturnValue(0.5)
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.classList.contains('mv-track') ? TRACK : this.classList.contains('mv-knob') ? KNOB : 0
    return { width, height: 44, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 44, toJSON: () => ({}) } as DOMRect
  })
  vibrate = vi.fn()
  // Configurable, so that the next test can define it again with a fresh mock and a call count of
  // zero.
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true })
})

afterEach(() => {
  vi.useRealTimers()
})

type Wrapper = VueWrapper<InstanceType<typeof MoveVerify>>

/**
 * Returns a control that accepts drags. The two ticks let it measure itself, the 200 ms end its
 * loading state, and the last tick renders the result. The clock then stands at START + 200, but
 * the token still carries START.
 */
async function mountReady(props: Record<string, unknown> = {}): Promise<Wrapper> {
  const w = mount(MoveVerify, { props, attachTo: document.body }) as Wrapper
  await nextTick()
  await nextTick()
  vi.advanceTimersByTime(200)
  await nextTick()
  return w
}

function fire(w: Wrapper, type: string, clientX: number) {
  w.find('.mv-knob').element.dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1, pointerType: 'touch', bubbles: true }))
}

/** Drags the knob through the given offsets, one every stepMs, and lets go. */
async function drag(w: Wrapper, offsets: number[], stepMs = 60) {
  // The starting point is arbitrary, since the knob follows the distance from where the press
  // began.
  const from = 40
  fire(w, 'pointerdown', from)
  for (const dx of offsets) {
    // Time moves before the event, so a drag lasts the number of offsets times `stepMs`. Between
    // the last move and the release no time passes.
    vi.advanceTimersByTime(stepMs)
    fire(w, 'pointermove', from + dx)
  }
  fire(w, 'pointerup', from + (offsets.at(-1) ?? 0))
  await nextTick()
}

/** The same drag with touch events. */
async function touchDrag(w: Wrapper, offsets: number[], stepMs = 60) {
  const knob = w.find('.mv-knob').element
  // A touchend carries no touches, as in a browser, so the component has to judge the last
  // position it saw in a touchmove.
  const touch = (type: string, clientX: number) => knob.dispatchEvent(new TouchEvent(type, {
    touches: type === 'touchend' ? [] : [{ clientX, clientY: 10, identifier: 1, target: knob } as unknown as Touch],
    bubbles: true,
    cancelable: true,
  }))
  touch('touchstart', 40)
  for (const dx of offsets) {
    vi.advanceTimersByTime(stepMs)
    touch('touchmove', 40 + dx)
  }
  touch('touchend', 40)
  await nextTick()
}

/**
 * Lets pending component timers fire and the view catch up. Between two drags of which the first
 * failed, at least 400 ms are needed, or the second is ignored.
 */
async function pass(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
  await nextTick()
}

/**
 * `emitted` gives undefined until the first event, hence the empty fallback. Each entry is the
 * argument list of one emit, and the result is its first argument.
 */
const results = (w: Wrapper) => (w.emitted('result') ?? []).map(e => e[0] as MoveVerifyResult)
const tip = (w: Wrapper) => w.find('[data-test="mv-tip"]').text()

describe('slide verification', () => {
  it('loads for 200 ms after measuring and takes no drag meanwhile', async () => {
    const w = mount(MoveVerify, { attachTo: document.body }) as Wrapper
    await nextTick()
    await nextTick()
    expect(tip(w)).toBe('⟳加载中...')
    // 130 ms of dragging
    await drag(w, HUMAN, 10)
    expect(results(w)).toEqual([])
    // 130 + 69 = 199 ms after measuring, one short of the end of loading. The single millisecond
    // below completes the 200, and the ignored drag has not prolonged it.
    vi.advanceTimersByTime(69)
    await nextTick()
    expect(tip(w)).toBe('⟳加载中...')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(tip(w)).toBe('→拖动滑块完成验证')
    expect(w.find('.mv-knob').text()).toBe('⇄')
  })

  it('passes a person\'s drag, reports it and takes no further drag', async () => {
    const w = await mountReady()
    await drag(w, HUMAN)
    // The whole payload is compared, so a reason added to a pass would fail here. The duration is
    // 13 × 60 = 780 ms and the points are the 13 moves, the press itself adding none. The token's
    // START prefix shows that it was issued at mounting, before the 200 ms of loading.
    expect(results(w)).toEqual([{
      flag: true,
      count: 1,
      failCount: 0,
      duration: HUMAN.length * 60,
      trackPoints: HUMAN.length,
      verifyToken: expect.stringMatching(new RegExp(`^${START}_[0-9a-z]+$`)),
      securityScore: 100,
    }])
    expect(tip(w)).toBe('✓验证成功')
    expect(w.find('.mv-knob').text()).toBe('✓')
    // After a pass the fill covers the full track of 350 px, beyond the 300 px that the knob
    // travels.
    expect(w.find('.mv-fill').attributes('style')).toContain(`width: ${TRACK}px`)
    await drag(w, HUMAN)
    expect(results(w)).toHaveLength(1)
  })

  it('passes a touch drag too', async () => {
    const w = await mountReady()
    await touchDrag(w, HUMAN)
    expect(results(w).map(r => r.flag)).toEqual([true])
  })

  it('shows the percentage while dragging', async () => {
    const w = await mountReady()
    fire(w, 'pointerdown', 40)
    vi.advanceTimersByTime(60)
    fire(w, 'pointermove', 40 + 150)
    await nextTick()
    // 150 of 300 px of travel; measured against the track of 350 it would be 43%.
    expect(w.find('[data-test="mv-percent"]').text()).toBe('50%')
    fire(w, 'pointermove', 40 + 900)
    await nextTick()
    // the knob stops at the right end of the track
    expect(w.find('[data-test="mv-percent"]').text()).toBe('100%')
    expect(w.find('.mv-knob').attributes('style')).toContain('translateX(300px)')
  })

  it('counts no attempt for a tap without a move', async () => {
    const w = await mountReady()
    fire(w, 'pointerdown', 40)
    vi.advanceTimersByTime(500)
    fire(w, 'pointerup', 40)
    await nextTick()
    expect(results(w)).toEqual([])
    await drag(w, SHORT)
    // The tap has to leave the counter alone, otherwise this drag would be number 2.
    expect(results(w).map(r => r.count)).toEqual([1])
  })

  it('fails a short drag with the reason, shows the error for 400 ms and then the chances left', async () => {
    const w = await mountReady()
    await drag(w, SHORT)
    const [r] = results(w)
    // 300 - 5 - 280 = 15 px missing.
    expect(r).toMatchObject({ flag: false, count: 1, failCount: 1, maxRetryReached: false, reason: '滑动距离不足(差15px)' })
    expect(tip(w)).toBe('✗验证失败，请重试')
    expect(w.find('.mv-knob').text()).toBe('✗')
    // No `maxRetries` was passed, so this also fixes the default: 4 left after one failure means 5
    // in total.
    expect(w.find('[data-test="mv-remain"]').text()).toBe('剩余尝试次数: 4')
    await pass(400)
    expect(tip(w)).toBe('→拖动滑块完成验证')
    expect(w.find('.mv-knob').attributes('style')).toContain('translateX(0px)')
    await drag(w, SHORT)
    expect(w.find('[data-test="mv-remain"]').text()).toBe('剩余尝试次数: 3')
  })

  it('fails a drag to the end in 250 ms as too fast, scoring 100 - 20 - 5', async () => {
    const w = await mountReady()
    // Five moves of 50 ms make 250 ms, under the shortest accepted 300. The knob still reaches the
    // end, so distance, which is judged earlier, does not hide the speed reason.
    await drag(w, [30, 80, 150, 220, 300], 50)
    expect(results(w)[0]).toMatchObject({ flag: false, reason: '滑动速度异常(过快)', securityScore: 75 })
  })

  it('locks after maxRetries failures until "点击刷新", which sends refresh', async () => {
    const w = await mountReady({ maxRetries: 5 })
    for (let i = 0; i < 5; i++) {
      await drag(w, SHORT)
      // Without this wait the next drag would fall into the error display and be ignored, and the
      // loop would collect fewer than five failures.
      await pass(400)
    }
    // `maxRetryReached` belongs to failed results, so `flag` is tested first; a pass would show up
    // as false.
    expect(results(w).map(r => !r.flag && r.maxRetryReached)).toEqual([false, false, false, false, true])
    expect(results(w)[4]).toMatchObject({ count: 5, failCount: 5 })
    expect(tip(w)).toBe('超过最大尝试次数 点击刷新')
    expect(w.find('[data-test="mv-remain"]').exists()).toBe(false)
    // Even a drag that would pass sends nothing while the control is locked.
    await drag(w, HUMAN)
    expect(results(w)).toHaveLength(5)
    await w.find('.mv-refresh').trigger('click')
    expect(w.emitted('refresh')).toHaveLength(1)
    await pass(60)
    expect(tip(w)).toBe('→拖动滑块完成验证')
    await drag(w, HUMAN)
    // The sixth result overall, but counted as attempt 1 with no failures: the refresh clears both
    // counters.
    expect(results(w)[5]).toMatchObject({ flag: true, count: 1, failCount: 0 })
  })

  it('fails a first drag begun after 60 s as expired; the next one, after the pause, passes', async () => {
    const w = await mountReady()
    // The token dates from mounting, so it is 61.2 s old before the knob is even pressed.
    vi.advanceTimersByTime(61_000)
    await drag(w, HUMAN)
    expect(results(w)[0]).toMatchObject({ flag: false, reason: '验证已过期' })
    // dragging while the error shows is not taken
    await drag(w, HUMAN)
    expect(results(w)).toHaveLength(1)
    await pass(400)
    await drag(w, HUMAN)
    // This passes only because the failure led to a new token; the first one is far past its 60 s.
    // The ignored drag in between was not counted, so this is attempt 2, scoring 100 - 5 = 95.
    expect(results(w)[1]).toMatchObject({ flag: true, count: 2, failCount: 1, securityScore: 95 })
  })

  it('reset() by the parent makes a passed control usable again from zero', async () => {
    const w = await mountReady()
    await drag(w, SHORT)
    await pass(400)
    await drag(w, HUMAN)
    expect(tip(w)).toBe('✓验证成功')
    w.vm.reset()
    await pass(60)
    expect(tip(w)).toBe('→拖动滑块完成验证')
    expect(w.find('.mv-knob').attributes('style')).toContain('translateX(0px)')
    await drag(w, SHORT)
    // The two earlier attempts are forgotten, so this failure is the first again.
    expect(results(w).at(-1)).toMatchObject({ count: 1, failCount: 1 })
  })

  it.each([
    [true, 2],
    [false, 0],
  ])('vibrates at start and at the outcome only when enableVibrate is %s', async (enableVibrate, times) => {
    const w = await mountReady({ enableVibrate })
    await drag(w, HUMAN)
    // One vibration when the drag starts and one for its outcome; the 13 moves in between cause
    // none.
    expect(vibrate).toHaveBeenCalledTimes(times)
  })

  it('gives drag start, success and failure three different vibrations: light short, medium short, long', async () => {
    const w = await mountReady()
    await drag(w, HUMAN)
    const [start, success] = vibrate.mock.calls.map(c => c[0])
    w.vm.reset()
    await pass(60)
    // Drops the calls of the passed drag. The next drag vibrates once at its start and once on
    // failing, so the last call is the failure.
    vibrate.mockClear()
    await drag(w, SHORT)
    const failure = vibrate.mock.calls.at(-1)![0]
    // A pattern may be a single number or an array of alternating vibrations and pauses. Both are
    // reduced to total milliseconds, pauses included.
    const length = (p: number | number[]) => [p].flat().reduce((a, b) => a + b, 0)
    expect(new Set([JSON.stringify(start), JSON.stringify(success), JSON.stringify(failure)]).size).toBe(3)
    expect(length(start)).toBeLessThan(length(success))
    expect(length(success)).toBeLessThan(100)
    expect(length(failure)).toBeGreaterThanOrEqual(300)
  })

  it('shows the hint line only when asked, and ignores attributes it does not know', async () => {
    const plain = await mountReady()
    expect(plain.text()).not.toContain('请从左向右滑动滑块完成验证')
    const hinted = await mountReady({ showAccessibilityHint: true, width: '600rpx' })
    expect(hinted.text()).toContain('请从左向右滑动滑块完成验证')
    // Without this, an unknown `width` would fall through to the root element, as Vue does by
    // default with attributes that are not declared as props.
    expect(hinted.attributes('width')).toBeUndefined()
  })

  it('cancels its pending timers when destroyed', async () => {
    const w = await mountReady()
    await drag(w, SHORT)
    // The failed drag has left its 400 ms error display pending. Checking that first keeps the
    // zero below from holding merely because no timer was ever set.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
