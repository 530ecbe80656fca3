// When the update dialog asks: once per run of the app on a phone, unless the user
// chose not to be reminded (kept for 7 days in the local store).
import type { AppUpdateInfo } from '../../api/publics'
import { checkAppUpdate } from '../../app/updateCheck'
import { num } from '../../app/values'
import { getStorage, getSystemInfo, isHttpFailure, now, setStorage } from '../../platform'

export const REMIND_KEY = 'appUpdateRemindAt'
export const REMIND_INTERVAL_MS = 7 * 24 * 3600 * 1000

let pending: Promise<AppUpdateInfo | null> | null = null
let answered = false

/** The update record worth offering now, or null. One check serves every home tab of a run. */
export function offeredUpdate(): Promise<AppUpdateInfo | null> {
  const platform = getSystemInfo().platform
  // installable packages exist for phones only; a desktop browser has nothing to ask for
  if (platform !== 'android' && platform !== 'ios')
    return Promise.resolve(null)
  if (answered || num(getStorage(REMIND_KEY)) > now())
    return Promise.resolve(null)
  if (!pending) {
    const ask = checkAppUpdate().catch((e: unknown) => {
      // an unreachable server may answer at the next start of the home tab
      if (isHttpFailure(e) && pending === ask)
        pending = null
      return null
    })
    pending = ask
  }
  return pending.then(info => answered ? null : info)
}

/** The user answered the offer: ask no more in this run. */
export function closeForThisRun(): void {
  answered = true
}

/** The user chose not to be reminded for the interval. */
export function remindLater(): void {
  answered = true
  setStorage(REMIND_KEY, now() + REMIND_INTERVAL_MS)
}

/** For tests: a fresh run of the app. */
export function resetUpdateRun(): void {
  pending = null
  answered = false
}
