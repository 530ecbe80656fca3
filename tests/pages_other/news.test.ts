// @vitest-environment jsdom
// (the announcement's HTML is sanitized by DOMPurify, which needs a full DOM)
import type { MockNews } from '../../mock/handlers/news'
import type { MockServer } from '../../mock/server'
import type { Transport } from '../../src/platform/http'
import type { TestApp } from '../harness'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { NEWS_PAGE_SIZE, seedNews } from '../../mock/handlers/news'
import { createMockServer } from '../../mock/server'
import { seedState } from '../../mock/state'
import { mockTransport } from '../../mock/transport'
import { back, push, reachedBottom, topEntry } from '../../src/platform/stack'
import { mountApp } from '../harness'

const HOME = '/pages/index/index'
const LIST = '/pages_other/news/index'
const CONTENT = '/pages_other/news/content'
const T = 1736474400 // 2025-01-10 10:00:00 in Shanghai

function item(id: number, over: Partial<MockNews> = {}): MockNews {
  // Each id is one minute older than the one before: item 2 is dated 09:58 and item 5 09:55. The
  // reads are ten times the id, so default items differ in every visible field.
  return { id, classId: 1, title: `公告${id}`, abstract: `摘要${id}`, images: '', browse: id * 10, source: '澄岫科技', datetime: T - id * 60, content: `<p>正文${id}</p>`, ...over }
}

function items(n: number, over: Partial<MockNews> = {}): MockNews[] {
  return Array.from({ length: n }, (_, i) => item(i + 1, over))
}

function mountList(rows: MockNews[]) {
  // Seeds the announcements alone; the classes behind the tabs come from the mock's own data.
  return mountApp({ start: LIST, seed: s => seedNews(s, { items: rows }) })
}

function text(el: Element, sel: string) {
  // A missing element reads as an empty string, so a check for empty text also passes when nothing
  // is drawn.
  return el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
}

function cards(app: TestApp) {
  return [...app.screen().querySelectorAll<HTMLElement>('[data-test="news-card"]')]
}

function tabs(app: TestApp) {
  return [...app.screen().querySelectorAll<HTMLElement>('[data-test="class-tab"]')]
}

function tab(app: TestApp, name: string) {
  // The name must match the whole tab. An unknown one gives undefined, and the click on it then
  // fails the test.
  return tabs(app).find(t => t.textContent!.trim() === name)!
}

function lists(server: MockServer) {
  // The forms of the list requests in the order they reached the server, which shows the page and
  // class asked each time.
  return server.calls.filter(c => c.path === '/News/lists').map(c => c.form)
}

function endLine(app: TestApp) {
  // Gives null when the line is not drawn, so absence can be told from an empty line.
  return app.screen().querySelector('[data-test="end-line"]')?.textContent?.trim() ?? null
}

/** The local server's transport; answers to matching calls wait until released. */
function holding(server: MockServer) {
  const base = mockTransport(server)
  const waiting: Array<() => void> = []
  // Looked at for each answer as it comes through, so a test can change or clear the condition
  // between clicks.
  let match: ((form: URLSearchParams) => boolean) | null = null
  const transport: Transport = async (req, signal) => {
    // The server handles the request first and only the delivery waits. Held calls are therefore
    // already in the server's record, in the order they were asked.
    const res = await base(req, signal)
    if (match?.(new URLSearchParams(typeof req.body === 'string' ? req.body : '')) && req.url.endsWith('/News/lists'))
      await new Promise<void>(resolve => waiting.push(resolve))
    return res
  }
  return {
    transport,
    // Passing null stops further holding but frees nothing: answers already waiting stay until
    // release.
    hold: (fn: typeof match) => { match = fn },
    release: () => {
      match = null
      // Taking the whole list out first leaves it empty for later waits. The reversed order
      // delivers the newest answer first, the opposite of the order in which they were asked.
      for (const r of waiting.splice(0).reverse())
        r()
    },
  }
}

beforeAll(async () => {
  // Imports both screens up front, so the first mount does not wait for them.
  await Promise.all([import('../../src/pages_other/news/index.vue'), import('../../src/pages_other/news/content.vue')])
})

describe('announcement list', () => {
  it('shows the classes and the cards of all classes, with the bottom bar', async () => {
    // One card with a picture and one without, to cover both layouts. The second item's reads are
    // set to 10, which the first has by default, so both must show the same text.
    const app = await mountList([item(1, { images: '/img/news/1.png' }), item(2, { browse: 10 })])
    // The whole record is compared: two calls, no login fields, and class 0 standing for the tab
    // of all classes.
    expect(app.server.calls.map(c => [c.path, c.form])).toEqual([
      ['/News/classList', {}],
      ['/News/lists', { page: '0', classId: '0' }],
    ])
    expect(tabs(app).map(t => t.textContent!.trim())).toEqual(['全部', '平台公告', '活动资讯', '系统通知'])
    expect(text(app.screen(), '[data-test="class-tab"].active')).toBe('全部')
    const [pictured, plain] = cards(app)
    expect([text(pictured!, '.title'), text(pictured!, '.abstract')]).toEqual(['公告1', '摘要1'])
    // The address asked for is the stored path plus a size suffix, so the card loads a reduced
    // picture.
    expect(pictured!.querySelector('img')!.getAttribute('src')).toBe('/img/news/1.png!/both/240x180')
    expect(plain!.querySelector('img')).toBeNull()
    // the same count of reads on both kinds of card
    expect([text(pictured!, '[data-test="browse"]'), text(plain!, '[data-test="browse"]')]).toEqual(['浏览：10', '浏览：10'])
    expect(text(plain!, '.meta')).toContain('2025-01-10 09:58:00')
    expect(app.screen().querySelector('.pub-tabbar')).not.toBeNull()
  })

  it('offers only "全部" when the classes are refused', async () => {
    const app = await mountApp({
      start: LIST,
      // Only the class request is refused. Other requests get a successful empty list, so the
      // missing tabs can only come from the refusal.
      transport: async (req) => {
        if (req.url.endsWith('/News/classList'))
          return { status: 200, text: '{"status":0,"info":"维护中"}' }
        return { status: 200, text: '{"status":1,"info":1,"data":[]}' }
      },
    })
    expect(tabs(app).map(t => t.textContent!.trim())).toEqual(['全部'])
  })

  it('pages by the first answer\'s page count, then shows the end line without a call', async () => {
    // Three rows more than a page make two pages. The first reach fetches the second page without
    // ending the list; the next one finds no page left and shows the end line.
    const app = await mountList(items(NEWS_PAGE_SIZE + 3))
    expect(cards(app)).toHaveLength(NEWS_PAGE_SIZE)
    reachedBottom(topEntry()!)
    await app.flush()
    expect(cards(app)).toHaveLength(NEWS_PAGE_SIZE + 3)
    expect(endLine(app)).toBeNull()
    reachedBottom(topEntry()!)
    await app.flush()
    expect(endLine(app)).toBe('已显示全部内容')
    expect(lists(app.server).map(f => f.page)).toEqual(['0', '1'])
  })

  it('with one page, the first reach shows the end line and asks nothing', async () => {
    const app = await mountList(items(2))
    reachedBottom(topEntry()!)
    await app.flush()
    expect(endLine(app)).toBe('已显示全部内容')
    expect(lists(app.server)).toHaveLength(1)
  })

  it('with no rows shows the empty picture and no end line, even after a reach', async () => {
    const app = await mountList([])
    reachedBottom(topEntry()!)
    await app.flush()
    // The picture alone speaks for an empty list. An end line below it would claim that content
    // had been shown.
    expect(app.screen().querySelector<HTMLImageElement>('[data-test="empty"] img')!.getAttribute('src')).toMatch(/^\/img\/.+/)
    expect(endLine(app)).toBeNull()
    expect(lists(app.server)).toHaveLength(1)
  })

  it('asks one further page at a time, and a refused page again at the next reach', async () => {
    const server = createMockServer(seedState())
    // Two full pages and one row more, so the third page holds a single announcement that is easy
    // to spot when it arrives.
    seedNews(server.state, { items: items(NEWS_PAGE_SIZE * 2 + 1) })
    const base = mockTransport(server)
    // Read on each request, so the test can turn refusals on and off. A refused request never gets
    // to the mock server and is missing from its record.
    let refuse = false
    const app = await mountApp({
      start: LIST,
      transport: async (req, signal) => {
        if (refuse && req.url.endsWith('/News/lists'))
          return { status: 200, text: '{"status":0,"info":"稍后再试"}' }
        return base(req, signal)
      },
    })
    reachedBottom(topEntry()!)
    // No flush between the two reaches, so this one comes while page 1 is still loading. It has to
    // be ignored, or page 2 would be asked at the same time.
    reachedBottom(topEntry()!)
    await app.flush()
    expect(lists(server).map(f => f.page)).toEqual(['0', '1'])
    expect(cards(app)).toHaveLength(NEWS_PAGE_SIZE * 2)
    refuse = true
    // The refusal must leave the rows as they are and must not count as a loaded page.
    reachedBottom(topEntry()!)
    await app.flush()
    expect(cards(app)).toHaveLength(NEWS_PAGE_SIZE * 2)
    refuse = false
    reachedBottom(topEntry()!)
    await app.flush()
    // The last row arrives only if the same page was asked again. Had the refused reach moved the
    // page number on, this announcement would be skipped.
    expect(cards(app)).toHaveLength(NEWS_PAGE_SIZE * 2 + 1)
    expect(cards(app).at(-1)!.textContent).toContain(`公告${NEWS_PAGE_SIZE * 2 + 1}`)
  })

  it('a class change restarts at page 0 behind the skeleton, hides the end line and drops the former class\'s late answer', async () => {
    const server = createMockServer(seedState())
    // Three items in class 1 and one in class 2. Class 3 stays empty, and the tab of all classes
    // has four rows that would be noticed if they showed up late.
    seedNews(server.state, { items: [...items(3), item(20, { classId: 2, title: '活动一' })] })
    const held = holding(server)
    const app = await mountApp({ start: LIST, transport: held.transport })
    reachedBottom(topEntry()!)
    await app.flush()
    expect(endLine(app)).toBe('已显示全部内容')

    // Only requests for all classes wait, so the answer for 系统通知 passes at once.
    held.hold(form => form.get('classId') === '0')
    tab(app, '系统通知').click()
    await app.flush()
    tab(app, '全部').click()
    await app.flush()
    // Lets the next class answer straight away while the request for 全部 stays parked.
    held.hold(null)
    // the class of 活动一, asked last, answers first; the one for 全部 answers after it
    tab(app, '活动资讯').click()
    await app.flush()
    // The late answer carries four rows for a tab that is no longer active. The single card
    // checked below shows that it was ignored.
    held.release()
    await app.flush()
    expect(text(app.screen(), '[data-test="class-tab"].active')).toBe('活动资讯')
    expect(cards(app).map(c => text(c, '.title'))).toEqual(['活动一'])
    expect(endLine(app)).toBeNull()
    // Each of the three changes asked page 0 of its own class, including the one whose answer was
    // dropped.
    expect(lists(server).map(f => [f.page, f.classId])).toEqual([['0', '0'], ['0', '3'], ['0', '0'], ['0', '2']])
  })

  it('shows the skeleton while a class loads, and a refused class shows no cards of the former one', async () => {
    const server = createMockServer(seedState())
    seedNews(server.state, { items: items(3) })
    const base = mockTransport(server)
    // Filled in by the transport once the request for class 2 arrives. The flush after the click
    // gives it time to do so, which the later call of gate relies on.
    let gate: (() => void) | null = null
    const app = await mountApp({
      start: LIST,
      transport: async (req, signal) => {
        // Picks the request for 活动资讯 by its form text; other calls go on to the mock server.
        if (req.body && String(req.body).includes('classId=2')) {
          await new Promise<void>((resolve) => {
            gate = resolve
          })
          return { status: 200, text: '{"status":0,"info":"稍后再试"}' }
        }
        return base(req, signal)
      },
    })
    tab(app, '活动资讯').click()
    await app.flush()
    expect(app.screen().querySelectorAll('[data-test="skeleton"] .sk-card')).toHaveLength(3)
    // The former cards are gone before the new class has answered, so they are never seen under
    // its tab.
    expect(cards(app)).toHaveLength(0)
    gate!()
    await app.flush()
    expect(app.screen().querySelector('[data-test="skeleton"]')).toBeNull()
    // After the refusal the list counts as empty. Bringing back the three former cards would show
    // them under the wrong class.
    expect(app.screen().querySelector('[data-test="empty"]')).not.toBeNull()
  })

  it('a tap on the active class asks nothing', async () => {
    const app = await mountList(items(2))
    tab(app, '全部').click()
    await app.flush()
    expect(lists(app.server)).toHaveLength(1)
  })

  it('a card opens its announcement', async () => {
    const app = await mountList(items(2))
    cards(app)[1]!.click()
    await app.flush()
    expect(app.routes()).toEqual([LIST, CONTENT])
    // The id travels in the route's query and is text by then, though the item holds a number.
    expect(topEntry()!.query).toEqual({ id: '2' })
    expect(text(app.screen(), '.title')).toBe('公告2')
  })
})

describe('announcement content', () => {
  function mountArticle(article: MockNews) {
    return mountApp({ start: `${CONTENT}?id=${article.id}`, seed: s => seedNews(s, { items: [article] }) })
  }

  it('shows the title, the reads, the source and the date, the content and the end', async () => {
    // Seeded with 41 reads and shown with 42, so this opening is counted as well.
    const app = await mountArticle(item(5, { title: '系统升级', browse: 41, source: '技术部', content: '<p>今晚<strong>升级</strong></p>' }))
    expect(app.server.calls).toEqual([{ path: '/News/content', form: { id: '5' } }])
    const meta = app.screen().querySelector('[data-test="meta"]')!
    expect(text(app.screen(), '.title')).toBe('系统升级')
    // The two empty strings are the dividers on either side of the source.
    expect([...meta.children].map(c => c.textContent!.trim())).toEqual(['42 阅读', '', '技术部', '', '2025-01-10 09:55:00'])
    expect(app.screen().querySelector('[data-test="rich-text"] strong')!.textContent).toBe('升级')
    expect(app.text()).toContain('— 全文完 —')
  })

  it('without a source shows the reads and the date with one divider', async () => {
    const app = await mountArticle(item(5, { source: '' }))
    const meta = app.screen().querySelector('[data-test="meta"]')!
    // The divider next to the source has to go with it, or two would stand side by side.
    expect(meta.querySelectorAll('[data-test="divider"]')).toHaveLength(1)
    expect(meta.querySelector('.source')).toBeNull()
  })

  it('draws the server\'s HTML sanitized', async () => {
    // Mixes plain markup with scripts, event handlers, a script link, a frame and a form. Each
    // piece of script would write its own number to the same window field, so a failing check
    // would tell which one ran.
    const app = await mountArticle(item(5, {
      content: [
        '<p id="ok">保留<em>这段</em></p>',
        '<script>window.__pwned = 1</script>',
        '<img src="/img/news/x.png" onerror="window.__pwned = 2">',
        '<a href="javascript:window.__pwned = 3">点我</a>',
        '<iframe src="https://example.invalid/"></iframe>',
        '<form action="https://example.invalid/"><input name="pw"></form>',
        '<div onclick="window.__pwned = 4" style="color: red">样式</div>',
      ].join(''),
    }))
    const rich = app.screen().querySelector('[data-test="rich-text"]')!
    // Harmless markup must come through with its id and inner tags; removing everything would not
    // do.
    expect(rich.querySelector('#ok')!.textContent).toBe('保留这段')
    expect(rich.querySelectorAll('script, iframe, form, input')).toHaveLength(0)
    expect(rich.querySelector('img')!.getAttribute('src')).toBe('/img/news/x.png')
    // Searches the markup as a whole, so a handler left on any element is found and not only on
    // those looked up by name.
    expect(rich.innerHTML).not.toMatch(/onerror|onclick|javascript:/i)
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
  })

  it.each([
    ['a route of the page list opens it', '/pages_other/news/content?id=6', [HOME, CONTENT, CONTENT]],
    ['an outside address opens nothing', 'https://example.invalid/', [HOME, CONTENT]],
    ['an address that names no screen opens nothing', '/pages_x/nowhere', [HOME, CONTENT]],
  ])('a link in the content: %s', async (_name, href, routes) => {
    // Article 6 is there for the first row to open. Starting from the home screen makes the whole
    // stack visible in the expected routes.
    const app = await mountApp({ start: HOME, seed: s => seedNews(s, { items: [item(5, { content: `<p><a href="${href}" target="_blank">链接</a></p>` }), item(6)] }) })
    // Keeps console warnings out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    push(`${CONTENT}?id=5`)
    await app.flush()
    const link = app.screen().querySelector<HTMLAnchorElement>('[data-test="rich-text"] a')!
    expect(link.hasAttribute('target')).toBe(false)
    // The event must be cancelable, or defaultPrevented would stay false whatever the screen does.
    // It must bubble so that a listener on a parent of the link can receive it.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(click)
    await app.flush()
    // Holds for all three rows: even a link that opens nothing may not make the browser leave the
    // app.
    expect(click.defaultPrevented).toBe(true)
    expect(app.routes()).toEqual(routes)
  })

  it('a refused article shows the empty article', async () => {
    // No announcement is seeded under this id, so the server refuses. The loading state ends, and
    // the meta line keeps only the reads, without divider or date.
    const app = await mountApp({ start: `${CONTENT}?id=404` })
    expect(app.screen().querySelector('[data-test="loading"]')).toBeNull()
    expect(text(app.screen(), '.title')).toBe('')
    expect(text(app.screen(), '[data-test="meta"]')).toBe('0 阅读')
    expect(app.ui.toasts()).toEqual([])
  })

  it('a failed article says "加载失败" after the request function\'s notice', async () => {
    // Here no answer comes at all, unlike the refusal above, and the user gets two notices: the
    // general one first, then the screen's own.
    const offline: Transport = async () => {
      throw new TypeError('Failed to fetch')
    }
    const app = await mountApp({ start: `${CONTENT}?id=1`, transport: offline })
    expect(app.ui.toasts()).toEqual(['网络请求失败', '加载失败'])
    expect(app.screen().querySelector('[data-test="loading"]')).toBeNull()
    expect(text(app.screen(), '[data-test="meta"]')).toBe('0 阅读')
  })
})

describe('from the home tab', () => {
  it('the ticker opens the real announcement and the more arrow the list', async () => {
    // Nothing is seeded, so the titles below are those of the mock's own announcements.
    const app = await mountApp({ start: HOME })
    // Found by its text and not by position, so the order of the ticker does not matter.
    const ticker = [...app.screen().querySelectorAll<HTMLElement>('.notice-item')].find(n => n.textContent!.includes('会员商城新品上架'))!
    ticker.click()
    await app.flush()
    expect(app.routes()).toEqual([HOME, CONTENT])
    expect(text(app.screen(), '.title')).toBe('会员商城新品上架，欢迎选购')
    expect(app.screen().querySelector('[data-test="rich-text"]')!.textContent).not.toBe('')

    // Returns to the home screen first; the arrow is on it, and the expected stack has the list
    // directly above it.
    back()
    await app.flush()
    app.screen().querySelector<HTMLElement>('.notice-more')!.click()
    await app.flush()
    expect(app.routes()).toEqual([HOME, LIST])
    // Asks only that these three are among the cards, so further announcements or another order do
    // not break it.
    expect(cards(app).map(c => text(c, '.title'))).toEqual(expect.arrayContaining(['平台春节期间发货安排通知', '会员商城新品上架，欢迎选购', '关于仓位释放时间调整的公告']))
  })
})
