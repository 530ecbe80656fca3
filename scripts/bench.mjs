// Measures the built app in Chromium against the local server: start bytes, the first screen on
// a slow phone, screen pushes, a long list and the heap over many push/back rounds.
// Prints one table and writes it to bench/out/. Run after a build: `npm run bench`.
import { spawn } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import process from 'node:process'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { startSize } from './start-size.mjs'

/**
 * The folder above scripts/, used as the server's working directory and for output paths, so the
 * bench can be started from anywhere.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const PORT = Number(process.env.BENCH_PORT) || 4180
const BASE = `http://127.0.0.1:${PORT}`
// fewer runs only while working on the bench itself; its figures are medians of five or more
const RUNS = Number(process.env.BENCH_RUNS) || 5
const DIST = process.env.BENCH_DIST || 'dist'
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const HOME = '/pages/index/index'
/**
 * Ids of users seeded in mock/state.ts: 10000 is the branch office account, 10001 a member with a
 * referrer and balances.
 */
const STAFF = 10000
const MEMBER = 10001
// a new account: the referrer binding leaves at once for a user who has a referrer
const NEW_ACCOUNT = 10002
/**
 * Routes that need a particular user whatever screens.json says; pushes() looks here first.
 */
const USER_OF = { '/pages_login/bindReferrer': NEW_ACCOUNT }
const LOG_ROUTE = '/pages_other/log/priceLog'
const LOG_PAGES = 100
// a single append swings from run to run: each end of the list is the median of several pages
const END_PAGES = 5

// a slow phone: 150 ms round trip, 1.6 Mbit/s down, 0.75 Mbit/s up, CPU 4x slower
const SLOW_PHONE = { latency: 150, downloadThroughput: 1.6 * 1024 * 1024 / 8, uploadThroughput: 750 * 1024 / 8 }
/**
 * A divisor for CDP's throttling rate: 4 makes a script that takes 10 ms take about 40 ms.
 */
const CPU_SLOWDOWN = 4

const { screens } = JSON.parse(readFileSync(new URL('../e2e/screens.json', import.meta.url), 'utf8'))
/**
 * Read from the source text by pattern, not by import. A page counts as a tab if route and
 * "isTabBar: true" stand on one line in that order; reformatting pages.ts over several lines would
 * make its tabs count as pushed screens.
 */
const tabRoutes = new Set([...readFileSync(new URL('../src/app/pages.ts', import.meta.url), 'utf8')
  .matchAll(/route: '([^']+)'[^\n]*isTabBar: true/g)].map(m => m[1]))

/**
 * Leaves out NaN and Infinity, which stand for runs without a figure: [30, NaN, 10, 20] gives 20,
 * and [10, 20] gives 15. With nothing finite left the answer is NaN, which callers use as "not
 * measured".
 */
function median(xs) {
  const s = xs.filter(x => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length)
    return Number.NaN
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
/**
 * Rounds to d decimals and turns a missing figure into null: round(12.34, 1) is 12.3, round(NaN)
 * is null.
 */
const round = (n, d = 0) => Number.isFinite(n) ? Number(n.toFixed(d)) : null

// ---- the preview server -------------------------------------------------------------------

async function startServer() {
  // With --strictPort Vite exits when the port is taken instead of moving to another one, so the
  // bench cannot end up measuring a different address than BASE.
  const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock', '--outDir', DIST], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] })
  const deadline = Date.now() + 30_000
  for (;;) {
    try {
      // fetch throws while nothing listens yet; the empty catch lets the loop try again after 200
      // ms.
      if ((await fetch(`${BASE}/`)).ok)
        return child
    }
    catch {}
    // Gives up after 30 seconds, or at once when the child has already exited.
    if (Date.now() > deadline || child.exitCode !== null) {
      child.kill()
      throw new Error(`preview server did not start on ${BASE}`)
    }
    await new Promise(r => setTimeout(r, 200))
  }
}

/**
 * Calls the local server as the app would and unwraps the envelope's data. The HTTP status is not
 * looked at: an unknown path answers plain text, so parsing it as JSON throws, while an expired
 * login comes back as null.
 */
async function post(path, form) {
  const res = await fetch(`${BASE}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form) })
  return (await res.json()).data
}

// ---- browser ------------------------------------------------------------------------------

const CONTEXT = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  baseURL: BASE,
}

// In the page: the login values as the login screens store them.
function storeLogin({ uid, token }) {
  // Playwright sends this function to the page as source text, so it can use its argument and
  // browser globals but no constants of this script. Values are stored as JSON, so the number
  // 10001 and a token string keep their types.
  localStorage.setItem('uid', JSON.stringify(uid))
  localStorage.setItem('loginToken', JSON.stringify(token))
  localStorage.setItem('deviceId', JSON.stringify('bench-device'))
  localStorage.setItem('__appKeys', JSON.stringify(['uid', 'loginToken', 'deviceId']))
}

/**
 * Opens a page in a context of its own, so storage and cache start empty. A uid of 0 gives a
 * signed-out page and a null login. The caller closes the context.
 */
async function newPage(browser, uid) {
  const context = await browser.newContext(CONTEXT)
  let login = null
  if (uid) {
    const { token } = await post('/__mock/signIn', { uid: String(uid) })
    login = { uid, token }
    // An init script runs before the page's own scripts on each load, so the app finds the login
    // already stored when it starts.
    await context.addInitScript(storeLogin, login)
  }
  const page = await context.newPage()
  // An open alert or confirm would block the page's script and stall the measurement.
  page.on('dialog', d => void d.dismiss())
  return { context, page, login }
}

// Queries naming what the local server made at its start: a ticket order's number carries the
// date of the server's start, so no fixed query finds it.
async function startQueries(login) {
  // Asks for the user's orders with the login just made. If the answer is no list or an empty one,
  // the empty result makes pushes() fall back to the queries in screens.json.
  const orders = await post('/activity.Order/lists', { uid: String(login.uid), loginToken: login.token, page: '0', number: '10', type: '2', paid_only: '1' })
  const ticket = Array.isArray(orders) ? orders[0]?.order_number : undefined
  if (!ticket)
    return {}
  const query = `order_number=${encodeURIComponent(ticket)}`
  return { '/pages_activity/verifyQrcode': query, '/pages_activity/verifyDetail': query }
}

// In the page: open a url as a typed address does (a push), then wait until the top screen is
// that route, shows text and no loading box, and has painted. Answers milliseconds from the push.
function pushAndDraw({ url, route, limit }) {
  // Covered screens stay in the document hidden by an inline display of none, so the first window
  // without it is taken as the top one.
  const top = () => [...document.querySelectorAll('.screen-window')].find(w => w.style.display !== 'none')
  const t0 = performance.now()
  // Changing the hash starts the navigation; the clock is read just before it, so the router's
  // work is included.
  window.location.hash = `#${url}`
  return new Promise((resolve) => {
    const step = () => {
      const w = top()
      const body = w?.querySelector('.screen-scroll')
      // A screen without text still counts as drawn when it holds a picture or canvas.
      const shows = body && (body.textContent.trim() || body.querySelector('img, svg, canvas'))
      // The route is compared because the previous screen is still on top, with its content
      // showing, until the push has gone through.
      const ready = w && w.dataset.route === route && shows && !document.querySelector('[aria-busy="true"]')
      // This check runs in a frame callback, so one more callback comes after the frame that holds
      // the finished screen. Past the limit the answer is NaN, not an error, and the remaining
      // screens are still measured.
      if (ready)
        requestAnimationFrame(() => resolve(performance.now() - t0))
      else if (performance.now() - t0 > limit)
        resolve(Number.NaN)
      else
        requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
}

/**
 * Returns to the home screen after a push, so that the next push starts from the same place.
 */
async function backHome(page) {
  await page.evaluate(() => window.history.back())
  const home = page.locator(`.screen-window[data-route="${HOME}"]:visible`)
  try {
    await home.waitFor({ timeout: 3000 })
  }
  catch {
    // a screen that led elsewhere: the home tab closes everything above it
    await page.evaluate(h => (window.location.hash = `#${h}`), HOME)
    // A second failure is thrown and ends the bench, since later pushes would start from an
    // unknown screen.
    await home.waitFor({ timeout: 5000 })
  }
  // Lets one frame pass, so that drawing the home screen is not counted in the next push.
  await page.evaluate(() => new Promise(r => requestAnimationFrame(() => r())))
}

// ---- the measures -------------------------------------------------------------------------

async function firstScreen(browser) {
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    // A new signed-out context for each run; the throttling below is set before the page is
    // opened, so it covers the very first request.
    const { context, page } = await newPage(browser, 0)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    // CDP takes bytes per second, hence the division by 8: 1.6 * 1024 * 1024 / 8 is about 209,715
    // down, and 750 * 1024 / 8 is 96,000 up.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_PHONE })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // Installed before the app's scripts, so no paint or insertion is missed. The figures collect
    // on window.__bench, in milliseconds from the start of navigation, and are read back at the
    // end of the run.
    await page.addInitScript(() => {
      const b = window.__bench = { fcp: 0, lcp: 0, content: 0 }
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) {
          if (e.name === 'first-contentful-paint')
            b.fcp = e.startTime
        }
      }).observe({ type: 'paint', buffered: true })
      // The browser reports a new entry whenever a larger element is painted, so overwriting
      // leaves the last and largest one.
      new PerformanceObserver((l) => {
        for (const e of l.getEntries())
          b.lcp = e.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      // Watches the document itself because there is no body yet at this point, and stops at the
      // first sight of the home content.
      new MutationObserver((_, o) => {
        if (document.querySelector('.home .content')) {
          b.content = performance.now()
          o.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/')
    // An image that failed to load is also complete, so its natural width is checked to be sure a
    // banner really arrived.
    await page.waitForFunction(() => [...document.querySelectorAll('.home .banner-img')].some(i => i.complete && i.naturalWidth > 0), null, { timeout: 60_000 })
    // Leaves time for late paint entries to be delivered before the figures are read.
    await page.waitForTimeout(1000)
    const r = await page.evaluate(() => {
      // The request for the home data is found by its path. With several, the earliest end counts;
      // with none, Math.min gives Infinity, which median() drops.
      const home = performance.getEntriesByType('resource').filter(e => e.name.includes('/Index/index'))
      return { ...window.__bench, data: Math.min(...home.map(e => e.responseEnd)) }
    })
    runs.push(r)
    await context.close()
  }
  // Each figure gets its own median, so the four need not come from the same run.
  const pick = k => round(median(runs.map(r => r[k])))
  return { fcpMs: pick('fcp'), lcpMs: pick('lcp'), homeDataMs: pick('data'), contentShownMs: pick('content'), runs: runs.length }
}

async function pushes(browser) {
  const times = new Map()
  // the user each screen is measured as: its own, the member where it needs none
  const userOf = (route, s) => USER_OF[route] ?? (s.user === STAFF ? STAFF : MEMBER)
  // Screens are grouped by user, so each user signs in once and keeps one page for all its runs.
  for (const uid of [MEMBER, STAFF, NEW_ACCOUNT]) {
    // Tab screens are left out, since they are not opened by a push.
    const routes = Object.entries(screens).filter(([r, s]) => !tabRoutes.has(r) && userOf(r, s) === uid)
    const { context, page, login } = await newPage(browser, uid)
    const queries = await startQueries(login)
    await page.goto(`/#${HOME}`)
    await page.locator('.home .content').waitFor()
    // Each run goes through all the screens of the group, so the samples of one screen are spread
    // over the session instead of being taken back to back.
    for (let run = 0; run < RUNS; run++) {
      for (const [route, s] of routes) {
        // A query found at run time goes before the fixed one in screens.json.
        const query = queries[route] ?? s.query
        const url = query ? `${route}?${query}` : route
        // the WeChat login screen signs the user out: every screen is measured signed in
        await page.evaluate(storeLogin, login)
        const ms = await page.evaluate(pushAndDraw, { url, route, limit: 10_000 })
        // A timed-out push is kept as NaN. Because median() skips it, [NaN, 40, 60] still gives
        // 50, and a screen lands in notDrawn when none of its runs finished.
        times.set(route, [...(times.get(route) ?? []), ms])
        if (process.env.BENCH_DEBUG)
          console.log(route, ms)
        await backHome(page)
      }
    }
    await context.close()
  }
  const perScreen = [...times].map(([route, xs]) => ({ route, ms: median(xs) }))
  // Screens without a figure are taken out here, as a NaN would turn Math.max below into NaN and
  // upset the sort.
  const drawn = perScreen.filter(s => Number.isFinite(s.ms))
  const slowest = [...drawn].sort((a, b) => b.ms - a.ms).slice(0, 5).map(s => ({ route: s.route, ms: round(s.ms) }))
  return {
    screens: perScreen.length,
    medianMs: round(median(drawn.map(s => s.ms))),
    worstMs: round(Math.max(...drawn.map(s => s.ms))),
    slowest,
    notDrawn: perScreen.filter(s => !Number.isFinite(s.ms)).map(s => s.route),
  }
}

async function longList(browser) {
  // Has the local server prepare (100 + 1) * 10 = 1010 entries: ten for the page shown first and
  // ten for each of the 100 appends.
  await post('/__mock/longLog', { uid: String(MEMBER), path: '/Log/priceLog', count: String((LOG_PAGES + 1) * 10) })
  const firsts = []
  const lasts = []
  let nodesPerRow = 0
  for (let run = 0; run < RUNS; run++) {
    // A new page per run starts again from a short list, so the first appends are measured on few
    // rows each time.
    const { context, page } = await newPage(browser, MEMBER)
    await page.goto(`/#${LOG_ROUTE}`)
    const rows = page.locator('.screen-window:visible [data-test="log-row"]')
    await rows.first().waitFor()
    const appends = []
    for (let p = 1; p <= LOG_PAGES; p++) {
      const ms = await page.evaluate(async () => {
        const w = [...document.querySelectorAll('.screen-window')].find(e => e.style.display !== 'none')
        const scroll = w.querySelector('.screen-scroll')
        const count = () => w.querySelectorAll('[data-test="log-row"]').length
        const before = count()
        // leave the bottom first, so that reaching it again counts
        scroll.scrollTop = Math.max(0, scroll.scrollHeight - scroll.clientHeight - 400)
        // Gives the page time to handle the scroll away from the bottom before the clock starts.
        await new Promise(r => setTimeout(r, 50))
        const t0 = performance.now()
        scroll.scrollTop = scroll.scrollHeight
        return new Promise((resolve) => {
          // the moment the rows are in the DOM, not the next frame: frames would round the figure
          const seen = new MutationObserver(() => {
            // Other changes in the screen, such as a loading line, also wake the observer; a
            // higher row count is what ends the wait.
            if (count() > before) {
              seen.disconnect()
              resolve(performance.now() - t0)
            }
          })
          seen.observe(w, { childList: true, subtree: true })
          // Ends the wait with NaN after 10 seconds without new rows. After a successful append
          // this still fires, but a settled promise ignores the second resolve.
          setTimeout(() => {
            seen.disconnect()
            resolve(Number.NaN)
          }, 10_000)
        })
      })
      appends.push(ms)
    }
    // Takes appends 1 to 5 here and 96 to 100 below, so five runs give 25 samples for each end.
    firsts.push(...appends.slice(0, END_PAGES))
    lasts.push(...appends.slice(LOG_PAGES - END_PAGES))
    // Counts each row with all its descendants and divides by the number of rows. Each run
    // overwrites the value, so the last one is reported.
    nodesPerRow = await page.evaluate(() => {
      const w = [...document.querySelectorAll('.screen-window')].find(e => e.style.display !== 'none')
      const rows = [...w.querySelectorAll('[data-test="log-row"]')]
      return rows.reduce((n, r) => n + r.querySelectorAll('*').length + 1, 0) / rows.length
    })
    await context.close()
  }
  const firstMs = median(firsts)
  const lastMs = median(lasts)
  // Passes while the late appends take at most 1.5 times as long as the early ones: 20 ms against
  // 29 ms passes, against 31 ms fails. If either median is NaN the comparison is false, so a list
  // that never grew fails too.
  return { firstPagesMs: round(firstMs, 1), lastPagesMs: round(lastMs, 1), ratio: round(lastMs / firstMs, 2), nodesPerRow: round(nodesPerRow, 1), ok: lastMs <= 1.5 * firstMs }
}

// Objects by constructor name, after a full collection.
async function heapByConstructor(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks = []
  // The snapshot arrives as pieces of one JSON text through events while the command runs, so the
  // listener must be in place before it and the pieces are joined afterwards.
  const onChunk = e => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join(''))
  // Nodes lie in one flat number array, with as many numbers per node as there are field names.
  // With seven fields the third node starts at index 14. Reading the layout from the snapshot
  // keeps this independent of the field order.
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const nameAt = fields.indexOf('name')
  const counts = new Map()
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    // The type is an index into the list of type names; strings, closures, code and other kinds
    // are passed over.
    if (types[snap.nodes[i + typeAt]] !== 'object')
      continue
    // The name is stored as an index into the snapshot's string table.
    const name = snap.strings[snap.nodes[i + nameAt]]
    counts.set(name, (counts.get(name) ?? 0) + 1)
  }
  return counts
}

async function memory(browser) {
  // a rotation of screens that draw lists, forms and pictures
  const rotation = ['/pages_mall/content?id=101', '/pages_other/log/priceLog', '/pages_other/news/index', '/pages_other/address/list', '/pages_activity/index', '/pages_other/member/index']
  const { context, page } = await newPage(browser, MEMBER)
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  await page.goto(`/#${HOME}`)
  await page.locator('.home .content').waitFor()
  let done = 0
  // Continues up to round n in total, not n more: done is kept between calls, so roundsTo(300)
  // after roundsTo(50) adds 250 rounds and goes on in the rotation at 50 % 6 = 2.
  const roundsTo = async (n) => {
    for (; done < n; done++) {
      const url = rotation[done % rotation.length]
      await page.evaluate(pushAndDraw, { url, route: url.split('?')[0], limit: 10_000 })
      await backHome(page)
    }
  }
  await roundsTo(50)
  // The baseline is taken after 50 rounds, when every screen of the rotation has been opened at
  // least eight times, so what a first visit leaves behind is not counted as growth.
  const at50 = await heapByConstructor(cdp)
  await roundsTo(300)
  const at300 = await heapByConstructor(cdp)
  // the browser's own kinds (layout shifts, resource timings, their rectangles) are its buffers, not the app's
  const names = [...new Set([...at50.keys(), ...at300.keys()])]
  // Asked in the page, before its context closes, because the browser's constructors are globals
  // there. The listed language types are globals as well, but stay in the report since the app's
  // own data consists of them.
  const browserKinds = new Set(await page.evaluate(ns => ns.filter(n => /^[A-Z]\w*$/.test(n) && typeof globalThis[n] === 'function'
    && !['Object', 'Array', 'Map', 'Set', 'WeakMap', 'WeakSet', 'Promise', 'Function', 'Error', 'Date', 'RegExp'].includes(n)), names))
  await context.close()
  // A kind counts as growing when it gains more than 25 objects and more than 5 percent: from 1000
  // it must pass 1050, from 100 it must pass 125. Names starting with "system /" or "(" are the
  // engine's internals.
  const growing = [...at300]
    .map(([name, n]) => ({ name, at50: at50.get(name) ?? 0, at300: n }))
    .filter(k => k.at300 - k.at50 > Math.max(25, k.at50 * 0.05) && !browserKinds.has(k.name) && !k.name.startsWith('system /') && !k.name.startsWith('('))
    .sort((a, b) => (b.at300 - b.at50) - (a.at300 - a.at50))
  // Sums all object kinds, including those the growth list leaves out.
  const total = m => [...m.values()].reduce((a, b) => a + b, 0)
  return { objectsAt50: total(at50), objectsAt300: total(at300), growing: growing.slice(0, 10), ok: growing.length === 0 }
}

// ---- the run ------------------------------------------------------------------------------

function table(r) {
  const kb = n => `${(n / 1024).toFixed(1)} kB`
  const rows = [
    ['start: JS gzip', kb(r.start.js)],
    ['start: CSS gzip', kb(r.start.css)],
    ['start: page gzip', kb(r.start.html)],
    ['start: files (+ page)', String(r.start.files)],
    ['first screen: FCP', `${r.firstScreen.fcpMs} ms`],
    ['first screen: LCP', `${r.firstScreen.lcpMs} ms`],
    ['first screen: home data in', `${r.firstScreen.homeDataMs} ms`],
    ['first screen: home content shown', `${r.firstScreen.contentShownMs} ms`],
    [`push: ${r.pushes.screens} screens, median`, `${r.pushes.medianMs} ms`],
    ['push: worst', `${r.pushes.worstMs} ms`],
    ...r.pushes.slowest.map((s, i) => [`push: slowest ${i + 1}`, `${s.ms} ms  ${s.route}`]),
    ['push: not drawn', r.pushes.notDrawn.join(' ') || '-'],
    [`long list: append pages 1-${END_PAGES}, median`, `${r.longList.firstPagesMs} ms`],
    [`long list: append pages ${LOG_PAGES - END_PAGES + 1}-${LOG_PAGES}, median`, `${r.longList.lastPagesMs} ms (x${r.longList.ratio}, ${r.longList.ok ? 'ok' : 'OVER 1.5x'})`],
    ['long list: DOM nodes per row', String(r.longList.nodesPerRow)],
    ['memory: objects after 50 / 300 rounds', `${r.memory.objectsAt50} / ${r.memory.objectsAt300}`],
    ['memory: kinds growing', r.memory.growing.map(g => `${g.name} ${g.at50}->${g.at300}`).join(', ') || 'none'],
  ]
  // Pads the labels to the longest one, so that the figures line up.
  const w = Math.max(...rows.map(x => x[0].length))
  return rows.map(([k, v]) => `${k.padEnd(w)}  ${v}`).join('\n')
}

async function main() {
  const start = startSize(`${ROOT}/${DIST}`)
  const server = await startServer()
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    // Takes exact names separated by commas without spaces: BENCH_ONLY=longList,memory runs the
    // last two measures.
    const only = (process.env.BENCH_ONLY || 'firstScreen,pushes,longList,memory').split(',')
    // Stands in for a measure that did not run. Its ok is undefined, not false, so a skipped
    // measure never sets the failing exit code; the empty lists added below are what table() loops
    // over.
    const skip = { skipped: true }
    const result = {
      at: new Date().toISOString(),
      runs: RUNS,
      start,
      firstScreen: only.includes('firstScreen') ? await firstScreen(browser) : skip,
      pushes: only.includes('pushes') ? await pushes(browser) : { ...skip, slowest: [], notDrawn: [] },
      longList: only.includes('longList') ? await longList(browser) : skip,
      memory: only.includes('memory') ? await memory(browser) : { ...skip, growing: [] },
    }
    console.log(table(result))
    mkdirSync(`${ROOT}/bench/out`, { recursive: true })
    // Replaces the colons and dots of the time, which not all file systems accept in names:
    // 12:30:05.123Z becomes 12-30-05-123Z.
    const file = `${ROOT}/bench/out/bench-${result.at.replace(/[:.]/g, '-')}.json`
    writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`)
    writeFileSync(`${ROOT}/bench/out/latest.json`, `${JSON.stringify(result, null, 2)}\n`)
    console.log(`\nwritten: ${file}`)
    // the two limits the figures must keep
    if (result.longList.ok === false || result.memory.ok === false)
      process.exitCode = 1
  }
  finally {
    // Also runs when a measure throws. Without it the preview server would live on and keep the
    // port, and the next run would fail on --strictPort.
    await browser.close()
    server.kill()
  }
}

await main()
