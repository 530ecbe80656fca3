/*
 * Drives the market-order list and detail pages of a signed-in user against the mock server and
 * checks their wording, their requests and how they recover from lost answers. openList and
 * openDetail mount a page with given orders and return a rig, whose sent(path) gives the forms
 * asked for. An intercept sees a call first: undefined lets it through to the server, a promise
 * stands in for the answer, and next() reaches the server from within. The order fixtures build on
 * one another by spreading. Texts are compared through flat, which drops whitespace, so dates run
 * into times.
 */
import type { StoredMarketOrder } from '../../mock/handlers/market'
import type { Rig } from '../pages_rice_trading_market/support'
import { beforeAll, describe, expect, it } from 'vitest'
import { marketSlice } from '../../mock/handlers/market'
import { IN_DOUBT } from '../../src/app/lostAnswer'
import { EXPIRED_TEXT } from '../../src/app/request'
import { back, push } from '../../src/platform/stack'
import { all, flat, held, mountMarket, one, order, reply, tap, toasts, toBottom } from '../pages_rice_trading_market/support'
import { downAfter } from '../support/networkDown'

const LIST = '/pages_user/rice_trading_market_order/index'
const DETAIL = '/pages_user/rice_trading_market_order/detail'
const ORDERS = '/RiceTradingMarket/userOrderList'
const ONE = '/RiceTradingMarket/userOrderDetail'
const APPLY = '/RiceTradingMarket/applyAfterSales'

beforeAll(async () => {
  await Promise.all([import('../../src/pages_user/rice_trading_market_order/index.vue'), import('../../src/pages_user/rice_trading_market_order/detail.vue')])
})

/**
 * In seconds, 2025-01-02 14:40 in Shanghai. The fixtures add to it: paid at 15:40 (+3600),
 * disputed at 16:40 (+7200), settled at 17:10 (+9000).
 */
const T = 1735800000
const passed = { audit_state: 1, audit_time: T }
const locked = { ...passed, order_lock_state: 1, order_lock_time: T, branch_institution_id: 1, branch_institution_name: '杭州西湖分机构', branch_institution_phone: '13800000000' }
/**
 * The empty entry between the two commas must not become a picture on the detail page.
 */
const paid = { ...locked, branch_institution_pay_state: 1, branch_institution_pay_images: '/img/proof/1.png,,/img/proof/2.png', branch_institution_pay_time: T + 3600 }
const done = { ...paid, order_end_state: 1 }
const disputed = { ...done, after_sales_state: 1, after_sales_apply_remark: '少付了 20 元', after_sales_apply_time: T + 7200 }
/**
 * `resp` 1 puts the blame on the seller. The list case with 2 and the detail case with 0 both
 * expect the branch office.
 */
const settled = (resp: number) => ({ ...disputed, after_sales_state: 2, after_sales_responsibility: resp, after_sales_end_time: T + 9000, after_sales_end_log: '已核实' })

/**
 * Orders 1 to n, reviewed and free unless `over` says otherwise for the whole batch.
 */
const mine = (n: number, over: Partial<StoredMarketOrder> = {}): StoredMarketOrder[] => Array.from({ length: n }, (_, i) => order(i + 1, { ...passed, ...over }))

function openList(orders: StoredMarketOrder[], intercept?: Parameters<typeof mountMarket>[0]['intercept']) {
  return mountMarket({ start: LIST, user: true, orders, intercept })
}

const cards = (rig: Rig) => all(rig, '[data-test="order"]')
const tab = (rig: Rig, title: string) => all(rig, '[data-test="tab"]').find(t => flat(t) === title)
/**
 * This one line tells the paging state: 点击加载更多 when more may follow, 加载中... during a call, 没有更多了
 * at the end.
 */
const more = (rig: Rig) => flat(one(rig, '[data-test="more"]'))

describe('the user\'s market orders', () => {
  it('loads page 1 of the first tab, sending no page size', async () => {
    const rig = await openList(mine(2))
    expect(rig.sent(ORDERS)).toEqual([{ type: '0', page: '1' }])
    expect(flat(one(rig, '.mk-tab.active'))).toBe('全部')
    // Order 2 comes first although it was seeded last: the later publishing time leads.
    expect(flat(cards(rig)[0])).toBe('RM202501010002待交易大米数量200发布时间2025-01-0112:53:20')
  })

  // The cases fix which state wins when an order carries several. A rejected review beats
  // completion, a dispute beats completion, and completion beats the paid and locked states
  // beneath it. The text codes show strict comparison: '0' is not the waiting state 0, so the
  // order passes as reviewed, and '1' is not the running dispute 1, so it reads as a finished one.
  it.each([
    ['waiting', { audit_state: 0 }, '待审核', 'pending', ''],
    ['rejected, whatever else', { ...done, audit_state: 2, audit_remark: '截图不清晰' }, '未通过', 'rejected', '驳回原因截图不清晰'],
    ['completed under dispute', disputed, '纠纷中', 'after-sales', '纠纷状态纠纷处理中'],
    ['settled, the seller responsible', settled(1), '纠纷完成', 'after-sales', '纠纷状态纠纷已完成用户全责'],
    ['settled, the branch office responsible', settled(2), '纠纷完成', 'after-sales', '纠纷状态纠纷已完成分机构全责'],
    ['a dispute state 3', { ...done, after_sales_state: 3 }, '纠纷完成', 'after-sales', '纠纷状态纠纷已完成'],
    ['completed', done, '已完成', 'completed', ''],
    ['paid, waiting for confirmation', paid, '交易中', 'trading', ''],
    ['free', passed, '待交易', 'trading', ''],
    ['a lock state 2', { ...passed, order_lock_state: 2 }, '进行中', 'trading', ''],
    // codes sent as text are not the numbers
    ['review sent as "0"', { audit_state: '0' as unknown as number }, '待交易', 'trading', ''],
    ['dispute sent as "1"', { ...done, after_sales_state: '1' as unknown as number }, '纠纷完成', 'after-sales', '纠纷状态纠纷已完成'],
  ])('a %s order', async (_name, over, badge, cls, extra) => {
    const rig = await openList([order(1, over as Partial<StoredMarketOrder>)])
    const card = cards(rig)[0]!
    expect(flat(card.querySelector('[data-test="badge"]'))).toBe(badge)
    expect(card.querySelector('[data-test="badge"]')!.className).toContain(cls)
    // Both lines are joined, so '' demands that neither has text, and a review line turning up
    // beside a dispute line would fail the case.
    const lines = flat(card.querySelector('[data-test="audit-line"]')) + flat(card.querySelector('[data-test="dispute-line"]'))
    expect(lines).toBe(extra)
  })

  it('a tab other than the current one loads its page 1; the current one asks nothing', async () => {
    const rig = await openList(mine(2))
    // A tap on the tab that is already current; the request list below has no second entry for
    // type 0.
    await tap(rig, tab(rig, '全部'))
    await tap(rig, tab(rig, '交易中'))
    expect(flat(one(rig, '.mk-tab.active'))).toBe('交易中')
    expect(rig.sent(ORDERS)).toEqual([{ type: '0', page: '1' }, { type: '2', page: '1' }])
  })

  it('pages by the tappable line in the server\'s page size; reaching the bottom loads nothing', async () => {
    const rig = await openList(mine(12))
    expect(cards(rig)).toHaveLength(10)
    await toBottom(rig)
    expect(rig.sent(ORDERS)).toHaveLength(1)
    expect(more(rig)).toBe('点击加载更多')
    await tap(rig, one(rig, '[data-test="load-more"]'))
    expect(rig.sent(ORDERS).at(-1)).toEqual({ type: '0', page: '2' })
    expect(cards(rig)).toHaveLength(12)
    // The second page brought 2 rows against a page size of 10, and a short page ends the list.
    expect(more(rig)).toBe('没有更多了')
  })

  it('a page of exactly `limit` rows keeps the line; the empty next page ends it', async () => {
    const rig = await openList(mine(10))
    // Ten rows fill the page, so the page can't yet know that nothing follows. Only page 2 with
    // its 0 rows settles it.
    expect(more(rig)).toBe('点击加载更多')
    await tap(rig, one(rig, '[data-test="load-more"]'))
    expect(cards(rig)).toHaveLength(10)
    expect(more(rig)).toBe('没有更多了')
  })

  it('a refused further page is asked for again by the next tap', async () => {
    let refuse = true
    // Refuses page 2 for as long as the flag is up; page 1 and the later retry reach the server.
    // The refusal has no `info`, hence the general toast.
    const rig = await openList(mine(12), (path, form) => path === ORDERS && form.page === '2' && refuse ? Promise.resolve(reply({ status: 0 })) : undefined)
    await tap(rig, one(rig, '[data-test="load-more"]'))
    expect(toasts(rig)).toEqual(['获取失败'])
    refuse = false
    await tap(rig, one(rig, '[data-test="load-more"]'))
    // The refusal must not advance the page number: a page that counted on would ask for 3 and
    // skip two orders.
    expect(rig.sent(ORDERS).map(f => f.page)).toEqual(['1', '2', '2'])
    expect(cards(rig)).toHaveLength(12)
  })

  it('an answer without `limit` never ends the list', async () => {
    // Answers any page with one row and no `limit`. With nothing to measure the row count against,
    // even a single row doesn't count as a short page.
    const rig = await openList([], path => path === ORDERS ? Promise.resolve(reply({ status: 1, data: { list: [order(1, passed)] } })) : undefined)
    await tap(rig, one(rig, '[data-test="load-more"]'))
    expect(more(rig)).toBe('点击加载更多')
  })

  it('asks no further page while one loads, and drops a superseded tab\'s answer', async () => {
    const slow = held()
    // Page 2 reaches the server only once `slow` is released, by which time the user is on another
    // tab.
    const rig = await openList(mine(12), (path, form, next) => path === ORDERS && form.page === '2' ? slow.promise.then(next) : undefined)
    await tap(rig, one(rig, '[data-test="load-more"]'))
    expect(more(rig)).toBe('加载中...')
    await tap(rig, tab(rig, '已完成'))
    slow.release()
    await rig.flush()
    expect(rig.sent(ORDERS)).toEqual([{ type: '0', page: '1' }, { type: '0', page: '2' }, { type: '3', page: '1' }])
    // None of the seeded orders is completed, so a card here could only come from the late page 2
    // of the first tab.
    expect(cards(rig)).toHaveLength(0)
    expect(flat(one(rig, '[data-test="empty"]'))).toContain('暂无订单')
  })

  it('coming back from a detail loads page 1 of the current tab again', async () => {
    const rig = await openList([order(1, done)])
    await tap(rig, tab(rig, '已完成'))
    await tap(rig, cards(rig)[0])
    expect(rig.app.routes()).toEqual([LIST, DETAIL])
    expect(rig.sent(ONE)).toEqual([{ order_id: '1' }])
    back()
    await rig.flush()
    expect(rig.sent(ORDERS).at(-1)).toEqual({ type: '3', page: '1' })
    // Exactly one card: the reload on return replaces the rows, where appending would show the
    // order twice.
    expect(cards(rig)).toHaveLength(1)
  })

  // The server's own `info` is shown when there is one, otherwise the general text. Status 999
  // means an expired sign-in and is told in a modal, so a toast must not appear as well.
  it.each([
    [{ status: 0, info: '暂停服务' }, ['暂停服务']],
    [{ status: 0 }, ['获取失败']],
    [{ status: 999 }, []],
  ])('a refused list %j toasts %j', async (body, shown) => {
    const rig = await openList([], path => path === ORDERS ? Promise.resolve(reply(body)) : undefined)
    expect(toasts(rig)).toEqual(shown)
    if (body.status === 999)
      expect(rig.app.ui.modals[0]!.opts.content).toBe(EXPIRED_TEXT)
  })
})

describe('the user\'s market order detail', () => {
  const card = (rig: Rig, name: string) => flat(one(rig, `[data-test="${name}"]`))

  function openDetail(orders: StoredMarketOrder[], id = '1', intercept?: Parameters<typeof mountMarket>[0]['intercept']) {
    // An empty id leaves the query out altogether, which is how the test without order_id gets its
    // address.
    return mountMarket({ start: `${DETAIL}${id ? `?order_id=${id}` : ''}`, user: true, orders, intercept })
  }

  it('opened without order_id asks for order 0', async () => {
    const rig = await openDetail([], '')
    expect(rig.sent(ONE)).toEqual([{ order_id: '0' }])
  })

  // The ranking matches the list, but the wording differs: a locked and a paid order share 分机构已锁定
  // here. In dispute state 3 the icon and class follow the dispute while the title falls through
  // to the completed text.
  it.each([
    ['waiting', { audit_state: 0 }, '⏳待审核', 'pending'],
    ['rejected', { ...paid, audit_state: 2 }, '❌审核未通过', 'rejected'],
    ['under dispute', disputed, '🔄纠纷处理中', 'after-sales'],
    ['settled', settled(1), '🔄纠纷已完成', 'after-sales'],
    ['in dispute state 3, completed', { ...done, after_sales_state: 3 }, '🔄订单完结', 'after-sales'],
    ['completed', done, '✅订单完结', 'completed'],
    ['free', passed, '💰等待分机构处理', 'trading'],
    ['locked or paid', paid, '💰分机构已锁定', 'trading'],
    ['in lock state 2', { ...passed, order_lock_state: 2 }, '💰进行中', 'trading'],
  ])('a %s order shows its status card', async (_name, over, status, cls) => {
    const rig = await openDetail([order(1, over as Partial<StoredMarketOrder>)])
    expect(card(rig, 'status')).toBe(status)
    expect(one(rig, '[data-test="status"]')!.className).toContain(cls)
  })

  it('before the order arrives: "进行中" with "💰", no review card', async () => {
    const slow = held()
    // Keeps the answer back so that the page can be read while it has no order data yet.
    const rig = await openDetail([order(1, done)], '1', path => path === ONE ? slow.promise.then(() => reply({ status: 1, data: {} })) : undefined)
    expect(card(rig, 'status')).toBe('💰进行中')
    expect(one(rig, '[data-test="audit-card"]')).toBeNull()
    slow.release()
  })

  it('a rejected order shows its review card with the remark', async () => {
    const rig = await openDetail([order(1, { audit_state: 2, audit_remark: '截图不清晰', audit_time: T })])
    expect(card(rig, 'audit-card')).toBe('审核信息审核状态未通过审核时间2025-01-0214:40:00审核备注截图不清晰')
    expect(one(rig, '[data-test="audit-state"]')!.className).toContain('mk-reject')
    expect(one(rig, '[data-test="branch-card"]')).toBeNull()
  })

  it('a paid order: the branch card in full with "已处理", its proofs and the seller\'s screenshots', async () => {
    // Splits into four entries, of which the blank one and the empty one after the last comma have
    // to go, leaving two pictures.
    const rig = await openDetail([order(1, { ...paid, receiving_account_images: '/img/a/1.png, ,/img/a/2.png,' })])
    expect(card(rig, 'order-card')).toBe('订单信息订单号RM202501010001大米数量100大米发布时间2025-01-0111:53:20')
    expect(card(rig, 'audit-card')).toBe('审核信息审核状态已通过审核时间2025-01-0214:40:00')
    expect(card(rig, 'branch-card')).toBe('分机构信息分机构名称杭州西湖分机构分机构电话13800000000锁定时间2025-01-0214:40:00订单状态已处理处理时间2025-01-0215:40:00')
    // empty and blank entries make no picture
    const shots = all(rig, '[data-test="receiving-pic"]')
    expect(shots.map(i => i.getAttribute('src'))).toEqual(['/img/a/1.png', '/img/a/2.png'])
    const proofs = all(rig, '[data-test="pay-pic"]')
    expect(proofs.map(i => i.getAttribute('src'))).toEqual(['/img/proof/1.png', '/img/proof/2.png'])
    await tap(rig, proofs[1])
    // The start index counts within the filtered list. In the raw text the second proof is entry
    // 2, because of the empty one before it, and passing that on would point past the end.
    expect(rig.app.ui.events.at(-1)).toEqual({ kind: 'preview', urls: ['/img/proof/1.png', '/img/proof/2.png'], start: 1 })
    expect(one(rig, '[data-test="dispute-card"]')).toBeNull()
  })

  it('a locked, unpaid order says "待处理"; no picture fields, no picture cards', async () => {
    const rig = await openDetail([order(1, { ...locked, receiving_account_images: '' })])
    expect(card(rig, 'pay-state')).toBe('待处理')
    expect(one(rig, '[data-test="receiving-card"]')).toBeNull()
    expect(one(rig, '[data-test="pay-card"]')).toBeNull()
  })

  // The texts are compared in full, so they also settle what stays out: the closing note 已核实 of a
  // settled dispute is not shown, and a running dispute names no responsible side or end time.
  it.each([
    [settled(1), '纠纷信息纠纷状态纠纷已完成申请说明少付了20元申请时间2025-01-0216:40:00责任方用户全责处理时间2025-01-0217:10:00', 'mk-reject'],
    [settled(0), '纠纷信息纠纷状态纠纷已完成申请说明少付了20元申请时间2025-01-0216:40:00责任方分机构全责处理时间2025-01-0217:10:00', 'mk-waiting'],
    [disputed, '纠纷信息纠纷状态纠纷处理中申请说明少付了20元申请时间2025-01-0216:40:00', null],
  ])('the dispute card of state %#', async (over, text, cls) => {
    const rig = await openDetail([order(1, over)])
    expect(card(rig, 'dispute-card')).toBe(text)
    if (cls)
      expect(one(rig, '[data-test="responsibility"]')!.className).toContain(cls)
  })

  // Plain truthiness decides, so the text '0' shows the button while the number 0 hides it.
  it.each([
    [true, true],
    [1, true],
    ['0', true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('can_apply_after_sales %j shows the button: %s', async (flag, shown) => {
    const body = { status: 1, data: { id: 1, order_number: 'RM1', ...(flag === undefined ? {} : { can_apply_after_sales: flag }) } }
    const rig = await openDetail([], '1', path => path === ONE ? Promise.resolve(reply(body)) : undefined)
    expect(one(rig, '[data-test="apply"]') !== null).toBe(shown)
  })

  describe('opening a dispute', () => {
    // Searches the whole document and not just the screen, so the sheet is found wherever the
    // popup is attached.
    const sheet = () => document.querySelector<HTMLElement>('[data-test="dispute-sheet"]')
    // A closed popup can stay in the document with display none, so finding the sheet doesn't
    // prove that it is open.
    const sheetOpen = () => {
      const popup = sheet()?.closest<HTMLElement>('.van-popup')
      return !!popup && popup.style.display !== 'none'
    }
    const remark = () => sheet()!.querySelector<HTMLTextAreaElement>('[data-test="remark"]')!

    // Setting `value` from a script fires no event, so the input event is sent by hand; without it
    // the page would not learn of the text.
    async function type(rig: Rig, text: string) {
      remark().value = text
      remark().dispatchEvent(new Event('input'))
      await rig.flush()
    }

    async function openSheet(intercept?: Parameters<typeof mountMarket>[0]['intercept']) {
      // A completed order without a dispute is one for which the page offers the button.
      const rig = await openDetail([order(1, done)], '1', intercept)
      await tap(rig, one(rig, '[data-test="apply"]'))
      expect(sheetOpen()).toBe(true)
      return rig
    }

    // Blank text counts as empty for this check, though a valid statement is later sent with its
    // outer spaces intact.
    it.each(['', '   '])('a statement of %j is refused on the device', async (text) => {
      const rig = await openSheet()
      await type(rig, text)
      await tap(rig, sheet()!.querySelector('[data-test="submit"]'))
      expect(toasts(rig)).toEqual(['请填写纠纷说明'])
      expect(rig.sent(APPLY)).toEqual([])
    })

    it('takes 100 characters and no 101st; the counter follows', async () => {
      const rig = await openSheet()
      expect(remark().getAttribute('placeholder')).toBe('请填写纠纷说明（最多100字）')
      // A maxlength attribute limits typing only, not a value set by script, so the cut from 101
      // to 100 has to come from the page's own input handling.
      await type(rig, '纠'.repeat(101))
      expect(remark().value).toHaveLength(100)
      expect(flat(sheet()!.querySelector('[data-test="counter"]'))).toBe('100/100')
    })

    it('sends the statement as typed, closes, and shows the dispute on the reloaded order', async () => {
      const rig = await openSheet()
      await type(rig, ' 对方少付 20 元 ')
      await tap(rig, sheet()!.querySelector('[data-test="submit"]'))
      expect(rig.sent(APPLY)).toEqual([{ order_id: '1', remark: ' 对方少付 20 元 ' }])
      expect(toasts(rig)).toEqual(['申请成功'])
      expect(rig.app.ui.events.find(e => e.kind === 'toast')).toMatchObject({ icon: 'success' })
      expect(sheetOpen()).toBe(false)
      // One request from opening the page and one after the success: the new state comes from the
      // server and is not patched in locally.
      expect(rig.sent(ONE)).toHaveLength(2)
      expect(card(rig, 'status')).toBe('🔄纠纷处理中')
      expect(card(rig, 'dispute-card')).toContain('申请说明对方少付20元')
      expect(one(rig, '[data-test="apply"]')).toBeNull()
    })

    it('a second tap while the call runs sends nothing more', async () => {
      const slow = held()
      const rig = await openSheet((path, _f, next) => path === APPLY ? slow.promise.then(next) : undefined)
      await type(rig, '少付')
      // The same button is tapped twice before `slow` is released, so the second tap falls within
      // the running call.
      const submit = sheet()!.querySelector('[data-test="submit"]')
      await tap(rig, submit)
      await tap(rig, submit)
      slow.release()
      await rig.flush()
      expect(rig.sent(APPLY)).toHaveLength(1)
    })

    it.each([
      [{ status: 0, info: '已超过纠纷期限' }, '已超过纠纷期限'],
      [{ status: 0 }, '申请失败'],
    ])('a refusal %j keeps the sheet and the statement', async (body, text) => {
      const rig = await openSheet(path => path === APPLY ? Promise.resolve(reply(body)) : undefined)
      await type(rig, '少付')
      await tap(rig, sheet()!.querySelector('[data-test="submit"]'))
      expect(toasts(rig)).toEqual([text])
      expect(sheetOpen()).toBe(true)
      expect(remark().value).toBe('少付')
    })

    // After a lost answer the page can't know whether the dispute exists, so it reads the order
    // again and lets that decide. If the dispute is there, the failure toast is followed by the
    // success one and the sheet closes; if not, sheet, statement and button remain for another
    // try.
    it.each([
      ['after the server opened the dispute', true, ['网络请求失败', '申请成功'], false, '🔄纠纷处理中'],
      ['before it reached the server', false, ['网络请求失败'], true, '✅订单完结'],
    ])('a statement whose answer was lost %s ends on the order as the server holds it', async (_when, reached, shown, kept, status) => {
      const rig = await openSheet((path, _f, next) => path === APPLY
        ? (reached ? next() : Promise.resolve()).then(() => Promise.reject(new TypeError('Failed to fetch')))
        : undefined)
      await type(rig, '少付')
      await tap(rig, sheet()!.querySelector('[data-test="submit"]'))
      expect(toasts(rig)).toEqual(shown)
      expect(rig.sent(ONE)).toHaveLength(2)
      expect(card(rig, 'status')).toBe(status)
      expect(sheetOpen()).toBe(kept)
      expect(one(rig, '[data-test="apply"]') !== null).toBe(kept)
      if (kept)
        expect(remark().value).toBe('少付')
    })

    it('a statement whose answer and reload were lost is in doubt: the sheet stays; the retry finds the dispute and sends nothing', async () => {
      const net = downAfter(APPLY)
      const rig = await openSheet(net.intercept)
      await type(rig, '少付')
      await tap(rig, sheet()!.querySelector('[data-test="submit"]'))
      expect(toasts(rig).at(-1)).toBe(IN_DOUBT)
      expect(sheetOpen()).toBe(true)
      expect(remark().value).toBe('少付')
      // The reload failed too, so the page still shows the order as it last knew it, although the
      // server already holds the dispute.
      expect(card(rig, 'status')).toBe('✅订单完结')
      net.up()
      await tap(rig, sheet()!.querySelector('[data-test="submit"]'))
      // Still one: the retry looks at the order before sending, finds the dispute and reports
      // success without applying a second time.
      expect(rig.sent(APPLY)).toHaveLength(1)
      expect(toasts(rig).at(-1)).toBe('申请成功')
      expect(sheetOpen()).toBe(false)
      expect(card(rig, 'status')).toBe('🔄纠纷处理中')
      expect(one(rig, '[data-test="apply"]')).toBeNull()
    })

    it('a refusal after a statement lost before the server, carried out late, ends on the dispute as held', async () => {
      let tries = 0
      const rig = await openSheet((path, _f, next) => {
        // Other calls leave here before `rig` is touched. They already run while openSheet is
        // mounting the page, when `rig` has no value yet and reading it would throw.
        if (path !== APPLY)
          return undefined
        if (++tries === 1)
          return Promise.reject(new TypeError('Failed to fetch'))
        // Plays the first statement arriving late: the dispute appears on the server just before
        // the second attempt does, so next() gets a refusal for an order already in dispute.
        Object.assign(marketSlice(rig.server.state).orders.find(o => o.id === 1)!, { after_sales_state: 1, after_sales_apply_remark: '少付', after_sales_apply_time: T + 7200 })
        return next()
      })
      await type(rig, '少付')
      await tap(rig, sheet()!.querySelector('[data-test="submit"]'))
      expect(sheetOpen()).toBe(true)
      await tap(rig, sheet()!.querySelector('[data-test="submit"]'))
      expect(rig.sent(APPLY)).toHaveLength(2)
      expect(toasts(rig).at(-1)).toBe('申请成功')
      // That refusal is true of the second call but not of the user's wish, which has been met, so
      // its text must not surface.
      expect(toasts(rig)).not.toContain('该订单当前不可申请纠纷')
      expect(sheetOpen()).toBe(false)
      expect(card(rig, 'status')).toBe('🔄纠纷处理中')
      expect(one(rig, '[data-test="apply"]')).toBeNull()
    })

    // Cancelling discards the statement, unlike a refusal, which keeps it for the next attempt.
    it('"取消" closes the sheet; opening it again starts empty', async () => {
      const rig = await openSheet()
      await type(rig, '少付')
      await tap(rig, sheet()!.querySelector('[data-test="cancel"]'))
      expect(sheetOpen()).toBe(false)
      await tap(rig, one(rig, '[data-test="apply"]'))
      expect(remark().value).toBe('')
    })
  })

  it.each([
    [{ status: 0, info: '订单不存在' }, ['订单不存在']],
    [{ status: 0 }, ['获取失败']],
    [{ status: 999 }, []],
  ])('a refused detail %j toasts %j', async (body, shown) => {
    const rig = await openDetail([], '1', path => path === ONE ? Promise.resolve(reply(body)) : undefined)
    expect(toasts(rig)).toEqual(shown)
  })

  it('another seller\'s order is refused by the server', async () => {
    const rig = await mountMarket({ start: LIST, user: 10005 })
    // Opened by pushing the address from the signed-in user's own list, so the page itself doesn't
    // stop it and the answer has to come from the server.
    push(`${DETAIL}?order_id=1`)
    await rig.flush()
    expect(toasts(rig)).toEqual(['订单不存在'])
  })
})
