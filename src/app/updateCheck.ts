// Whether the server offers a newer version of the app for this phone's platform.
import type { AppUpdateInfo } from '../api/publics'
import { getAdroidUpdateInfo } from '../api/publics'
import { appVersion, getSystemInfo } from '../platform'
import { isRecord } from './values'

export const NO_UPDATE_TEXT = '当前版本已经是最新的，不需要更新'

/** What the check fails with when no update applies. */
export class NoUpdateError extends Error {
  constructor() {
    super(NO_UPDATE_TEXT)
    this.name = 'NoUpdateError'
  }
}

function versionParts(v: unknown): number[] {
  const text = v == null || String(v).trim() === '' ? '0' : String(v)
  // an empty part is not a number (Number('') would read it as 0)
  return text.split('.').map(p => p.trim() === '' ? Number.NaN : Number(p))
}

/**
 * Compares version a against b: 1 when a is newer, -1 when older, 0 when equal.
 * Parts compare as numbers; a part that is not a number counts as equal; extra
 * parts count only when one of them is above 0 (1.0.1.0 equals 1.0.1).
 */
export function compareVersion(a: unknown, b: unknown): -1 | 0 | 1 {
  const pa = versionParts(a)
  const pb = versionParts(b)
  const common = Math.min(pa.length, pb.length)
  for (let i = 0; i < common; i++) {
    const x = pa[i]!
    const y = pb[i]!
    if (Number.isNaN(x) || Number.isNaN(y))
      continue
    if (x > y)
      return 1
    if (x < y)
      return -1
  }
  const aLonger = pa.length > pb.length
  const extra = (aLonger ? pa : pb).slice(common)
  if (extra.some(n => n > 0))
    return aLonger ? 1 : -1
  return 0
}

/** The record's platform names (a text or a list) include this one. */
export function offeredFor(platform: unknown, name: string): boolean {
  if (!name)
    return false
  if (Array.isArray(platform))
    return platform.some(p => String(p).toLowerCase() === name)
  return typeof platform === 'string' && platform.toLowerCase().includes(name)
}

/**
 * Completes with the server's update record when it offers a newer version for this
 * platform; fails with NoUpdateError otherwise, or with the transport's failure record.
 * Shows nothing to the user.
 */
export async function checkAppUpdate(): Promise<AppUpdateInfo> {
  let platform: string
  let installed: string
  try {
    platform = getSystemInfo().platform
    installed = appVersion()
  }
  catch {
    throw new NoUpdateError()
  }
  const res = await getAdroidUpdateInfo()
  const body = res.data
  const record = isRecord(body) ? body.data : undefined
  if (!isRecord(record))
    throw new NoUpdateError()
  if (compareVersion(record.version, installed) !== 1 || !offeredFor(record.platform, platform))
    throw new NoUpdateError()
  return { ...(record as AppUpdateInfo), appPlatform: platform }
}
