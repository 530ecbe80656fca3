// A changing call whose answer is lost may still have been carried out by the server: the
// one road every changing submission takes, so the screen ends on what the server did.
import type { Answer } from './request'
import { isHttpFailure } from '../platform'
import { isRequestError } from './request'
import { num } from './values'

/** The notice after a lost answer when the reloaded state shows the action took effect. */
export const DONE_AFTER_LOSS = '网络曾中断，操作已成功'
/** The notice where the screen cannot see whether a lost change took effect. */
export const MAYBE_AFTER_LOSS = '网络曾中断，修改可能已生效'

/** No usable answer came: the server may or may not have acted. A refusal is not one. */
export function isLostAnswer(e: unknown): boolean {
  return isRequestError(e) || isHttpFailure(e)
}

export type Settled<A>
  /** The server answered: success or refusal, the screen's own roads. */
  = | { lost: false, answer: A }
  /** The answer was lost; `done` when the reloaded state shows the action took effect. */
    | { lost: true, done: boolean }

export interface Change<A, S> {
  /** The changing call. */
  send: () => Promise<A>
  /** What the action moves, as the screen shows it: read before the call and after the reload. */
  read: () => S
  /** Brings the server's state onto the screen; a reload that fails shows nothing moved. */
  reload: () => Promise<unknown>
  /** Whether the state went from `before` to `after` as the action moves it. */
  moved: (before: S, after: S) => boolean
}

/**
 * Sends the change. When its answer is lost, reloads what the screen shows and compares it
 * with what it showed before the call; the caller keeps its busy state until this settles,
 * so no second try starts before the server's state is on screen.
 */
export async function submitChange<A, S>(change: Change<A, S>): Promise<Settled<A>> {
  const before = change.read()
  try {
    return { lost: false, answer: await change.send() }
  }
  catch (e) {
    // anything else that stops the call leaves it as unknown as a lost answer
    if (!isLostAnswer(e))
      console.error('[lostAnswer] the call failed', e)
    await change.reload().catch(() => {})
    return { lost: true, done: change.moved(before, change.read()) }
  }
}

/**
 * How a set-once change ended: the value is now set (`seen`: in the reloaded value rather than
 * by a success answer), or it is not (`answer` null: no answer came).
 */
export type Once<A> = { set: true, seen: boolean } | { set: false, answer: A | null }

export interface OnceValue<S> {
  /** The stored value as the screen holds it. */
  read: () => S
  /** Loads it from the server; false when the server could not say. */
  reload: () => Promise<boolean>
}

/**
 * The road of a value the account sets once (a referrer, a pay password, a region):
 * `submitChange`, and one more rule. When a lost try was not seen to set the value (the reload
 * could not say, or the server carried the call out only after it), the server may refuse the
 * next try because the lost one set it: that refusal loads the value again and judges it
 * against the lost try.
 */
export function setOnce<S>(value: OnceValue<S>) {
  let lostTry: ((after: S) => boolean) | null = null
  return async <A extends Answer>(send: () => Promise<A>, moved: (before: S, after: S) => boolean): Promise<Once<A>> => {
    const before = value.read()
    const settled = await submitChange({ send, read: value.read, reload: value.reload, moved })
    const doubt = lostTry
    lostTry = null
    if (settled.lost) {
      if (!settled.done)
        lostTry = after => moved(before, after)
      return settled.done ? { set: true, seen: true } : { set: false, answer: null }
    }
    if (settled.answer.data.status === 1)
      return { set: true, seen: false }
    if (doubt && await value.reload().catch(() => false) && doubt(value.read()))
      return { set: true, seen: true }
    return { set: false, answer: settled.answer }
  }
}

// to the cent: balances and counts come as numbers or decimal texts
const CENT = 0.005

/** A figure the action lowers (a balance paid out) fell by at least `by`. */
export function fell(before: unknown, after: unknown, by: unknown = 0.01): boolean {
  return num(before) - num(after) >= num(by) - CENT
}

/** A figure the action raises (a day's count, a balance paid in) rose by at least `by`. */
export function rose(before: unknown, after: unknown, by: unknown = 0.01): boolean {
  return num(after) - num(before) >= num(by) - CENT
}
