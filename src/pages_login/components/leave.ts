// How the account-setup screens leave after a save: after the success toast has shown, back
// to the screen below, or to the user centre when the screen was opened alone.
import { USER_CENTRE_ROUTE } from '../../app/pages'
import { back, onUnload, relaunch } from '../../platform'

/** Long enough for the success toast to be read. */
export const LEAVE_MS = 1500

export function backOrUserCentre(): void {
  if (back(1) === 0)
    relaunch(USER_CENTRE_ROUTE)
}

/** A leave a pause later; dropped when the screen goes first. */
export function useLeaveLater() {
  let timer: ReturnType<typeof setTimeout> | null = null

  onUnload(() => {
    if (timer)
      clearTimeout(timer)
    timer = null
  })

  function leaveLater(go: () => void, ms = LEAVE_MS) {
    timer = setTimeout(() => {
      timer = null
      go()
    }, ms)
  }

  return { leaveLater }
}
