// Mirrors the top screen in the address hash and maps the browser's back button
// to a step back on the stack.
import { back, onStackChange, push, relaunch, resolveUrl, setAppVisible, stack, switchTab, topEntry } from './stack'

interface HistoryState { screenDepth: number }

let historyDepth = 1
let expectPop = 0
let followingBrowser = false
let adoptingEntry = false

function hashUrl(): string {
  const h = window.location.hash.replace(/^#/, '')
  return h.startsWith('/') ? h : ''
}

function write(mode: 'push' | 'replace'): void {
  const top = topEntry()
  if (!top)
    return
  const state: HistoryState = { screenDepth: historyDepth }
  const target = `#${top.url}`
  if (mode === 'push')
    window.history.pushState(state, '', target)
  else
    window.history.replaceState(state, '', target)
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

/** An address typed in (or a link to a hash) while the app runs: open what it names, like a push. */
function openTypedAddress(): void {
  const wanted = hashUrl()
  const r = wanted ? resolveUrl(wanted) : null
  if (!r || r.url === topEntry()?.url) {
    // nothing to open: step back off the entry the browser made
    expectPop++
    window.history.back()
    return
  }
  adoptingEntry = true
  try {
    if (r.page.isTabBar) {
      historyDepth++
      switchTab(r.route)
    }
    else {
      push(r.url)
    }
  }
  finally {
    adoptingEntry = false
  }
}

export function installAddressMirror(): void {
  historyDepth = 1
  window.history.replaceState({ screenDepth: 1 } satisfies HistoryState, '', `#${topEntry()?.url ?? ''}`)
  if (stack.value.length > 1) {
    historyDepth = stack.value.length
    write('push')
  }

  onStackChange((op) => {
    if (op === 'push') {
      historyDepth++
      // the browser already made the entry for an address typed in: take it over
      write(adoptingEntry ? 'replace' : 'push')
    }
    else if (op === 'back') {
      if (followingBrowser)
        return
      const steps = Math.min(historyDepth - 1, Math.max(0, historyDepth - stack.value.length))
      if (steps > 0) {
        expectPop++
        historyDepth -= steps
        window.history.go(-steps)
      }
      else {
        write('replace')
      }
    }
    else {
      write('replace')
    }
  })

  // leaving the app and coming back hides and shows the top screen, as on a phone
  document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState === 'visible'))

  window.addEventListener('popstate', (ev) => {
    const state = ev.state as HistoryState | null
    if (typeof state?.screenDepth !== 'number' && expectPop === 0) {
      openTypedAddress()
      return
    }
    const depth = typeof state?.screenDepth === 'number' ? state.screenDepth : 1
    if (expectPop > 0) {
      expectPop--
      historyDepth = depth
      write('replace')
      return
    }
    const steps = historyDepth - depth
    historyDepth = depth
    if (steps > 0) {
      // The browser has already stepped back: follow it on the stack without moving history again.
      followingBrowser = true
      let closed = 0
      try {
        closed = back(steps, 'backbutton')
      }
      finally {
        followingBrowser = false
      }
      if (closed === 0 && stack.value.length > 1) {
        // the screen held the back: put its history entry back
        historyDepth++
        write('push')
        return
      }
    }
    write('replace')
  })
}
