// A changing call whose answer is lost may still have been carried out by the server: the
// one road every changing submission takes, so the screen ends on what the server did, and
// while that is unknown sends nothing that could do it twice.
import type { Answer } from './request'
import { isHttpFailure, toast } from '../platform'
import { isRequestError } from './request'
import { num } from './values'

/** The notice after a lost answer when the reloaded state shows the action took effect. */
export const DONE_AFTER_LOSS = '网络曾中断，操作已成功'
/** The notice where the screen cannot see whether a lost change took effect. */
export const MAYBE_AFTER_LOSS = '网络曾中断，修改可能已生效'
/** The answer and the reload after it were both lost: the try is in doubt. */
export const IN_DOUBT = '网络异常，操作可能已生效，再次提交前将先核对结果'
/** A try in doubt could not be judged before the next one: nothing was sent. */
export const STILL_IN_DOUBT = '网络仍未恢复，未重复提交，请在网络恢复后重试'
const NOTICE_MS = 2500

/** No usable answer came: the server may or may not have acted. A refusal is not one. */
export function isLostAnswer(e: unknown): boolean {
  return isRequestError(e) || isHttpFailure(e)
}

export type Settled<A>
  /** The server answered: success or refusal, the screen's own roads. */
  = | { lost: false, answer: A }
  /**
   * The answer was lost; `done` when the reloaded state shows the action took effect (this
   * try's, or that of an earlier try in doubt, in which case nothing more was sent).
   */
    | { lost: true, done: boolean }
  /** Neither answer nor reload told: the form stays; the road has said so and judges it first next time. */
    | { lost: true, doubt: true }

export interface Change<A, S> {
  /** The changing call. */
  send: () => Promise<A>
  /** What the action moves, as the screen shows it: read before the call and after the reload. */
  read: () => S
  /** Brings the server's state onto the screen; false (or a rejection) when it could not. */
  reload: () => Promise<boolean>
  /** Whether the state went from `before` to `after` as the action moves it. */
  moved: (before: S, after: S) => boolean
}

/** Whether all the loads of a reload came in. */
export async function allLoaded(...loads: Array<Promise<boolean>>): Promise<boolean> {
  return (await Promise.all(loads)).every(Boolean)
}

async function reloaded(reload: () => Promise<boolean>): Promise<boolean> {
  try {
    return await reload() !== false
  }
  catch {
    return false
  }
}

/** A lost try that may yet show: judged by its own reload and what was shown before it. */
interface Earlier {
  reload: () => Promise<boolean>
  took: () => boolean
  /** No reload has judged it (they failed): the next try judges it before sending. */
  doubt: boolean
}

/** How one submission went, with whose effect a `done` is. */
type Step<A>
  = | { kind: 'answer', answer: A }
    | { kind: 'done', earlier: boolean }
    | { kind: 'notDone' }
    | { kind: 'doubt', sent: boolean }

function earlierOf<A, S>(change: Change<A, S>, before: S, doubt: boolean): Earlier {
  return { reload: change.reload, took: () => change.moved(before, change.read()), doubt }
}

function roadCore() {
  let earlier: Earlier | null = null

  return { step, pending: () => earlier !== null }

  async function step<A extends Answer, S>(change: Change<A, S>): Promise<Step<A>> {
    const prior = earlier
    if (prior?.doubt) {
      if (!await reloaded(prior.reload)) {
        toast(STILL_IN_DOUBT, { duration: NOTICE_MS })
        return { kind: 'doubt', sent: false }
      }
      if (prior.took()) {
        earlier = null
        return { kind: 'done', earlier: true }
      }
    }
    const before = change.read()
    let answer: A | null = null
    try {
      answer = await change.send()
    }
    catch (e) {
      // anything else that stops the call leaves it as unknown as a lost answer
      if (!isLostAnswer(e))
        console.error('[lostAnswer] the call failed', e)
    }
    // a body with no envelope (a gateway page) says nothing of what the server did either
    if (!answer || answer.data._unreadable) {
      if (!await reloaded(change.reload)) {
        earlier = earlierOf(change, before, true)
        toast(IN_DOUBT, { duration: NOTICE_MS })
        return { kind: 'doubt', sent: true }
      }
      if (change.moved(before, change.read())) {
        earlier = null
        return { kind: 'done', earlier: false }
      }
      // not there yet; the server may still carry it out late, so a refusal of the next try looks again
      earlier = earlierOf(change, before, false)
      return { kind: 'notDone' }
    }
    earlier = null
    // a refusal after a lost try may be the lost try's doing ("已核销", "已达上限"): the screen reloads
    if (prior && answer.data.status !== 1 && answer.data.status !== 999) {
      if (!await reloaded(prior.reload))
        earlier = { ...prior, doubt: true }
      else if (prior.took())
        return { kind: 'done', earlier: true }
    }
    return { kind: 'answer', answer }
  }
}

export interface ChangeRoad {
  /**
   * Sends the change. When its answer is lost, reloads what the screen shows and compares it
   * with what it showed before the call; the caller keeps its busy state until this settles,
   * so no second try starts before the server's state is on screen. When that reload fails
   * too, the try stays in doubt, and the next submission judges it before it sends anything.
   */
  submitChange: <A extends Answer, S>(change: Change<A, S>) => Promise<Settled<A>>
}

/** One changing action of a screen, holding its try in doubt between submissions. */
export function changeRoad(): ChangeRoad {
  const { step } = roadCore()
  return {
    submitChange: async (change) => {
      const s = await step(change)
      switch (s.kind) {
        case 'answer': return { lost: false, answer: s.answer }
        case 'done': return { lost: true, done: true }
        case 'notDone': return { lost: true, done: false }
        case 'doubt': return { lost: true, doubt: true }
      }
    },
  }
}

/**
 * How a set-once change ended:
 * - `set`: the value this try asked for holds (`seen`: in the reloaded value rather than by a success answer);
 * - `other`: a value an earlier lost try asked for holds instead, now on screen; nothing more was sent;
 * - not set: a refusal (`answer`), or no answer came and the reload shows it unset (`answer` null);
 * - `doubt`: neither the answer nor the reload told.
 */
export type Once<A>
  = | { set: true, seen: boolean }
    | { set: false, other: true }
    | { set: false, answer: A | null }
    | { set: false, doubt: true }

export interface OnceValue<S, V> {
  /** The stored value as the screen holds it. */
  read: () => S
  /** Loads it from the server; false when the server could not say. */
  reload: () => Promise<boolean>
  /**
   * Whether the value held is the one a try asked for. Without it (a value the screen cannot
   * read, such as a password) a value set by an earlier lost try counts as this try's only
   * when both asked for the same.
   */
  holds?: (after: S, asked: V) => boolean
}

/**
 * The road of a value the account sets once (a referrer, a pay password, a region): the change
 * road, judged by what each try asked for. When a lost try may have set the value, the server
 * refuses the next try, and the screen learns which value holds, never a success for a value the
 * server refused.
 */
export function setOnce<S, V>(value: OnceValue<S, V>) {
  const { step, pending } = roadCore()
  // what the lost try in doubt (or not yet seen) asked for
  let lostAsk: { asked: V } | null = null
  const ours = (asked: V, whose: V): boolean => value.holds ? value.holds(value.read(), asked) : whose === asked
  return async <A extends Answer>(send: () => Promise<A>, moved: (before: S, after: S) => boolean, asked: V): Promise<Once<A>> => {
    const s = await step({ send, read: value.read, reload: value.reload, moved })
    const earlierAsk = lostAsk
    // the lost try still pending is this one when it was sent and lost, else the earlier one
    const thisLost = s.kind === 'notDone' || (s.kind === 'doubt' && s.sent)
    lostAsk = !pending() ? null : thisLost ? { asked } : earlierAsk
    switch (s.kind) {
      case 'doubt':
        return { set: false, doubt: true }
      case 'answer':
        return s.answer.data.status === 1 ? { set: true, seen: false } : { set: false, answer: s.answer }
      case 'notDone':
        return { set: false, answer: null }
      case 'done': {
        const whose = s.earlier && earlierAsk ? earlierAsk.asked : asked
        return ours(asked, whose) ? { set: true, seen: true } : { set: false, other: true }
      }
    }
  }
}

// to the cent: balances and counts come as numbers or decimal texts
const CENT = 0.005

/** A figure the action lowers (a balance paid out) fell by at least `by`. */
export function fell(before: unknown, after: unknown, by: unknown = 0.01): boolean {
  return num(before) - num(after) >= num(by) - CENT
}

/** A flag the action sets (a state, "locked", "paid") came on. */
export function cameOn(before: boolean, after: boolean): boolean {
  return !before && after
}

/** A figure the action raises (a day's count, a balance paid in) rose by at least `by`. */
export function rose(before: unknown, after: unknown, by: unknown = 0.01): boolean {
  return num(after) - num(before) >= num(by) - CENT
}
