// The screen stack: which screens are alive, which one is on top, and the
// lifecycle calls that follow each navigation.
import type { Component, Ref, ShallowRef } from 'vue'
import type { Query, RouteEntry, TabCell } from './types'
import { markRaw, ref, shallowRef } from 'vue'

export interface PageScrollEvent { scrollTop: number }
export interface SharePayload { title?: string, path?: string, query?: string, imageUrl?: string }

export interface ScreenHooks {
  load: Array<(query: Query) => unknown>
  show: Array<() => unknown>
  hide: Array<() => unknown>
  unload: Array<() => unknown>
  pullDownRefresh: Array<() => unknown>
  reachBottom: Array<() => unknown>
  pageScroll: Array<(e: PageScrollEvent) => unknown>
  shareAppMessage: Array<() => SharePayload>
  shareTimeline: Array<() => SharePayload>
  /** Returning true keeps the screen: the hook handled the back itself. */
  backPress: Array<(e: BackPressEvent) => boolean | void>
}

/** Where a back came from: the back control or the browser's button, or a screen's own call. */
export interface BackPressEvent { from: 'backbutton' | 'navigateBack' }

export interface ScreenEntry {
  readonly id: number
  readonly route: string
  readonly url: string
  readonly query: Query
  readonly page: RouteEntry
  readonly component: ShallowRef<Component | null>
  readonly hooks: ScreenHooks
  readonly refreshing: Ref<boolean>
  readonly title: Ref<string>
  scrollEl: HTMLElement | null
  /** The next scroll in the end zone reaches the bottom: the view left the zone, or rows came in, since the last reach. */
  reachArmed: boolean
  mounted: boolean
  loaded: boolean
  shown: boolean
  alive: boolean
}

export type Loader = () => Promise<Component | { default: Component }>

export type StackOp = 'push' | 'replace' | 'relaunch' | 'back' | 'switchTab'
type Listener = (op: StackOp, top: ScreenEntry | undefined) => void

let pageTable = new Map<string, RouteEntry>()
let loaders = new Map<string, Loader>()
let tabCells: TabCell[] = []
const loaded = new Map<string, Component>()
const loading = new Set<Promise<void>>()

/** Resolves once every screen file asked for so far has arrived. */
export async function screensLoaded(): Promise<void> {
  while (loading.size)
    await Promise.all([...loading])
}
let nextId = 1
const listeners: Listener[] = []
const mountListeners: Array<(entry: ScreenEntry) => void> = []

/** Called once each time a screen has mounted and loaded. */
export function onScreenMounted(fn: (entry: ScreenEntry) => void): void {
  mountListeners.push(fn)
}

/** The visible stack, bottom first. */
export const stack = shallowRef<ScreenEntry[]>([])
/** Tab screens kept alive between tab switches. */
export const aliveTabs = shallowRef<ScreenEntry[]>([])

export function configureScreens(pages: RouteEntry[], screenLoaders: Record<string, Loader>, tabs: TabCell[]): void {
  pageTable = new Map(pages.map(p => [p.route, p]))
  loaders = new Map(Object.entries(screenLoaders))
  tabCells = tabs
}

export function tabBarCells(): TabCell[] {
  return tabCells
}

export function onStackChange(fn: Listener): () => void {
  listeners.push(fn)
  return () => {
    const i = listeners.indexOf(fn)
    if (i >= 0)
      listeners.splice(i, 1)
  }
}

export function topEntry(): ScreenEntry | undefined {
  return stack.value[stack.value.length - 1]
}

export function stackDepth(): number {
  return stack.value.length
}

/** Every mounted screen: kept-alive tab screens and the stack. */
export function aliveEntries(): ScreenEntry[] {
  const list = [...aliveTabs.value]
  for (const e of stack.value) {
    if (!list.includes(e))
      list.push(e)
  }
  return list
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  }
  catch {
    return text
  }
}

export function parseQuery(qs: string): Query {
  const q: Query = {}
  for (const part of qs.split('&')) {
    if (!part)
      continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    if (key)
      q[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return q
}

/** Joins a relative route to the folder of the current top screen. */
export function absoluteRoute(path: string, from = topEntry()?.route ?? '/'): string {
  if (path.startsWith('/'))
    return path
  const base = from.slice(0, from.lastIndexOf('/') + 1).split('/').filter(Boolean)
  for (const seg of path.split('/')) {
    if (seg === '..')
      base.pop()
    else if (seg !== '.' && seg !== '')
      base.push(seg)
  }
  return `/${base.join('/')}`
}

export interface ResolvedUrl { route: string, queryText: string, url: string, page: RouteEntry }

/** The page-list entry a url names, or null (with a warning) when it names no built screen. */
export function resolveUrl(url: string): ResolvedUrl | null {
  const text = String(url ?? '').trim()
  const qi = text.indexOf('?')
  const route = absoluteRoute(qi < 0 ? text : text.slice(0, qi))
  const queryText = qi < 0 ? '' : text.slice(qi + 1)
  const page = pageTable.get(route)
  if (!page || !loaders.has(route)) {
    console.warn(`[platform/stack] no screen for "${text}"`)
    return null
  }
  return { route, queryText, url: queryText ? `${route}?${queryText}` : route, page }
}

function emptyHooks(): ScreenHooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], shareAppMessage: [], shareTimeline: [], backPress: [] }
}

function runHooks<A extends unknown[]>(entry: ScreenEntry, list: Array<(...a: A) => unknown>, ...args: A): void {
  for (const fn of list.slice()) {
    try {
      const r = fn(...args)
      if (r instanceof Promise)
        r.catch(e => console.error(`[${entry.route}] hook failed`, e))
    }
    catch (e) {
      console.error(`[${entry.route}] hook failed`, e)
    }
  }
}

function createEntry(r: ResolvedUrl): ScreenEntry {
  const entry: ScreenEntry = markRaw({
    id: nextId++,
    route: r.route,
    url: r.url,
    query: parseQuery(r.queryText),
    page: r.page,
    component: shallowRef<Component | null>(loaded.get(r.route) ?? null),
    hooks: emptyHooks(),
    refreshing: ref(false),
    title: ref(r.page.title),
    scrollEl: null,
    reachArmed: true,
    mounted: false,
    loaded: false,
    shown: false,
    alive: true,
  })
  if (!entry.component.value) {
    const load = loaders.get(r.route)!
    const pending = load().then((mod) => {
      const comp = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
      loaded.set(r.route, comp)
      if (entry.alive)
        entry.component.value = comp
    }).catch((e) => {
      console.error(`[platform/stack] screen ${r.route} failed to load`, e)
    }).finally(() => {
      loading.delete(pending)
    })
    loading.add(pending)
  }
  return entry
}

/** Called by the window once the screen's component has mounted: load, then show if on top. */
export function screenMounted(entry: ScreenEntry): void {
  if (entry.mounted || !entry.alive)
    return
  entry.mounted = true
  entry.loaded = true
  runHooks(entry, entry.hooks.load, { ...entry.query })
  if (topEntry() === entry)
    activate(entry)
  for (const fn of mountListeners.slice())
    fn(entry)
}

function activate(entry: ScreenEntry | undefined): void {
  if (!entry || !entry.loaded || entry.shown)
    return
  entry.shown = true
  runHooks(entry, entry.hooks.show)
}

function deactivate(entry: ScreenEntry | undefined): void {
  if (!entry || !entry.shown)
    return
  entry.shown = false
  runHooks(entry, entry.hooks.hide)
}

function unload(entry: ScreenEntry): void {
  if (!entry.alive)
    return
  entry.alive = false
  entry.shown = false
  if (entry.loaded)
    runHooks(entry, entry.hooks.unload)
}

function notify(op: StackOp): void {
  const top = topEntry()
  for (const fn of listeners.slice())
    fn(op, top)
}

function refuseTab(r: ResolvedUrl, op: string): boolean {
  if (r.page.isTabBar) {
    console.warn(`[platform/stack] ${op} of the tab screen ${r.route} refused: tab screens open by tab switch or relaunch`)
    return true
  }
  return false
}

export function push(url: string): boolean {
  const r = resolveUrl(url)
  if (!r || refuseTab(r, 'push'))
    return false
  const entry = createEntry(r)
  deactivate(topEntry())
  stack.value = [...stack.value, entry]
  notify('push')
  return true
}

export function replace(url: string): boolean {
  const r = resolveUrl(url)
  if (!r || refuseTab(r, 'replace'))
    return false
  const old = topEntry()
  const entry = createEntry(r)
  if (old) {
    unload(old)
    aliveTabs.value = aliveTabs.value.filter(e => e !== old)
  }
  stack.value = [...stack.value.slice(0, -1), entry]
  notify('replace')
  return true
}

export function relaunch(url: string): boolean {
  const r = resolveUrl(url)
  if (!r)
    return false
  const entry = createEntry(r)
  for (const e of stack.value.slice().reverse())
    unload(e)
  for (const e of aliveTabs.value)
    unload(e)
  stack.value = [entry]
  aliveTabs.value = r.page.isTabBar ? [entry] : []
  notify('relaunch')
  return true
}

export function switchTab(url: string): boolean {
  const r = resolveUrl(url)
  if (!r)
    return false
  if (!r.page.isTabBar) {
    console.warn(`[platform/stack] switchTab to ${r.route} refused: not a tab screen`)
    return false
  }
  const current = topEntry()
  let entry = aliveTabs.value.find(e => e.route === r.route)
  if (entry === current && stack.value.length === 1)
    return true
  deactivate(current)
  for (const e of stack.value.slice().reverse()) {
    if (!e.page.isTabBar)
      unload(e)
  }
  if (!entry) {
    entry = createEntry(r)
    aliveTabs.value = [...aliveTabs.value, entry]
  }
  stack.value = [entry]
  activate(entry)
  notify('switchTab')
  return true
}

/** Runs the top screen's back-press hooks; true when one handled the back itself. */
export function backHeld(top: ScreenEntry, from: BackPressEvent['from']): boolean {
  for (const fn of top.hooks.backPress.slice()) {
    try {
      if (fn({ from }) === true)
        return true
    }
    catch (e) {
      console.error(`[${top.route}] back-press hook failed`, e)
    }
  }
  return false
}

/**
 * Goes back `delta` screens; the bottom screen stays. A back-press hook of the top
 * screen may hold it. Returns how many closed.
 */
export function back(delta = 1, from: BackPressEvent['from'] = 'navigateBack'): number {
  const top = topEntry()
  if (top && backHeld(top, from))
    return 0
  return popScreens(delta)
}

/** Closes the top `delta` screens, never the bottom one, without asking them. Returns how many closed. */
export function popScreens(delta: number): number {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.value.length - 1)
  if (n <= 0)
    return 0
  const closing = stack.value.slice(-n).reverse()
  for (const e of closing) {
    unload(e)
    if (e.page.isTabBar)
      aliveTabs.value = aliveTabs.value.filter(t => t !== e)
  }
  stack.value = stack.value.slice(0, -n)
  activate(topEntry())
  notify('back')
  return n
}

/** The app went to the background or came back: the top screen hides or shows. */
export function setAppVisible(visible: boolean): void {
  if (visible)
    activate(topEntry())
  else
    deactivate(topEntry())
}

/** For tests: close every screen (their unload hooks stop their timers) and forget them. */
export function resetStack(): void {
  for (const e of aliveEntries().reverse())
    unload(e)
  stack.value = []
  aliveTabs.value = []
}

// Screen-window services for the top screen.

export function stopPullDownRefresh(): void {
  const top = topEntry()
  if (top)
    top.refreshing.value = false
}

export function startPullDownRefresh(): void {
  const top = topEntry()
  if (!top || !top.page.pullDown)
    return
  top.refreshing.value = true
  runHooks(top, top.hooks.pullDownRefresh)
}

export function attachScrollElement(entry: ScreenEntry, el: HTMLElement | null): void {
  entry.scrollEl = el
}

export function setRefreshing(entry: ScreenEntry, on: boolean): void {
  entry.refreshing.value = on
}

/** Called by the window when the user pulls down. */
export function pulledDown(entry: ScreenEntry): void {
  runHooks(entry, entry.hooks.pullDownRefresh)
}

export function reachedBottom(entry: ScreenEntry): void {
  runHooks(entry, entry.hooks.reachBottom)
}

/**
 * Called by the window on each scroll. A reach fires once per stay in the end zone: a change of
 * the content's height alone (a footer line switching its text) does not fire it again, or a
 * refused page would be asked for as long as the view stays there.
 */
export function scrolledInEndZone(entry: ScreenEntry, inZone: boolean): void {
  if (!inZone) {
    entry.reachArmed = true
    return
  }
  if (!entry.reachArmed)
    return
  entry.reachArmed = false
  reachedBottom(entry)
}

/** Rows came into the screen's list: the next scroll in the end zone reaches the bottom again, though the view never left it. */
export function rearmReachBottom(entry: ScreenEntry): void {
  entry.reachArmed = true
}

export function pageScrolled(entry: ScreenEntry, scrollTop: number): void {
  runHooks(entry, entry.hooks.pageScroll, { scrollTop })
}

export function pageScrollTo(opts: { scrollTop: number, duration?: number }): void {
  const el = topEntry()?.scrollEl
  if (!el)
    return
  if (typeof el.scrollTo === 'function')
    el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
  else
    el.scrollTop = opts.scrollTop
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const top = topEntry()
  if (top)
    top.title.value = opts.title
}

/** What the screen offers when the user shares it; undefined when it offers nothing. */
export function sharePayload(entry: ScreenEntry, kind: 'chat' | 'timeline'): SharePayload | undefined {
  const list = kind === 'chat' ? entry.hooks.shareAppMessage : entry.hooks.shareTimeline
  return list.length ? list[list.length - 1]!() : undefined
}
