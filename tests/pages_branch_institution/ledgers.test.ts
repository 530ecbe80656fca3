/*
 * Checks the two ledger screens, which share one behaviour and differ in route, server path, title
 * and stored list. `open` seeds the office with an exact list, mounts the screen on a `heldServer`
 * and returns both, so a test can compare the rows shown with the pages asked for. Paging starts
 * at page 0 with 20 rows a page and stops at the first page holding fewer. The later tests hold,
 * refuse or fail a page midway and check that the rows already shown survive and that the right
 * page is asked for next.
 */
import type { BranchLedger } from '../../mock/handlers/branch'
import type { BranchLedgerEntry } from '../../src/api/branchInstitution'
import type { TestApp } from '../harness'
import type { HeldServer } from '../support/heldServer'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { seedBranchOffice } from '../../mock/handlers/branch'
import { screenLoaders } from '../../src/app/screens'
import { back, push } from '../../src/platform'
import { reachedBottom, startPullDownRefresh, topEntry } from '../../src/platform/stack'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'

/**
 * `ledger` is the key of the stored list and `path` the request that reads it. `as const` keeps
 * the keys as literals, which lets them be passed on as a `BranchLedger`.
 */
const LEDGERS = [
  { route: '/pages_branch_institution/riceLog', path: '/BranchInstitution/riceLog', title: '大米日志', ledger: 'rice' },
  { route: '/pages_branch_institution/classHourFeeLog', path: '/BranchInstitution/classHourFeeLog', title: '课时费日志', ledger: 'class_hour_fee' },
] as const
const RICE = LEDGERS[0]
/**
 * A plain screen to leave for and come back from, used to show that returning does not reload a
 * ledger.
 */
const ELSEWHERE = '/pages_other/fwxy/fwtk'
screenLoaders[ELSEWHERE] = () => Promise.resolve(defineComponent({ render: () => h('p', 'elsewhere') }))

beforeAll(async () => {
  await Promise.all(LEDGERS.map(l => screenLoaders[l.route]!()))
})

/**
 * `over` is spread last, so it wins over the defaults. row(3) alone gives the remark 变动3, a change
 * of 3 and a balance of 1003.
 */
function row(n: number, over: Partial<BranchLedgerEntry> = {}): BranchLedgerEntry {
  return { number: n, remark: `变动${n}`, datetime_str: '2025-03-07 09:05:00', after: 1000 + n, ...over }
}

/** `count` rows numbered from 1, in the server's order. */
const rows = (count: number, prefix = ''): BranchLedgerEntry[] => Array.from({ length: count }, (_, i) => row(i + 1, { remark: `${prefix}变动${i + 1}` }))

/** A ledger screen of the branch office 10000 holding exactly these rows. */
async function open(route: string, ledger: BranchLedger, list: BranchLedgerEntry[], before: (net: HeldServer) => void = () => {}) {
  // Both lists are emptied before the computed key fills the chosen one, so a screen that read the
  // wrong ledger would show no rows. `before` runs ahead of the mount, which lets an intercept
  // catch the very first page as well.
  const net = heldServer(s => seedBranchOffice(s, 10000, { logs: { rice: [], class_hour_fee: [], [ledger]: list } }), 10000)
  before(net)
  const app = await mountApp({ transport: net.transport, start: route })
  return { app, net }
}

const openRice = (list: BranchLedgerEntry[], before?: (net: HeldServer) => void) => open(RICE.route, 'rice', list, before)

/**
 * Reads what the app sent, which includes requests still held. Page and row count are form fields
 * and therefore compared as text: '0', not 0.
 */
function asked(net: HeldServer): Array<{ path: string, page?: string, number?: string }> {
  return net.sent.filter(s => s.path.startsWith('/BranchInstitution/')).map(s => ({ path: s.path, page: s.form.page, number: s.form.number }))
}

const pages = (net: HeldServer): Array<string | undefined> => asked(net).map(a => a.page)

function remarks(app: TestApp): string[] {
  return [...app.screen().querySelectorAll('[data-test="remark"]')].map(e => e.textContent!.trim())
}

const q = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)

/**
 * Reports the bottom to the entry on top of the stack, as scrolling would, then lets the resulting
 * load settle.
 */
async function bottom(app: TestApp) {
  reachedBottom(topEntry()!)
  await app.flush()
}

describe('the two ledgers', () => {
  it.each(LEDGERS)('$route asks $path for page 0 of 20 rows and shows each row', async (l) => {
    const { app, net } = await open(l.route, l.ledger, [row(3, { remark: '转让给用户', datetime_str: '2025-03-07 10:00:00', after: '88.50' })])

    expect(asked(net)).toEqual([{ path: l.path, page: '0', number: '20' }])
    expect(app.ui.events).toContainEqual({ kind: 'loading', text: '加载中...' })
    expect(app.text()).toContain(l.title)
    // With whitespace removed the parts run together: the mark '+', the remark, the date and time,
    // the amount '+3' and then the balance '88.50'. The tail is therefore not an amount of 388.50.
    expect(q(app, 'ledger-row')!.textContent!.replace(/\s+/g, '')).toBe('+转让给用户2025-03-0710:00:00+388.50')
    expect(q(app, 'more')!.textContent!.trim()).toBe('没有更多了')
    expect(app.screen().querySelector('.pub-tabbar')).not.toBeNull()
  })

  // A positive change gets a plus on the mark and on the amount; a negative one keeps its own
  // minus. Zero takes the '-' mark but neither colour class. Amounts sent as text keep their
  // decimals, so '-5.00' is not shortened to -5.
  it.each([
    ['0', 0, '-', '0', null],
    ['-5', -5, '-', '-5', 'expense'],
    ['12.5', 12.5, '+', '+12.5', 'income'],
    ['a text "-5.00"', '-5.00', '-', '-5.00', 'expense'],
    ['a text "7.25"', '7.25', '+', '+7.25', 'income'],
  ])('a change of %s shows the mark %s and the amount %s', async (_, number, mark, amount, style) => {
    const { app } = await openRice([row(1, { number })])
    const [markEl, amountEl] = [q(app, 'mark')!, q(app, 'amount')!]
    expect(markEl.textContent!.trim()).toBe(mark)
    expect(amountEl.textContent!.trim()).toBe(amount)
    for (const el of [markEl, amountEl]) {
      expect(el.classList.contains('income')).toBe(style === 'income')
      expect(el.classList.contains('expense')).toBe(style === 'expense')
    }
  })

  // Three rows are seeded but the intercept answers in their place, so the empty state comes from
  // the answer. A missing `data` counts as an empty list and not as a failure.
  it.each([
    ['no rows', json({ status: 1, info: '获取成功', data: [] })],
    ['no data at all', json({ status: 1, info: '获取成功' })],
  ])('an answer with %s shows the empty state', async (_, body) => {
    const { app } = await openRice(rows(3), n => n.answer(path => path === RICE.path ? body : undefined))
    expect(q(app, 'empty')!.textContent!.replace(/\s+/g, '')).toBe('📭暂无记录')
    expect(q(app, 'more')).toBeNull()
    expect(app.ui.toasts()).toEqual([])
  })

  it('are not reloaded when the screen shows again', async () => {
    const { app, net } = await openRice(rows(3))
    push(ELSEWHERE)
    await app.flush()
    back()
    await app.flush()
    expect(asked(net)).toHaveLength(1)
    expect(remarks(app)).toHaveLength(3)
  })
})

describe('paging until a short page', () => {
  // 45 rows make pages of 20, 20 and 5. The third is short and ends the list, so the last reach of
  // the bottom sends nothing more.
  it('asks the next page on reaching the bottom and on the load-more text until a page holds fewer than 20 rows', async () => {
    const { app, net } = await openRice(rows(45))
    expect(remarks(app)).toEqual(rows(20).map(r => r.remark))
    expect(q(app, 'load-more')!.textContent!.trim()).toBe('点击加载更多')

    await bottom(app)
    expect(remarks(app)).toHaveLength(40)
    q(app, 'load-more')!.click()
    await app.flush()
    expect(remarks(app)).toEqual(rows(45).map(r => r.remark))
    expect(asked(net)).toEqual([0, 1, 2].map(p => ({ path: RICE.path, page: String(p), number: '20' })))
    expect(net.server.calls.filter(c => c.path === RICE.path).length).toBe(3)
    // The first page shows the loading text, while the later pages open the indicator with an
    // empty one.
    expect(app.ui.events.filter(e => e.kind === 'loading').map(e => (e as { text: string }).text)).toEqual(['加载中...', '', ''])
    expect(q(app, 'no-more')!.textContent!.trim()).toBe('没有更多了')
    expect(q(app, 'load-more')).toBeNull()

    await bottom(app)
    expect(asked(net)).toHaveLength(3)
  })

  // The end is recognised by a short page, not by a total. With exactly 20 rows the first page is
  // full, so one more request is needed and its empty answer closes the list.
  it.each([
    ['a first page of 7 rows ends the list at once', 7, ['0']],
    ['a first page of 19 rows ends the list at once', 19, ['0']],
    ['a full first page of 20 leaves it open; the empty page after it ends it', 20, ['0', '1']],
  ])('%s', async (_, count, askedPages) => {
    const { app, net } = await openRice(rows(count))
    if (count === 20) {
      expect(q(app, 'no-more')).toBeNull()
      await bottom(app)
    }
    expect(remarks(app)).toHaveLength(count)
    expect(q(app, 'no-more')).not.toBeNull()
    await bottom(app)
    expect(pages(net)).toEqual(askedPages)
  })

  it('never asks a further page while one is loading, and shows the loading text meanwhile', async () => {
    const { app, net } = await openRice(rows(45))
    // Page 0 is already in, so the hold catches page 1. The second reach of the bottom comes while
    // that page is outstanding and must not send it again or skip to page 2.
    net.hold(path => path === RICE.path)
    await bottom(app)
    await bottom(app)
    expect(pages(net)).toEqual(['0', '1'])
    expect(q(app, 'more')!.textContent!.trim()).toBe('加载中...')
    expect(q(app, 'load-more')).toBeNull()
    net.held.shift()!.release()
    await app.flush()
    expect(remarks(app)).toHaveLength(40)
  })

  it('a pull-down empties the list, asks page 0 afresh and drops the page still on its way', async () => {
    const { app, net } = await openRice(rows(45))
    net.hold(path => path === RICE.path)
    await bottom(app)
    startPullDownRefresh()
    await app.flush()
    expect(remarks(app)).toEqual([])
    expect(pages(net)).toEqual(['0', '1', '0'])

    // The queue holds page 1 from before the pull-down, then the fresh page 0. The old page is
    // released first, into an emptied list, where its rows would show at once if it were not
    // dropped.
    const [late, fresh] = [net.held.shift()!, net.held.shift()!]
    late.release()
    await app.flush()
    expect(remarks(app)).toEqual([])
    fresh.release()
    await app.flush()
    expect(remarks(app)).toEqual(rows(20).map(r => r.remark))
    // paging goes on from the fresh first page
    net.hold(null)
    await bottom(app)
    expect(pages(net).slice(-1)).toEqual(['1'])
    expect(remarks(app)).toHaveLength(40)
  })

  it('a pull-down after the end clears the end and pages again', async () => {
    const { app, net } = await openRice(rows(7))
    expect(q(app, 'no-more')).not.toBeNull()
    // The ledger grows from 7 to 25 rows behind the screen. The pull-down has to reset both the
    // page number and the end mark, or the last 5 rows could not be reached.
    seedBranchOffice(net.server.state, 10000, { logs: { rice: rows(25), class_hour_fee: [] } })
    startPullDownRefresh()
    await app.flush()
    expect(q(app, 'no-more')).toBeNull()
    await bottom(app)
    expect(remarks(app)).toHaveLength(25)
    expect(pages(net)).toEqual(['0', '0', '1'])
  })
})

describe('refusals and failures', () => {
  it('turns away an account that is no branch office with the server\'s text', async () => {
    const app = await mountApp({ user: 10001, start: RICE.route })
    expect(app.ui.toasts()).toEqual(['您不是分机构，无权访问'])
    expect(q(app, 'empty')).not.toBeNull()
  })

  it.each([
    ['the server\'s text', { status: 0, info: '暂无权限' }, '暂无权限'],
    ['"加载失败" when the server gives none', { status: 0, info: '' }, '加载失败'],
  ])('a refused later page toasts %s, keeps the rows, and is asked again next time', async (_, body, toastText) => {
    // The flag is raised after page 0 has arrived, so the refusal hits page 1. The page number
    // moves on only after success, hence the requests 0, 1, 1: the retry asks for the same page
    // and no rows are skipped or doubled.
    let refuse = false
    const { app, net } = await openRice(rows(45), n => n.answer(path => refuse && path === RICE.path ? json(body) : undefined))
    refuse = true
    await bottom(app)
    expect(app.ui.toasts()).toEqual([toastText])
    expect(remarks(app)).toHaveLength(20)
    refuse = false
    await bottom(app)
    expect(pages(net)).toEqual(['0', '1', '1'])
    expect(remarks(app)).toEqual(rows(40).map(r => r.remark))
  })

  it('an expired login shows only the request function\'s dialog', async () => {
    const { app, net } = await openRice(rows(45))
    // Page 0 came in while the login was valid, so its 20 rows are there to be kept when page 1
    // meets the expired login.
    net.server.state.tokens.clear()
    await bottom(app)
    expect(app.ui.modals.map(m => m.opts.content)).toEqual(['登录信息已过期,请重新登录!'])
    expect(app.ui.toasts()).toEqual([])
    expect(remarks(app)).toHaveLength(20)
  })

  it('a page that fails without an answer writes the console line and keeps the rows', async () => {
    let down = false
    const { app } = await openRice(rows(45), n => n.answer(path => down && path === RICE.path ? { status: 502, text: '' } : undefined))
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    down = true
    await bottom(app)
    expect(err).toHaveBeenCalledWith('加载日志失败', expect.objectContaining({ type: 'HTTP_ERROR', statusCode: 502 }))
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：502'])
    expect(remarks(app)).toHaveLength(20)
    // The load-more text is still offered, so a failed page is not mistaken for the end of the
    // list.
    expect(q(app, 'load-more')).not.toBeNull()
  })
})
