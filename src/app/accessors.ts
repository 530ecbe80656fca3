// Screen accessors of the stored login values.
import { getPlatformDeviceId, getStorage, relaunch } from '../platform'
import { LOGIN_ROUTE } from './pages'

/** Absent, null, '' or anything loosely equal to '' (0, false) counts as missing. */
export function isMissing(v: unknown): boolean {
  // eslint-disable-next-line eqeqeq -- loose on purpose: 0 and false count as missing too
  return v === undefined || v === null || v == ''
}

function required<T>(key: string): T | undefined {
  const v = getStorage<T>(key)
  if (isMissing(v)) {
    relaunch(LOGIN_ROUTE)
    return undefined
  }
  return v as T
}

export const getUserInfo = <T = unknown>(): T | undefined => required<T>('userInfo')
export const getUid = (): string | number | undefined => required<string | number>('uid')
export const getLoginToken = (): string | undefined => required<string>('loginToken')

/** The stored device id, else the platform's own (not stored). */
export function getDeviceId(): string {
  const v = getStorage<string>('deviceId')
  return isMissing(v) ? getPlatformDeviceId() : String(v)
}
