// Every screen of the page list, opened by its address, while every server call answers badly.
// One test per screen walks through the bad answers in turn (a fresh load each).
import type { Page, Request, Route } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { pages } from '../src/app/pages'
import table from './screens.json' with { type: 'json' }

interface ScreenCase { query?: string, user: number }
const screens = table.screens as Record<string, ScreenCase>

// an answer that runs script wherever it is drawn as HTML
const SCRIPT_TEXT = '<img src="x" onerror="window.__ranServerText=1"><script>window.__ranServerText=1</script>'

type Json = null | boolean | number | string | Json[] | { [k: string]: Json }

function mapLeaves(v: Json, leaf: (x: Json) => Json): Json {
  if (Array.isArray(v))
    return v.map(x => mapLeaves(x, leaf))
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapLeaves(x, leaf)]))
  return leaf(v)
}

/** Rewrites the local server's own answer. */
function rewrite(change: (body: Record<string, Json>) => Record<string, Json>) {
  return async (route: Route) => {
    const res = await route.fetch()
    let body: Json
    try {
      body = await res.json() as Json
    }
    catch {
      return route.fulfill({ response: res })
    }
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return route.fulfill({ response: res })
    return route.fulfill({ response: res, json: change(body) })
  }
}

const faults: { name: string, answer?: (route: Route) => Promise<void> }[] = [
  { name: 'HTTP 500', answer: route => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }) },
  { name: '404 without a body', answer: route => route.fulfill({ status: 404, body: '' }) },
  { name: 'refused connection', answer: route => route.abort('connectionrefused') },
  { name: 'body not JSON', answer: route => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }) },
  { name: 'status as text', answer: rewrite(b => ({ ...b, status: String(b.status) })) },
  { name: 'data missing', answer: rewrite(({ data: _, ...b }) => b) },
  { name: 'numbers as text', answer: rewrite(b => mapLeaves(b, x => typeof x === 'number' ? String(x) : x) as Record<string, Json>) },
  { name: 'script in every text', answer: rewrite(b => ({ ...b, data: mapLeaves(b.data ?? null, x => typeof x === 'string' ? `${x}${SCRIPT_TEXT}` : x) })) },
  { name: 'status 999', answer: route => route.fulfill({ status: 200, json: { status: 999, info: '登录信息已过期' } }) },
  // no answer at all: the page's own time-out ends the call (the clock is moved on)
  { name: 'time-out' },
]

async function signInValues(page: Page, uid: number): Promise<void> {
  if (!uid)
    return
  const res = await page.request.post('/api/__mock/signIn', { form: { uid: String(uid) } })
  const { data } = await res.json() as { data: { uid: number, token: string } }
  // set again on every load: a screen that signs out must not leave the next case without a user
  await page.addInitScript(({ uid, token }) => {
    if (!location.protocol.startsWith('http'))
      return
    localStorage.setItem('uid', JSON.stringify(uid))
    localStorage.setItem('loginToken', JSON.stringify(token))
    localStorage.setItem('deviceId', JSON.stringify('e2e-device'))
    localStorage.setItem('__appKeys', JSON.stringify(['uid', 'loginToken', 'deviceId']))
  }, { uid: data.uid, token: data.token })
}

/** What the visible screen shows: texts, pictures or a skeleton of its own, or a toast or dialog. */
function showsSomething(): boolean {
  const visible = (e: Element) => {
    const r = e.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden'
  }
  const top = [...document.querySelectorAll<HTMLElement>('.screen-window')].find(w => w.style.display !== 'none')
  const body = top?.querySelector<HTMLElement>('.screen-scroll')
  // visible text only: a hidden block's text does not count
  // eslint-disable-next-line unicorn/prefer-dom-node-text-content
  if (body && (body.innerText.trim() || [...body.querySelectorAll('img, svg, canvas, [class^="sk"], [data-test="skeleton"]')].some(visible)))
    return true
  return Boolean((window as { __messageShown?: boolean }).__messageShown) || [...document.querySelectorAll('.van-dialog, .van-popup')].some(visible)
}

/** Notes any toast or dialog the page shows: a message that has gone again still counts. */
function noteMessages(): void {
  new MutationObserver((_, o) => {
    if (document.querySelector('.pf-toast, .van-dialog')) {
      (window as { __messageShown?: boolean }).__messageShown = true
      o.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
}

// Where a screen's own rules leave it empty after such an answer (no toast, no text).
const emptyByDesign: Record<string, string[]> = {
  // the agreement shows the answer's `data` whatever its status: without one, an empty page
  '/pages_other/fwxy/fwtk': ['body not JSON', 'data missing'],
  '/pages_other/fwxy/yszc': ['body not JSON', 'data missing'],
  // without a record the detail is the title bar alone
  '/pages_activity/detail': ['data missing'],
}

const softly = expect.configure({ soft: true })

test.describe.configure({ mode: 'parallel' })

for (const page of pages) {
  const screen = screens[page.route]
  test(`${page.route} under bad answers`, async ({ page: tab }) => {
    test.setTimeout(120_000)
    expect(screen, `${page.route} is in e2e/screens.json`).toBeTruthy()
    const url = `#${page.route}${screen!.query ? `?${screen!.query}` : ''}`
    await signInValues(tab, screen!.user)

    const errors: string[] = []
    tab.on('pageerror', e => errors.push(e.message))
    tab.on('dialog', d => void d.dismiss())
    await tab.addInitScript(noteMessages)
    const calls = new Set<Request>()
    let lastCall = 0
    tab.on('request', (r) => {
      if (r.url().includes('/api/')) {
        calls.add(r)
        lastCall = Date.now()
      }
    })
    const ended = (r: Request) => {
      calls.delete(r)
      lastCall = Date.now()
    }
    tab.on('requestfinished', ended)
    tab.on('requestfailed', ended)
    const settled = async () => {
      // every call answered, and no new call for a while
      await expect.poll(() => calls.size === 0 && Date.now() - lastCall > 300, { timeout: 15_000, intervals: [100] }).toBe(true)
    }

    for (const [n, fault] of faults.entries()) {
      await test.step(fault.name, async () => {
        errors.length = 0
        calls.clear()
        await tab.unrouteAll({ behavior: 'ignoreErrors' })
        if (fault.answer) {
          await tab.route(/\/api\/(?!__mock)/, fault.answer)
        }
        else {
          await tab.clock.install()
          await tab.route(/\/api\/(?!__mock)/, () => {})
        }
        lastCall = Date.now()
        // a query of its own makes each case a fresh page load
        await tab.goto(`/?case=${n}${url}`)
        if (!fault.answer) {
          // let the calls go out, then past the longest time-out (60 s), twice for calls that follow
          for (let i = 0; i < 2; i++) {
            await tab.waitForTimeout(800)
            await tab.clock.fastForward(61_000)
          }
          // the held calls ended in the page, not on the wire
          calls.clear()
          await tab.waitForTimeout(300)
        }
        else {
          await settled()
        }
        const where = `${page.route} · ${fault.name}`
        expect.soft(errors, `${where}: uncaught errors`).toEqual([])
        await expect.soft(tab.locator('[aria-busy="true"]'), `${where}: loading box left open`).toHaveCount(0)
        expect.soft(await tab.evaluate(() => (window as { __ranServerText?: number }).__ranServerText), `${where}: server text ran as script`).toBeUndefined()
        if (!emptyByDesign[page.route]?.includes(fault.name))
          await softly.poll(() => tab.evaluate(showsSomething), { message: `${where}: screen shows nothing`, timeout: 3000 }).toBe(true)
      })
    }
  })
}
