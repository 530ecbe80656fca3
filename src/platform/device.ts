// Device information, vibration, clipboard and dialler.
import { PLATFORM_DEVICE_KEY } from './store'

export interface SystemInfo {
  platform: 'android' | 'ios' | 'other'
  brand: string
  model: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

declare const __APP_VERSION__: string

/** The installed version, from the build. */
export function appVersion(): string {
  // typeof keeps this from throwing where the build defined no such constant; the version is then
  // '0'.
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0'
}

function platformName(ua: string): SystemInfo['platform'] {
  if (/android/i.test(ua))
    return 'android'
  if (/iphone|ipad|ipod/i.test(ua))
    return 'ios'
  return 'other'
}

/**
 * Measures the top inset by laying out a hidden element whose height is that inset, since script
 * cannot read env() directly. Without a page to lay out in, the answer is 0.
 */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function')
    return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(h) ? Math.round(h) : 0
}

let cachedStatusBar: number | null = null

export function getSystemInfo(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const platform = platformName(ua)
  // The model is the text between the last semicolon and " Build/": "; Android 13; Pixel 7
  // Build/X" gives "Pixel 7", and its first word, "Pixel", becomes the brand. With no such part,
  // both are "Android".
  const model = platform === 'android' ? (/;\s?([^;)]+?) Build\//.exec(ua)?.[1] ?? 'Android') : platform === 'ios' ? 'iPhone' : 'Browser'
  // Measured on the first call only; a result of 0 is kept too, as ??= replaces just null.
  cachedStatusBar ??= safeAreaTop()
  return {
    platform,
    brand: platform === 'ios' ? 'Apple' : platform === 'android' ? model.split(' ')[0] ?? 'Android' : 'Browser',
    model,
    statusBarHeight: cachedStatusBar,
    windowWidth: typeof window === 'undefined' ? 375 : window.innerWidth,
    windowHeight: typeof window === 'undefined' ? 667 : window.innerHeight,
  }
}

function randomId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID)
    return c.randomUUID().replace(/-/g, '')
  // Where randomUUID is missing, the time in hex is followed by random hex digits; slice(2) drops
  // the leading "0.".
  return `${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`
}

/** The platform's device identifier, kept under a key of its own that survives "clear all". */
export function getPlatformDeviceId(): string {
  try {
    const s = globalThis.localStorage
    let id = s.getItem(PLATFORM_DEVICE_KEY)
    if (!id) {
      id = randomId()
      s.setItem(PLATFORM_DEVICE_KEY, id)
    }
    return id
  }
  catch {
    // Reading or writing storage can throw. A new id that could not be stored is dropped too, so
    // callers must accept an empty string.
    return ''
  }
}

export type VibrationStrength = 'light' | 'medium' | 'long'

/** Each strength its own pattern (ms), so the three can be told apart by feel. */
export const VIBRATION_PATTERNS: Record<VibrationStrength, number | number[]> = {
  light: 15,
  medium: 40,
  long: 400,
}

/** Vibrates where the device can; a refusal or a missing motor is ignored. */
export function vibrate(strength: VibrationStrength = 'light'): void {
  try {
    navigator.vibrate?.(VIBRATION_PATTERNS[strength])
  }
  catch {}
}

export async function setClipboard(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    // A refusal here rejects to the caller; the text area below is not tried.
    await navigator.clipboard.writeText(text)
    return
  }
  // Older browsers: a hidden text area and the copy command.
  const ta = document.createElement('textarea')
  ta.value = text
  // Read-only, so that selecting the text does not bring up the on-screen keyboard.
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;left:-9999px'
  document.body.appendChild(ta)
  ta.select()
  const ok = document.execCommand?.('copy')
  ta.remove()
  // A missing execCommand gives undefined and counts as refused.
  if (!ok)
    throw new Error('copy refused')
}

export interface Dialler { dial: (phone: string) => void }

let dialler: Dialler = {
  dial(phone) {
    // Encoding keeps a "#" in the number: "*100#" becomes "*100%23" instead of starting a URL
    // fragment.
    window.location.href = `tel:${encodeURIComponent(phone)}`
  },
}

export function makePhoneCall(phone: string): void {
  dialler.dial(phone)
}

/**
 * Takes effect from the next makePhoneCall, which reads the variable each time.
 */
export function setDialler(d: Dialler): void {
  dialler = d
}
