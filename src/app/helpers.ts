// Shared functions screens call: open a screen, format a time, dial, copy, a short message, a notice.
import type { ModalResult } from '../platform'
import { makePhoneCall, push, relaunch, replace, resolveUrl, setClipboard, showModal, switchTab, toast, topEntry } from '../platform'
import { config } from './config'

// the frame's time format lives with the other value helpers
export { formatTime } from './values'

/**
 * Opens a route (with an optional query) in a navigation mode: 1 and 0 push, 3 relaunches,
 * and any other mode (2, or whatever a server link carries) replaces the current screen,
 * except over a tab screen, which stays under a push. Tab screens open by tab switch unless
 * relaunched. Only routes of the page list open; anything else logs a warning.
 */
export function toPath(url: unknown, mode: unknown = 1): boolean {
  if (typeof url !== 'string' || !url.trim()) {
    console.warn('[toPath] no route given', url)
    return false
  }
  const r = resolveUrl(url)
  if (!r)
    return false
  const m = mode == null || mode === '' ? 1 : Number(mode)
  if (m === 3)
    return relaunch(r.url)
  if (r.page.isTabBar)
    return switchTab(r.route)
  if (m === 1 || m === 0 || topEntry()?.page.isTabBar)
    return push(r.url)
  return replace(r.url)
}

/** Dials a number, or the service phone when none is given. */
export function callPhone(phone?: string | number): void {
  const number = phone == null || String(phone).trim() === '' ? config.kePhone : String(phone).trim()
  makePhoneCall(number)
}

/** Copies a text; resolves true on success, false on failure. */
export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await setClipboard(String(text))
    return true
  }
  catch {
    return false
  }
}

/** One short message that does not block. */
export function tishi1(text: unknown): void {
  toast(text == null ? '' : String(text), { duration: 2000 })
}

/** A one-button notice. */
export function notice(title: string, content: string): Promise<ModalResult> {
  return showModal({ title, content, showCancel: false, confirmText: '我知道了' })
}
