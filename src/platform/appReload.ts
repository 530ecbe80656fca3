// Updating a web app: fetch its own entry page afresh, then restart on it.
// Only the app's own address is ever loaded; nothing a server sends is opened.

export interface AppReloader {
  /**
   * Brings the app's own entry page into the browser's cache afresh and completes with
   * the version of the app now served, so the caller can tell whether anything changed.
   */
  refresh: () => Promise<string>
  /** Restarts the app on the files just fetched. */
  restart: () => void
}

function entryAddress(): string {
  return window.location.href.split('#')[0] ?? '/'
}

// written by the build beside the entry page: {"version": "1.0.2"}
const VERSION_FILE = 'version.json'

async function servedVersion(): Promise<string> {
  const res = await fetch(new URL(VERSION_FILE, entryAddress()), { cache: 'no-store' })
  if (!res.ok)
    throw new Error(`${VERSION_FILE} answered ${res.status}`)
  const body = await res.json() as { version?: unknown } | null
  const version = body && typeof body.version === 'string' ? body.version.trim() : ''
  if (!version)
    throw new Error(`${VERSION_FILE} names no version`)
  return version
}

const browserReloader: AppReloader = {
  async refresh() {
    const res = await fetch(entryAddress(), { cache: 'reload' })
    if (!res.ok)
      throw new Error(`entry page answered ${res.status}`)
    return servedVersion()
  },
  restart() {
    window.location.reload()
  },
}

let reloader: AppReloader = browserReloader

/** For tests: replace the browser's reload (null restores it). */
export function setAppReloader(r: AppReloader | null): void {
  reloader = r ?? browserReloader
}

export function refreshAppFiles(): Promise<string> {
  return reloader.refresh()
}

export function restartApp(): void {
  reloader.restart()
}
