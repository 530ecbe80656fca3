// What the asset forms' tests share: the slide verification as they drive it (a track of
// known size, a reported result, or a real drag of the knob) and the member they seed.
import type { MockState } from '../../mock/state'
import type { MoveVerifyResult } from '../../src/components/suvalo-moveVerify/judge'
import type { TestApp } from '../harness'
import { expect, vi } from 'vitest'
import { setNow } from '../../src/platform/clock'

// a time whose millisecond part keeps the slide allowance at 2 px or more
export const T0 = Date.UTC(2025, 5, 1, 4, 0, 0, 500)

/** Track 350 px, knob 50 px: 300 px of travel. */
export function sizeSlideTrack(): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.classList.contains('mv-track') ? 350 : this.classList.contains('mv-knob') ? 50 : 0
    return { width, height: 44, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 44, toJSON: () => ({}) } as DOMRect
  })
}

/** Reports a slide result as the control would. */
export async function verify(app: TestApp, r: Partial<MoveVerifyResult> & { flag: boolean }): Promise<void> {
  const control = app.wrapper.findComponent({ name: 'move-verify' })
  expect(control.exists()).toBe(true)
  control.vm.$emit('result', { count: 1, failCount: 0, duration: 800, securityScore: 100, ...r })
  await app.flush()
}

/** Waits out the control's settling and drags the knob under `root` through the offsets. */
export async function slide(app: TestApp, root: ParentNode, offsets: number[]): Promise<void> {
  await new Promise(r => setTimeout(r, 220))
  const knob = root.querySelector('.mv-knob')!
  const fire = (type: string, dx: number) => knob.dispatchEvent(new PointerEvent(type, { clientX: 40 + dx, pointerId: 1, pointerType: 'touch', bubbles: true }))
  let t = T0 + 5000
  setNow(t)
  fire('pointerdown', 0)
  for (const dx of offsets) {
    t += 60
    setNow(t)
    fire('pointermove', dx)
  }
  fire('pointerup', offsets.at(-1) ?? 0)
  await app.flush()
}

// 2024-03-05 12:00 in Shanghai
export const EXPIRED_AT = Date.UTC(2024, 2, 5, 4, 0, 0) / 1000

export type Membership = 'valid' | 'expired' | 'never'

/** User 10001 with the rice balance and the membership given (the seed's own otherwise). */
export function seedMember(s: MockState, o: { rice?: number, member?: Membership }): void {
  const u = s.users.find(x => x.id === 10001)!
  if (o.rice !== undefined)
    u.rice = o.rice
  if (o.member === 'expired') {
    u.memberState = 0
    u.memberEndTime = EXPIRED_AT
    u.memberLastEndTime = EXPIRED_AT
  }
  if (o.member === 'never') {
    u.memberState = 0
    u.memberEndTime = 0
    u.memberLastEndTime = 0
  }
}
