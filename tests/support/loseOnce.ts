// A lost answer for a held server: the next call to a path fails like a dropped connection,
// either after the server carried it out or before it reached the server.
import type { HeldServer } from './heldServer'

export type Loss = 'after' | 'before'

/**
 * Loses the next call to `path`; with `reloadFails` the first call to that path after the
 * loss fails too, as on a network that is still down.
 */
export function loseOnce(held: HeldServer, path: string, when: Loss, reloadFails?: string): void {
  let lost = false
  let reloadLost = false
  held.answer((p, form) => {
    if (p === path && !lost) {
      lost = true
      if (when === 'after')
        held.server.handle(p, form)
      throw new TypeError('Failed to fetch')
    }
    if (lost && p === reloadFails && !reloadLost) {
      reloadLost = true
      throw new TypeError('Failed to fetch')
    }
    return undefined
  })
}
