// What both sign-in screens do after a successful login.
import type { LoginAnswer } from '../../api/login'
import { REGISTER_ROUTE, USER_CENTRE_ROUTE } from '../../app/pages'
import { isOn } from '../../app/values'
import { getStorage, relaunch, replace, setStorage } from '../../platform'

/** The route kept under `backPath`, as text ('' when none). */
export function storedBackPath(): string {
  const v = getStorage('backPath')
  return typeof v === 'string' ? v.trim() : ''
}

/**
 * Stores the login values, then leads on: registration when the server asks for the
 * profile, else back to `backPath`, else the user centre.
 */
export function loginLanding(data: LoginAnswer | undefined, backPath: string): void {
  const answer: Partial<LoginAnswer> = data && typeof data === 'object' ? data : {}
  setStorage('uid', answer.uid ?? '')
  setStorage('loginToken', answer.token ?? '')
  if (isOn(answer.needComplete)) {
    relaunch(REGISTER_ROUTE)
    return
  }
  // A backPath the stack refuses (a tab screen, no such route) must not strand a signed-in user here.
  if (backPath && replace(backPath))
    return
  relaunch(USER_CENTRE_ROUTE)
}
