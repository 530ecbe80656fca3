// Local key-value store: one localStorage key per name, values kept as JSON text
// so a number stays a number.

const APP_KEYS = '__appKeys'
/** The platform's own key; "clear all" leaves it alone. */
export const PLATFORM_DEVICE_KEY = '__platformDeviceId'

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  }
  catch {
    return null
  }
}

function appKeys(s: Storage): string[] {
  try {
    const list: unknown = JSON.parse(s.getItem(APP_KEYS) ?? '[]')
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : []
  }
  catch {
    return []
  }
}

export function getStorage<T = unknown>(key: string): T | '' {
  const s = storage()
  const raw = s?.getItem(key)
  if (raw == null)
    return ''
  try {
    return JSON.parse(raw) as T
  }
  catch {
    // written by something else as plain text
    return raw as T
  }
}

export function setStorage(key: string, value: unknown): void {
  const s = storage()
  if (!s)
    return
  try {
    s.setItem(key, JSON.stringify(value === undefined ? '' : value))
    const keys = appKeys(s)
    if (!keys.includes(key)) {
      keys.push(key)
      s.setItem(APP_KEYS, JSON.stringify(keys))
    }
  }
  catch (e) {
    console.warn('[platform/store] write failed', key, e)
  }
}

export function removeStorage(key: string): void {
  const s = storage()
  if (!s)
    return
  s.removeItem(key)
  const keys = appKeys(s).filter(k => k !== key)
  s.setItem(APP_KEYS, JSON.stringify(keys))
}

/** Removes every key the app wrote; the platform's own keys survive. */
export function clearStorage(): void {
  const s = storage()
  if (!s)
    return
  for (const k of appKeys(s))
    s.removeItem(k)
  s.removeItem(APP_KEYS)
}

/** The names of the app's keys, in the order first written. */
export function storageKeys(): string[] {
  const s = storage()
  return s ? appKeys(s) : []
}
