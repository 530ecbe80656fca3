// A changing call whose answer is lost may still have been carried out by the server: the
// one road every changing submission takes, so the screen ends on what the server did.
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
    if (!isLostAnswer(e))
      throw e
    await change.reload().catch(() => {})
    return { lost: true, done: change.moved(before, change.read()) }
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

/**
 * Runs the call; when its answer is lost, waits for `reload` before the failure goes on.
 * @deprecated every changing submission moves to `submitChange`
 */
export async function reloadOnLost<T>(call: () => Promise<T>, reload: () => Promise<unknown>): Promise<T> {
  try {
    return await call()
  }
  catch (e) {
    if (isRequestError(e))
      await reload().catch(() => {})
    throw e
  }
}
