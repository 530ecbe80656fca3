// Mirrors the top screen in the address hash and turns the browser's back button into
// a back press (see backPress.ts for what one closes).
//
// History holds the entry the app was opened on (level 0) and, while a back press has
// something to close, one entry above it that catches the browser's back. The app steps
// history itself only to leave, so a screen's own back never reaches the browser's back event.
import { canPressBack, onOverlayChange, pressBack } from './backPress'
import { onStackChange, push, relaunch, resolveUrl, setAppVisible, switchTab, topEntry } from './stack'

/** What the app writes on its history entries; entries of an earlier page load carry another session. */
interface Mark { session: string, level: number }

const session = Math.random().toString(36).slice(2)

/** The level of the history entry the browser is on. */
let level = 0

function hashUrl(): string {
  const h = window.location.hash.replace(/^#/, '')
  return h.startsWith('/') ? h : ''
}

function ours(state: unknown): Mark | null {
  const m = state as Partial<Mark> | null
  return m?.session === session && typeof m.level === 'number' ? m as Mark : null
}

/** Writes the top screen on the current entry, and adds the catching entry when one is due. */
function follow(): void {
  const target = `#${topEntry()?.url ?? ''}`
  if (level === 0 && canPressBack()) {
    level = 1
    window.history.pushState({ session, level } satisfies Mark, '', target)
  }
  else {
    window.history.replaceState({ session, level } satisfies Mark, '', target)
  }
}

/** Opens the screen the address names (home underneath a non-tab screen), else the entry screen. */
export function startAt(entryRoute: string): void {
  const wanted = hashUrl()
  const r = wanted ? resolveUrl(wanted) : null
  if (r && r.route !== entryRoute) {
    if (r.page.isTabBar) {
      relaunch(r.route)
    }
    else {
      relaunch(entryRoute)
      push(r.url)
    }
  }
  else {
    relaunch(entryRoute)
  }
}

/** An address typed in (or a link to a hash) while the app runs: the browser made an entry above; open what it names. */
function openTypedAddress(): void {
  level++
  const r = hashUrl() ? resolveUrl(hashUrl()) : null
  if (r && r.url !== topEntry()?.url) {
    if (r.page.isTabBar)
      switchTab(r.route)
    else
      push(r.url)
  }
  follow()
}

/** The browser went back (or forward) to one of the app's entries. */
function arrived(mark: Mark): void {
  const presses = level - mark.level
  level = mark.level
  for (let i = 0; i < presses; i++) {
    if (!pressBack() && level === 0) {
      // nothing left to close on the bottom screen: the back leaves the app, as on a phone
      window.history.back()
      return
    }
  }
  follow()
}

export function installAddressMirror(): void {
  level = 0
  window.history.replaceState({ session, level } satisfies Mark, '', window.location.hash)
  follow()
  onStackChange(follow)
  onOverlayChange(follow)

  // leaving the app and coming back hides and shows the top screen, as on a phone
  document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState === 'visible'))

  // Captured first and kept here: Vant's dialogs, previews and sheets would otherwise close
  // themselves on it, unanswered, and on a back the app made itself.
  window.addEventListener('popstate', (ev) => {
    ev.stopImmediatePropagation()
    const mark = ours(ev.state)
    if (mark)
      arrived(mark)
    else
      openTypedAddress()
  }, { capture: true })
}
