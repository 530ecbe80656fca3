// The latest answer of a call, while its screen is loaded. A screen takes a ticket
// before it calls the server and asks the ticket after the answer: a ticket is
// stale once a later call of the same kind started or once the screen unloaded,
// and a stale answer shows nothing and changes nothing.
//
//   const latest = useLatest()
//   const call = latest.start('info')
//   const res = await getInfo()
//   if (call.stale())
//     return
//
// The check is a plain return, so a screen's try/finally cleanup still runs. A
// submission that nothing supersedes asks `latest.alive()` after its answer.
import { getCurrentScope, onScopeDispose } from 'vue'
import { useScreen } from '../platform/lifecycle'

export interface Ticket {
  /** A later call of the same kind started, or the screen is gone. */
  stale: () => boolean
}

export interface Latest {
  /** Starts a call: earlier tickets of `kind` go stale. */
  start: (kind: string) => Ticket
  /** Makes the tickets of `kind` stale without starting a call (the input they answer changed). */
  drop: (kind: string) => void
  /** The screen is still loaded. */
  alive: () => boolean
}

export function useLatest(): Latest {
  const screen = useScreen()
  const counters = new Map<string, number>()
  let disposed = false
  // a screen leaving the stack is unmounted as well; outside a screen the component's
  // own unmount is the end
  if (getCurrentScope())
    onScopeDispose(() => { disposed = true })

  const alive = (): boolean => !disposed && (!screen || screen.alive)

  function drop(kind: string): void {
    counters.set(kind, (counters.get(kind) ?? 0) + 1)
  }

  function start(kind: string): Ticket {
    drop(kind)
    const n = counters.get(kind)
    return { stale: () => !alive() || counters.get(kind) !== n }
  }

  return { start, drop, alive }
}
