// Updating a web app: fetch its own entry page afresh, then restart on it.
// Only the app's own address is ever loaded; nothing a server sends is opened.

export interface AppReloader {
  /** Brings the app's own entry page into the browser's cache afresh. */
  refresh: () => Promise<void>
  /** Restarts the app on the files just fetched. */
  restart: () => void
}

function entryAddress(): string {
  return window.location.href.split('#')[0] ?? '/'
}

const browserReloader: AppReloader = {
  async refresh() {
    const res = await fetch(entryAddress(), { cache: 'reload' })
    if (!res.ok)
      throw new Error(`entry page answered ${res.status}`)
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

export function refreshAppFiles(): Promise<void> {
  return reloader.refresh()
}

export function restartApp(): void {
  reloader.restart()
}
