/*
 * Drives the six asset log screens over a mock server whose answers can be held back, replaced or
 * released one by one. open() seeds rows by path and mounts a screen, bottom() and click() act on
 * it, and asked() and remarks() read back the requests sent and the rows drawn. The tests cover
 * the look of each screen, paging from page 0 in steps of ten rows, and the switch between the
 * recent log and its archive. Releasing held answers in a chosen order is how they show that an
 * outdated answer is dropped.
 */
import type { AssetLogEntry, AssetLogPath } from '../../src/api/log'
import type { TestApp } from '../harness'
import type { HeldServer } from '../support/heldServer'
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { seedAssetLog } from '../../mock/handlers/logs'
import { screenLoaders } from '../../src/app/screens'
import { reachedBottom, startPullDownRefresh, topEntry } from '../../src/platform/stack'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'

const WITHDRAW = '/pages_other/withdrawals/userPriceWithdrawals'
// Fills the route only when no loader is registered for it, so a real withdrawal screen would be
// used in place of this paragraph.
screenLoaders[WITHDRAW] ??= async () => defineComponent({ render: () => h('p', 'withdrawal stand-in') })

/**
 * One entry per screen, used both to load the components and as the table of the first test.
 * tabbar and withdraw say which screens carry the bottom bar and the withdrawal button.
 */
const LOGS = [
  {
    route: '/pages_other/log/priceLog',
    path: '/Log/priceLog',
    notice: '用户通过平台合规推广服务、商品分销产生的劳务收益资金，可按平台规则申请提现，也可在平台商城购物抵扣货款；为法定结算收益，无理财、增值属性。',
    tabbar: false,
    withdraw: true,
  },
  {
    route: '/pages_other/log/riceLog',
    path: '/Log/riceLog',
    notice: '平台轻量化任务积分，用户签到、浏览等日常简易任务奖励所得，累积后可兑换平台优惠券、小额生活用品，仅平台内部使用，无法变现。',
    tabbar: true,
    withdraw: false,
  },
  {
    route: '/pages_other/log/riceBeanLog',
    path: '/Log/riceBeanLog',
    notice: '平台专属消费积分，用户完成购物、日常任务、平台活动免费获取；仅限平台内积分商城兑换实物商品、兑换优惠券、抵扣订单货款，不可兑换现金、不可场外交易转让、不具备有价证券属性。',
    tabbar: true,
    withdraw: false,
  },
  {
    route: '/pages_other/log/seedLockLog',
    path: '/Log/seedLockLog',
    notice: '平台会员权益积分，参与平台合规消费、活动获取，处于锁定期限内；锁定期结束后依照平台公示规则转化为米豆/优惠券，非数字货币、不能买卖、不能兑现现金、无投资升值承诺。',
    tabbar: true,
    withdraw: false,
  },
  {
    route: '/pages_other/log/seedLockNoLog',
    path: '/Log/seedLockNoLog',
    notice: '无锁定期的平台权益积分，获取后可即时在平台内按规则兑换商品、抵扣消费，仅限平台生态内流通使用，禁止场外交易、溢价变现。',
    tabbar: true,
    withdraw: false,
  },
  {
    route: '/pages_other/log/voucherLog',
    path: '/Log/voucherLog',
    notice: '平台官方发放的购物优惠券，来源于活动赠送、消费返利，仅限平台自营/合作店铺下单抵扣货款，不能折现、不能私下倒卖，设有使用有效期，过期自动作废。',
    tabbar: false,
    withdraw: false,
  },
] as const

const SEED_LOG = '/pages_other/log/seedLockLog'

beforeAll(async () => {
  // Runs the loaders ahead of the first test, so that no mount has to wait for a screen's first
  // import.
  await Promise.all(LOGS.map(l => screenLoaders[l.route]!()))
})

function row(n: number, over: Partial<AssetLogEntry> = {}): AssetLogEntry {
  // The day stays one digit between 1 and 9, as the literal 0 before it requires: n = 8 gives 09
  // and n = 9 wraps to 01. Overrides are spread last and win, but after is not worked out again
  // when number is overridden.
  return { number: n, datetime: `2025-03-0${(n % 9) + 1} 10:00:00`, remark: `变动${n}`, front: 100, after: 100 + n, ...over }
}

/** `count` rows numbered from 1, in the server's order. */
function rows(count: number, prefix = ''): AssetLogEntry[] {
  return Array.from({ length: count }, (_, i) => row(i + 1, { remark: `${prefix}变动${i + 1}` }))
}

/** Fields the screen chose, without the login values. */
function own(form: Record<string, string>): Record<string, string> {
  // Takes out the three login fields, so a test can compare exactly what the screen itself sent.
  const { uid: _u, loginToken: _t, deviceId: _d, ...rest } = form
  return rest
}

function asked(net: HeldServer, path?: string): Array<{ path: string, page: string | undefined }> {
  // Requests count from the moment they are sent, so one whose answer is still held is listed too.
  // The /Log/ filter keeps out calls made for other parts of the app.
  return net.sent.filter(s => s.path.startsWith('/Log/') && (!path || s.path === path)).map(s => ({ path: s.path, page: s.form.page }))
}

function remarks(app: TestApp): string[] {
  return [...app.screen().querySelectorAll('[data-test="log-row"] .remark')].map(e => e.textContent!.trim())
}

const has = (app: TestApp, test: string): boolean => app.screen().querySelector(`[data-test="${test}"]`) !== null

/**
 * The before callback runs ahead of the mount, which is the only way a hold or a replaced answer
 * can reach the screen's first request. Rows are stored under user 10001.
 */
async function open(route: string, seed: Array<[AssetLogPath, AssetLogEntry[]]>, before: (net: HeldServer) => void = () => {}) {
  const net = heldServer((s) => {
    for (const [path, list] of seed)
      seedAssetLog(s, 10001, path, list)
  })
  before(net)
  const app = await mountApp({ transport: net.transport, start: route })
  return { app, net }
}

async function bottom(app: TestApp) {
  // The flush lets the request and the redraw finish. With a hold in place it returns while the
  // answer is still waiting.
  reachedBottom(topEntry()!)
  await app.flush()
}

async function click(app: TestApp, test: string) {
  const el = app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
  // Fails with the name of the missing control, which is easier to trace than a null error on
  // click.
  if (!el)
    throw new Error(`nothing to click: ${test}`)
  el.click()
  await app.flush()
}

describe('the six asset logs', () => {
  it.each(LOGS)('$route asks $path page 0, shows its notice and rows, and ends with the footer', async (log) => {
    const { app, net } = await open(log.route, [[log.path, [row(5, { datetime: '2025-03-07 09:05:00', remark: '推广收益', front: '10.00', after: 15 })]]])

    expect(net.sent.filter(s => s.path.startsWith('/Log/')).map(s => [s.path, own(s.form)])).toEqual([[log.path, { page: '0' }]])
    expect(app.screen().querySelector('[data-test="notice"]')!.textContent).toContain(log.notice)
    const card = app.screen().querySelector('[data-test="log-row"]')!.textContent!.replace(/\s+/g, '')
    // All white space is stripped, so the card reads as one string: signed change, date, time,
    // remark, then the balances. The text 10.00 keeps its zeros because balances are shown as
    // sent.
    expect(card).toBe('+52025-03-0709:05:00推广收益变动前：10.00→变动后：15')
    expect(has(app, 'loading')).toBe(false)
    // One page is all there is, yet the footer must wait for the user to reach the bottom.
    expect(has(app, 'end')).toBe(false)

    await bottom(app)
    expect(app.text()).toContain('已经到底啦 ~')
    expect(asked(net)).toHaveLength(1)
    expect(app.screen().querySelector('.pub-tabbar') !== null).toBe(log.tabbar)
    expect(has(app, 'withdraw')).toBe(log.withdraw)
    expect(has(app, 'source-switch')).toBe(log.path === '/Log/seedLockLog' || log.path === '/Log/seedLockNoLog')
  })

  // Only a change above zero gets a plus sign and the income class; 0 has no sign and counts as
  // expense. Amounts sent as text are read as numbers, so 12.50 becomes +12.5.
  it.each([
    [5, '+5', 'income'],
    [-2.5, '-2.5', 'expense'],
    [0, '0', 'expense'],
    ['12.50', '+12.5', 'income'],
    ['-0.60', '-0.6', 'expense'],
  ])('a change of %j shows %s marked as %s', async (number, text, mark) => {
    const { app } = await open('/pages_other/log/riceLog', [['/Log/riceLog', [row(1, { number })]]])
    const change = app.screen().querySelector('[data-test="change"]')!
    expect(change.textContent!.trim()).toBe(text)
    expect(change.classList.contains(mark)).toBe(true)
  })

  it('the commission log\'s button opens the withdrawal screen', async () => {
    const { app } = await open('/pages_other/log/priceLog', [['/Log/priceLog', rows(2)]])
    await click(app, 'withdraw')
    expect(app.routes()).toEqual(['/pages_other/log/priceLog', WITHDRAW])
  })
})

describe('paging by the total page count', () => {
  it('with three pages asks pages 1 and 2 on the next reach-bottoms, then only shows the footer', async () => {
    // 25 rows at ten a page make pages 0, 1 and 2 with 10, 10 and 5 rows. Two reaches fetch the
    // rest, and the third finds nothing left to ask.
    const { app, net } = await open('/pages_other/log/riceLog', [['/Log/riceLog', rows(25)]])
    expect(remarks(app)).toHaveLength(10)

    await bottom(app)
    await bottom(app)
    expect(asked(net).map(a => a.page)).toEqual(['0', '1', '2'])
    expect(remarks(app)).toEqual(rows(25).map(r => r.remark))
    expect(has(app, 'end')).toBe(false)

    await bottom(app)
    expect(asked(net)).toHaveLength(3)
    expect(app.text()).toContain('已经到底啦 ~')
  })

  it('never asks a further page while one is loading', async () => {
    const { app, net } = await open('/pages_other/log/riceLog', [['/Log/riceLog', rows(25)]])
    // Set after the mount, so page 0 has already answered and page 1 is the request that waits.
    // The second reach must then be ignored: it may neither send page 2 nor show the footer.
    net.hold(path => path === '/Log/riceLog')
    await bottom(app)
    await bottom(app)
    expect(asked(net).map(a => a.page)).toEqual(['0', '1'])
    expect(has(app, 'end')).toBe(false)
    net.held.shift()!.release()
    await app.flush()
    expect(remarks(app)).toHaveLength(20)
  })

  it('a pull-down after the end hides the footer, shows page 0 again, and drops the page still on its way', async () => {
    const { app, net } = await open('/pages_other/log/riceLog', [['/Log/riceLog', rows(25)]])
    await bottom(app)
    await bottom(app)
    await bottom(app)
    expect(has(app, 'end')).toBe(true)

    net.hold(path => path === '/Log/riceLog')
    startPullDownRefresh()
    await app.flush()
    expect(has(app, 'end')).toBe(false)
    // the rows stay while the first page is asked again
    expect(remarks(app)).toHaveLength(25)
    // The answer replaces the 25 rows with the first ten; appending it would leave 35.
    net.held.shift()!.release()
    await app.flush()
    expect(remarks(app)).toEqual(rows(10).map(r => r.remark))

    // page 1 asked, then a pull-down restarts the list before it answers
    await bottom(app)
    startPullDownRefresh()
    await app.flush()
    expect(asked(net).slice(-2).map(a => a.page)).toEqual(['1', '0'])
    // The hold set earlier still applies, so both requests are queued in the order they were sent:
    // page 1 first, then the page 0 of the pull-down. Page 1 is released first and belongs to a
    // list that has been restarted. If it were accepted, its rows could end up next to those of
    // the fresh page 0.
    const [late, fresh] = [net.held.shift()!, net.held.shift()!]
    late.release()
    await app.flush()
    fresh.release()
    await app.flush()
    expect(remarks(app)).toEqual(rows(10).map(r => r.remark))
  })

  it('a first answer of one page shows the footer at the first reach-bottom', async () => {
    // Exactly ten rows is the boundary: a full page must not be taken as a sign that another
    // follows.
    const { app, net } = await open('/pages_other/log/voucherLog', [['/Log/voucherLog', rows(10)]])
    await bottom(app)
    expect(app.text()).toContain('已经到底啦 ~')
    expect(asked(net)).toHaveLength(1)
  })

  it('a refused first page shows the empty picture, and the first reach-bottom the footer', async () => {
    // Returning undefined leaves a path to the normal server, so only this log is refused. A
    // refusal ends the loading state, whereas the failed request in the next test does not.
    const { app, net } = await open('/pages_other/log/riceBeanLog', [], n => n.answer(path => path === '/Log/riceBeanLog' ? json({ status: 0, info: '暂无权限' }) : undefined))
    expect(has(app, 'loading')).toBe(false)
    expect(has(app, 'empty')).toBe(true)
    await bottom(app)
    expect(app.text()).toContain('已经到底啦 ~')
    expect(asked(net)).toHaveLength(1)
    expect(app.ui.toasts()).toEqual([])
  })

  it('a first page that fails keeps "加载中..." until a pull-down gets an answer', async () => {
    let down = true
    // The callback reads down on every request, so clearing the flag later brings the same server
    // back without a new mount.
    const { app } = await open('/pages_other/log/riceLog', [['/Log/riceLog', rows(3)]], n => n.answer(() => down ? { status: 502, text: '' } : undefined))
    expect(app.text()).toContain('加载中...')
    expect(remarks(app)).toEqual([])
    down = false
    startPullDownRefresh()
    await app.flush()
    expect(app.text()).not.toContain('加载中...')
    expect(remarks(app)).toHaveLength(3)
  })
})

describe('the seed logs\' archive switch', () => {
  // The paths ending in Back serve the archive. Different prefixes on the remarks show which
  // source a drawn row came from.
  const seed: Array<[AssetLogPath, AssetLogEntry[]]> = [['/Log/seedLockLog', rows(3, '近期')], ['/Log/seedLockLogBack', rows(2, '归档')]]

  it('"历史数据" empties the list, shows the loading text and the archive line, and asks the archive once', async () => {
    const { app, net } = await open(SEED_LOG, seed, n => n.hold(path => path === '/Log/seedLockLogBack'))
    expect(app.text()).not.toContain('当前查看的是40天以前已归档的历史数据')

    await click(app, 'source-history')
    expect(remarks(app)).toEqual([])
    expect(app.text()).toContain('加载中...')
    expect(app.text()).toContain('当前查看的是40天以前已归档的历史数据')
    // A second tap on the source already chosen must send nothing, even though its first answer is
    // still held.
    await click(app, 'source-history')
    expect(asked(net)).toEqual([{ path: '/Log/seedLockLog', page: '0' }, { path: '/Log/seedLockLogBack', page: '0' }])

    net.held.shift()!.release()
    await app.flush()
    expect(remarks(app)).toEqual(['归档变动1', '归档变动2'])
    expect(app.screen().querySelector('[data-test="source-history"]')!.classList.contains('active')).toBe(true)
  })

  it('drops the archive\'s answer when the user switched back before it came', async () => {
    const { app, net } = await open(SEED_LOG, seed)
    // Everything asked from here on waits. The recent log's first page came with the mount and is
    // not affected.
    net.hold(() => true)
    await click(app, 'source-history')
    await click(app, 'source-current')
    expect(asked(net).slice(1)).toEqual([{ path: '/Log/seedLockLogBack', page: '0' }, { path: '/Log/seedLockLog', page: '0' }])
    expect(app.text()).not.toContain('当前查看的是40天以前已归档的历史数据')

    // This is the archive's answer, first in the queue. Nothing may change on screen, because the
    // list now waits for the recent log; accepting it would draw archived rows under the wrong
    // switch.
    net.held.shift()!.release()
    await app.flush()
    expect(remarks(app)).toEqual([])
    expect(app.text()).toContain('加载中...')
    net.held.shift()!.release()
    await app.flush()
    expect(remarks(app)).toEqual(['近期变动1', '近期变动2', '近期变动3'])
  })

  it('pages the archive by its own page count, also after a refused archive page', async () => {
    // 30 recent rows make three pages and 12 archived rows make two. The second reach therefore
    // ends the archive, where the recent log's count would have asked for a page 2.
    const { app, net } = await open('/pages_other/log/seedLockNoLog', [['/Log/seedLockNoLog', rows(30)], ['/Log/seedLockNoLogBack', rows(12, '归档')]])
    await click(app, 'source-history')
    await bottom(app)
    await bottom(app)
    expect(asked(net)).toEqual([
      { path: '/Log/seedLockNoLog', page: '0' },
      { path: '/Log/seedLockNoLogBack', page: '0' },
      { path: '/Log/seedLockNoLogBack', page: '1' },
    ])
    expect(remarks(app)).toHaveLength(12)
    expect(app.text()).toContain('已经到底啦 ~')

    // the recent log had three pages: a refused switch back must not page on that count
    net.answer(path => path === '/Log/seedLockNoLog' ? json({ status: 0, info: '' }) : undefined)
    await click(app, 'source-current')
    await bottom(app)
    // Three requests from before plus the refused switch. A fifth would mean that an earlier page
    // count was still in use.
    expect(asked(net)).toHaveLength(4)
    expect(has(app, 'empty')).toBe(true)
    expect(app.text()).toContain('已经到底啦 ~')
  })
})
