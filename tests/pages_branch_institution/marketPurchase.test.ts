/*
 * Follows a branch office's purchase of a market order through three screens: the list where it is
 * locked, the detail, and the upload of the payment proof. Each test mounts a screen with `open`,
 * seeds the mock server's orders or intercepts a request, and then checks the DOM, the dialogs and
 * the requests that were sent. The hardest cases are requests whose answer is lost, since the
 * server may or may not have acted. There the screens look the order up again and let its stored
 * state decide between success, retry and refusal. The seeded order fixtures build on each other
 * in the order of the purchase.
 */
import type { StoredMarketOrder } from '../../mock/handlers/market'
import type { MarketOrder } from '../../src/api/riceTradingMarket'
import type { Intercept, Rig } from '../pages_rice_trading_market/support'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { marketSlice } from '../../mock/handlers/market'
import { IN_DOUBT } from '../../src/app/lostAnswer'
import { setDialler } from '../../src/platform/device'
import { back, push } from '../../src/platform/stack'
import { all, choosing, flat, held, mountMarket, one, order, png, reply, resetPictures, settleFake, tap, toasts, toBottom } from '../pages_rice_trading_market/support'
import { downAfter } from '../support/networkDown'

const LIST = '/pages_branch_institution/rice_trading_market_order/index'
const DETAIL = '/pages_branch_institution/rice_trading_market_order/detail'
const UPLOAD = '/pages_branch_institution/rice_trading_market_order/upload'
/**
 * Counting the requests to this path tells how often the list was loaded, which is how the tests
 * separate a full reload from an update of a single row.
 */
const ORDERS = '/RiceTradingMarket/branchOrderList'
const LOCK = '/RiceTradingMarket/branchLockOrder'
const ONE = '/RiceTradingMarket/branchOrderDetail'
const PAY = '/RiceTradingMarket/branchUploadPayImg'
const IMG = '/Common/uploadImg'
const BRANCH = 10000

// Loads the three screens once up front, so that the first test to open each of them does not wait
// for its import.
beforeAll(async () => {
  await Promise.all([
    import('../../src/pages_branch_institution/rice_trading_market_order/index.vue'),
    import('../../src/pages_branch_institution/rice_trading_market_order/detail.vue'),
    import('../../src/pages_branch_institution/rice_trading_market_order/upload.vue'),
  ])
})

// One test below swaps in fake timers. Restoring them here covers the case where it fails midway,
// which would otherwise leave later tests waiting on a clock that does not move.
afterEach(() => {
  resetPictures()
  vi.useRealTimers()
})

/**
 * In seconds. The detail screen shows it as 2025-01-02 14:40:00, and the payment an hour later (T
 * + 3600) as 15:40:00.
 */
const T = 1735800000
/**
 * The first of four stages: passed, locked, paid and done. Each later one spreads the one before,
 * so a finished order still carries its lock and payment fields, and the screens have to test the
 * furthest stage first.
 */
const passed = { audit_state: 1, audit_time: T }
// branch office 1 is the one user 10000 runs
const lockedBy = (id: number) => ({ ...passed, order_lock_state: 1, order_lock_time: T, branch_institution_id: id, branch_institution_name: `分机构${id}`, branch_institution_phone: '13800000000' })
/**
 * The proofs are stored as one comma-joined text, the same form in which the upload screen submits
 * them.
 */
const paidBy = (id: number) => ({ ...lockedBy(id), branch_institution_pay_state: 1, branch_institution_pay_images: '/img/proof/1.png,/img/proof/2.png', branch_institution_pay_time: T + 3600 })
const doneBy = (id: number) => ({ ...paidBy(id), order_end_state: 1 })

/**
 * Runs as the branch office user unless told otherwise. An intercept sees requests before the mock
 * server does: returning undefined passes the request on, and its `next` argument lets it run the
 * server and still replace the answer.
 */
function open(start: string, orders?: StoredMarketOrder[], intercept?: Intercept, user = BRANCH): Promise<Rig> {
  return mountMarket({ start, user, orders, intercept })
}

/** The list answered with these rows, whatever the server holds. */
function rows(...list: MarketOrder[]): Intercept {
  // Used where a row needs flags exactly as given, such as `is_my_lock`, instead of what the mock
  // server would work out from the office that holds the lock.
  return path => path === ORDERS ? Promise.resolve(reply({ status: 1, data: { list } })) : undefined
}

const cards = (rig: Rig) => all(rig, '[data-test="order"]')
/**
 * Looks in the card's foot only, so the clickable body does not count as a button. An empty array
 * means a card without actions.
 */
const buttons = (card: HTMLElement) => [...card.querySelectorAll('[data-test="foot"] button')].map(b => flat(b))
const tab = (rig: Rig, title: string) => all(rig, '[data-test="tab"]').find(t => flat(t) === title)

describe('branch office purchase list', () => {
  it('shows the seller\'s contact in full and asks page 1 of tab 0', async () => {
    const rig = await open(LIST, [order(3, { ...passed, user_name: '王小米', user_phone: '13912345678' })])
    // This list counts pages from 1 and asks for 10 rows. Type 0 is the first tab.
    expect(rig.sent(ORDERS)).toEqual([{ page: '1', page_size: '10', type: '0' }])
    // The fixture derives its fields from the id: order 3 gets a number ending in 0003, 300 units
    // of rice and a publishing time two hours after that of order 1.
    expect(flat(cards(rig)[0])).toBe('RM202501010003可收购大米数量300用户姓名王小米联系电话13912345678发布时间2025-01-0113:53:20锁定订单')
  })

  it.each([LIST, `${DETAIL}?id=3`, `${UPLOAD}?id=3`])('%s is refused to an account that is no branch office', async (start) => {
    const rig = await open(start, undefined, undefined, 10001)
    expect(toasts(rig)).toEqual(['您不是分机构，无权操作'])
    // The refusal must not reveal the seller's phone number, whichever of the three screens is
    // opened directly.
    expect(rig.text()).not.toContain('13912345678')
  })

  it('each tab asks with its type, the chosen one again too', async () => {
    const rig = await open(LIST, [])
    await tap(rig, tab(rig, '进行中'))
    await tap(rig, tab(rig, '进行中'))
    await tap(rig, tab(rig, '已完成'))
    expect(rig.sent(ORDERS).map(f => f.type)).toEqual(['0', '1', '1', '2'])
    expect(flat(one(rig, '.mk-tab.active'))).toBe('已完成')
  })

  // The flags are compared strictly as numbers. In the last row '0', '1' and '1' match none of the
  // button conditions, so the card has no buttons and its badge falls back to 可收购. A lock held by
  // another office hides the buttons until the order is completed, when the detail button returns.
  it.each([
    ['free', { order_lock_state: 0, is_my_lock: 0 }, '可收购', ['锁定订单']],
    ['locked by me, unpaid', { order_lock_state: 1, is_my_lock: 1, branch_institution_pay_state: 0 }, '待付款', ['查看详情', '上传凭证']],
    ['locked by me, paid', { order_lock_state: 1, is_my_lock: 1, branch_institution_pay_state: 1 }, '待确认', ['查看详情', '已上传凭证']],
    ['completed by me', { order_lock_state: 1, is_my_lock: 1, branch_institution_pay_state: 1, order_end_state: 1 }, '已完成', ['查看详情']],
    ['locked by another office', { order_lock_state: 1, is_my_lock: 0, branch_institution_pay_state: 0 }, '待付款', []],
    ['completed by another office', { order_lock_state: 1, is_my_lock: 0, order_end_state: 1 }, '已完成', ['查看详情']],
    ['with states sent as text', { order_lock_state: '0', is_my_lock: '1', order_end_state: '1' }, '可收购', []],
  ])('a row %s shows its status and buttons', async (_name, over, badge, shown) => {
    const rig = await open(LIST, undefined, rows({ id: 1, order_number: 'RM1', ...over }))
    expect(flat(cards(rig)[0]!.querySelector('[data-test="badge"]'))).toBe(badge)
    expect(buttons(cards(rig)[0]!)).toEqual(shown)
  })

  it('the body opens the detail even without buttons; the upload button opens the proof upload', async () => {
    const rig = await open(LIST, undefined, rows({ id: 4, order_lock_state: 1, is_my_lock: 0 }, { id: 5, order_lock_state: 1, is_my_lock: 1, branch_institution_pay_state: 0 }))
    await tap(rig, cards(rig)[0]!.querySelector('[data-test="body"]'))
    expect(rig.app.routes()).toEqual([LIST, DETAIL])
    back()
    await rig.flush()
    // The cards are looked up again after the return, because the list reloads when it shows and
    // may have replaced the elements.
    await tap(rig, cards(rig)[1]!.querySelector('[data-test="upload"]'))
    expect(rig.app.routes()).toEqual([LIST, UPLOAD])
    // The route stack holds no query, so the id is checked through the order the upload screen
    // asks for: 5, the second card.
    expect(rig.sent(ONE).at(-1)).toEqual({ order_id: '5' })
  })

  describe('locking', () => {
    const lockButton = (rig: Rig) => cards(rig)[0]!.querySelector('[data-test="lock"]')

    it('asks first; cancelling sends nothing', async () => {
      const rig = await open(LIST, [order(3, passed)])
      await tap(rig, lockButton(rig))
      // The second tap comes while the confirmation is still open and must not stack another
      // dialog on top of it.
      await tap(rig, lockButton(rig))
      expect(rig.app.ui.modals).toHaveLength(1)
      expect(rig.app.ui.modals[0]!.opts).toMatchObject({ title: '确认锁定', content: '锁定后需在规定时间内完成付款，是否确认锁定该订单？', showCancel: true })
      rig.app.ui.modals[0]!.answer(false)
      await rig.flush()
      expect(rig.sent(LOCK)).toEqual([])
    })

    it('locks the row\'s order and shows the list again from page 1', async () => {
      const rig = await open(LIST, [order(3, passed)])
      await tap(rig, lockButton(rig))
      rig.app.ui.modals[0]!.answer(true)
      await rig.flush()
      expect(rig.sent(LOCK)).toEqual([{ order_id: '3' }])
      expect(rig.app.ui.events).toContainEqual({ kind: 'loading', text: '锁定中...' })
      expect(rig.app.ui.events).toContainEqual({ kind: 'toast', text: '锁定成功', icon: 'success' })
      // One load for the opening and one after the lock. The new badge and buttons come from the
      // server's list, not from a guess on the screen.
      expect(rig.sent(ORDERS)).toHaveLength(2)
      expect(flat(cards(rig)[0]!.querySelector('[data-test="badge"]'))).toBe('待付款')
      expect(buttons(cards(rig)[0]!)).toEqual(['查看详情', '上传凭证'])
    })

    // A refusal means the server did answer, so nothing is in doubt: its text is shown, or the
    // screen's own when it gives none, and the list is not loaded again.
    it.each([
      [() => Promise.resolve(reply({ status: 0, info: '该订单已被锁定' })), '该订单已被锁定'],
      [() => Promise.resolve(reply({ status: 0 })), '锁定失败'],
    ])('a refused lock (case %#) shows its text and leaves the list', async (answer, text) => {
      const rig = await open(LIST, [order(3, passed)], path => path === LOCK ? answer() : undefined)
      await tap(rig, lockButton(rig))
      rig.app.ui.modals[0]!.answer(true)
      await rig.flush()
      expect(toasts(rig).at(-1)).toBe(text)
      expect(rig.sent(ORDERS)).toHaveLength(1)
      expect(buttons(cards(rig)[0]!)).toEqual(['锁定订单'])
    })

    // This is how fetch rejects when no response arrives. It says nothing about whether the server
    // carried the request out, and the tests below cover both possibilities.
    const lost = new TypeError('Failed to fetch')

    it('a lock lost before the server shows "网络错误" and the order as the server holds it, for one retry', async () => {
      let drop = true
      const rig = await open(LIST, [order(3, passed)], (path) => {
        if (path !== LOCK || !drop)
          return undefined
        // Dropping once leaves the way free for the retry. As the first attempt did not reach the
        // server, looking the order up shows it still free: the row keeps its lock button, and the
        // list itself is not reloaded.
        drop = false
        return Promise.reject(lost)
      })
      await tap(rig, lockButton(rig))
      rig.app.ui.modals[0]!.answer(true)
      await rig.flush()
      expect(toasts(rig)).toContain('网络错误')
      expect(rig.sent(ONE)).toEqual([{ order_id: '3' }])
      expect(rig.sent(ORDERS)).toHaveLength(1)
      expect(buttons(cards(rig)[0]!)).toEqual(['锁定订单'])
      await tap(rig, lockButton(rig))
      // Index 1 is the confirmation of the retry; the first dialog stays in the record at index 0.
      rig.app.ui.modals[1]!.answer(true)
      await rig.flush()
      expect(rig.sent(LOCK)).toHaveLength(2)
      expect(toasts(rig).at(-1)).toBe('锁定成功')
      expect(buttons(cards(rig)[0]!)).toEqual(['查看详情', '上传凭证'])
    })

    it('a lock lost after the server locked it takes the success road: "锁定成功" and the list again', async () => {
      // `next()` lets the server lock the order before the answer is thrown away. The screen gets
      // the same error as in the test above, yet the stored order says it is ours, so the outcome
      // is reported as a success.
      const rig = await open(LIST, [order(3, passed)], (path, _form, next) => path === LOCK ? next().then(() => Promise.reject(lost)) : undefined)
      await tap(rig, lockButton(rig))
      rig.app.ui.modals[0]!.answer(true)
      await rig.flush()
      expect(rig.app.ui.events).toContainEqual({ kind: 'toast', text: '锁定成功', icon: 'success' })
      expect(toasts(rig)).not.toContain('网络错误')
      expect(rig.sent(ORDERS)).toHaveLength(2)
      expect(flat(cards(rig)[0]!.querySelector('[data-test="badge"]'))).toBe('待付款')
      expect(buttons(cards(rig)[0]!)).toEqual(['查看详情', '上传凭证'])
    })

    it('a lock whose answer and reload were lost is in doubt; the retry finds it locked and sends nothing', async () => {
      // The lock reaches the server, but its answer and the lookup that would settle it both fail
      // until `net.up()`. With no evidence either way, the screen reports doubt instead of success
      // or failure.
      const net = downAfter(LOCK)
      const rig = await open(LIST, [order(3, passed)], net.intercept)
      await tap(rig, lockButton(rig))
      rig.app.ui.modals[0]!.answer(true)
      await rig.flush()
      expect(toasts(rig).at(-1)).toBe(IN_DOUBT)
      expect(buttons(cards(rig)[0]!)).toEqual(['锁定订单'])
      net.up()
      await tap(rig, lockButton(rig))
      rig.app.ui.modals[1]!.answer(true)
      await rig.flush()
      // Still one lock request after the retry: once the network is back the screen looks at the
      // order first, finds its own lock there and has no need to send another.
      expect(rig.sent(LOCK)).toHaveLength(1)
      expect(toasts(rig).at(-1)).toBe('锁定成功')
      expect(flat(cards(rig)[0]!.querySelector('[data-test="badge"]'))).toBe('待付款')
      expect(buttons(cards(rig)[0]!)).toEqual(['查看详情', '上传凭证'])
    })

    it.each([
      ['this office, late', 1, '锁定成功', ['查看详情', '上传凭证']],
      ['another office', 90, '该订单已被锁定', []],
    ])('a refusal after a lock lost before the server, the order locked meanwhile by %s, ends on the order as held', async (_, office, text, shown) => {
      // The first attempt fails before the server. On the second the order is locked just before
      // the server sees it, so the server refuses. The refusal alone does not settle the matter:
      // if the lock belongs to office 1 it is ours and counts as success, while with office 90 the
      // refusal text stands.
      let tries = 0
      const rig = await open(LIST, [order(3, passed)], (path, _form, next) => {
        if (path !== LOCK)
          return undefined
        if (++tries === 1)
          return Promise.reject(lost)
        // the first try carried out late, or another office first: the server refuses this one
        Object.assign(marketSlice(rig.server.state).orders.find(o => o.id === 3)!, lockedBy(office))
        return next()
      })
      await tap(rig, lockButton(rig))
      rig.app.ui.modals[0]!.answer(true)
      await rig.flush()
      expect(toasts(rig).at(-1)).toBe('网络错误')
      await tap(rig, lockButton(rig))
      rig.app.ui.modals[1]!.answer(true)
      await rig.flush()
      expect(toasts(rig).at(-1)).toBe(text)
      expect(flat(cards(rig)[0]!.querySelector('[data-test="badge"]'))).toBe('待付款')
      expect(buttons(cards(rig)[0]!)).toEqual(shown)
    })

    it('a lock lost while another office took the order is no success: the row shows it locked, without buttons', async () => {
      const rig = await open(LIST, [order(3, passed)], (path) => {
        if (path !== LOCK)
          return undefined
        // The other office's lock is stored before the rejection, so the lookup that follows finds
        // the order locked. Being locked is not enough for success; the lock has to be this
        // office's own.
        Object.assign(marketSlice(rig.server.state).orders.find(o => o.id === 3)!, lockedBy(90))
        return Promise.reject(lost)
      })
      await tap(rig, lockButton(rig))
      rig.app.ui.modals[0]!.answer(true)
      await rig.flush()
      expect(toasts(rig).at(-1)).toBe('网络错误')
      expect(flat(cards(rig)[0]!.querySelector('[data-test="badge"]'))).toBe('待付款')
      expect(buttons(cards(rig)[0]!)).toEqual([])
    })
  })

  // Returning to a list that holds rows loads it again, since the order may have moved on in the
  // detail. An empty list keeps its single first load.
  it.each([
    ['holding rows', [order(3, passed)], 2],
    ['that is empty', [], 1],
  ])('coming back to a list %s: %s list calls in all', async (_name, orders, calls) => {
    const rig = await open(LIST, orders)
    push(`${DETAIL}?id=3`)
    await rig.flush()
    back()
    await rig.flush()
    expect(rig.sent(ORDERS)).toHaveLength(calls)
  })

  it('pages in tens and ends on a short page', async () => {
    const rig = await open(LIST, Array.from({ length: 13 }, (_, i) => order(i + 1, passed)))
    expect(cards(rig)).toHaveLength(10)
    await toBottom(rig)
    // 13 orders make pages of 10 and 3. The second reach of the bottom finds the list already
    // ended and sends nothing.
    await toBottom(rig)
    expect(rig.sent(ORDERS).map(f => f.page)).toEqual(['1', '2'])
    expect(cards(rig)).toHaveLength(13)
    expect(flat(one(rig, '[data-test="more"]'))).toBe('没有更多了')
  })

  it('orders published while the list is read push rows onto the next page: each still shows once', async () => {
    const rig = await open(LIST, Array.from({ length: 13 }, (_, i) => order(i + 1, passed)))
    expect(cards(rig)).toHaveLength(10)
    // Newer orders come first, so page 1 held 13 down to 4. Two additions shift everything by two
    // places, and page 2 now brings 5 down to 1. Orders 5 and 4 are already shown and must be left
    // out, which gives 13 cards and not 15.
    marketSlice(rig.server.state).orders.push(order(14, passed), order(15, passed))
    await toBottom(rig)
    // The order number is the first 14 characters of a card's text, for example RM202501010003.
    const numbers = cards(rig).map(c => flat(c).slice(0, 14))
    expect(numbers).toHaveLength(13)
    expect(new Set(numbers).size).toBe(13)
  })

  it('a superseded load is dropped without a word', async () => {
    const first = held()
    let asked = 0
    // Only the first list request is held; it ends as a refusal after the tab has changed. If the
    // late answer were still heeded, its text would show as a toast over a tab it has nothing to
    // do with.
    const rig = await open(LIST, [order(3, passed)], path => path === ORDERS && asked++ === 0
      ? first.promise.then(() => reply({ status: 0, info: '旧的拒绝' }))
      : undefined)
    await tap(rig, tab(rig, '进行中'))
    first.release()
    await rig.flush()
    expect(toasts(rig)).toEqual([])
    expect(flat(one(rig, '[data-test="empty"]'))).toBe('暂无订单')
  })
})

describe('branch office order detail', () => {
  const card = (rig: Rig, name: string) => flat(one(rig, `[data-test="${name}"]`))
  // Answers the detail request with these fields as they stand, so that flags can be missing or
  // have the wrong type.
  const detailOf = (over: MarketOrder): Intercept => path => path === ONE ? Promise.resolve(reply({ status: 1, data: { id: 1, order_number: 'RM1', ...over } })) : undefined

  // The rows run in order of precedence. An open dispute (1) outranks completion, a settled one
  // (2) falls back to it, and then come paid, locked and free. A completed order is also paid and
  // locked, so checking these in another order would show too early a stage.
  it.each([
    ['under dispute though completed', { ...doneBy(1), after_sales_state: 1 }, '售后中卖家已申请售后，请等待处理', 'aftersales'],
    ['after a settled dispute', { ...doneBy(1), after_sales_state: 2 }, '已完成交易已完成，大米已到账', 'complete'],
    ['paid', paidBy(1), '待确认已上传付款凭证，等待系统确认', 'confirming'],
    ['locked', lockedBy(1), '待付款请尽快完成付款并上传凭证', 'paying'],
    ['free', passed, '可收购等待锁定', 'available'],
  ])('an order %s shows its status card', async (_name, over, status, cls) => {
    const rig = await open(`${DETAIL}?id=1`, [order(1, over)])
    expect(card(rig, 'status')).toBe(status)
    expect(one(rig, '[data-test="status"]')!.className).toContain(cls)
  })

  it('a paid order shows its cards with formatted times', async () => {
    const rig = await open(`${DETAIL}?id=1`, [order(1, { ...doneBy(1), after_sales_state: 2, after_sales_apply_remark: '金额不符', after_sales_end_log: '卖家责任' })])
    expect(rig.sent(ONE)).toEqual([{ order_id: '1' }])
    expect(card(rig, 'order-card')).toBe('订单信息订单号RM202501010001大米数量100大米发布时间2025-01-0111:53:20锁定时间2025-01-0214:40:00')
    expect(card(rig, 'user-card')).toBe('用户信息用户姓名王小米联系电话13912345678点击拨打')
    expect(all(rig, '[data-test="receiving-pic"]').map(i => i.getAttribute('src'))).toEqual(['/img/account/1.png', '/img/account/2.png'])
    expect(card(rig, 'pay-card')).toBe('付款凭证付款时间2025-01-0215:40:00')
    expect(card(rig, 'dispute-card')).toBe('售后信息售后状态售后已完成申请原因金额不符处理结果卖家责任')
    expect(one(rig, '[data-test="upload"]')).toBeNull()
    await tap(rig, all(rig, '[data-test="receiving-pic"]')[1])
    // The preview gets every picture along with the zero-based index of the one tapped, so the
    // second picture gives start 1.
    expect(rig.app.ui.events.at(-1)).toEqual({ kind: 'preview', urls: ['/img/account/1.png', '/img/account/2.png'], start: 1 })
  })

  it('a locked, unpaid order offers the upload to the office holding the lock only', async () => {
    const rig = await open(`${DETAIL}?id=1`, [order(1, lockedBy(1))])
    await tap(rig, one(rig, '[data-test="upload"]'))
    expect(rig.app.routes()).toEqual([DETAIL, UPLOAD])
    expect(flat(one(rig, '[data-test="summary"]'))).toBe('订单号RM202501010001用户姓名王小米')
  })

  // The upload is offered only when `is_my_lock` is the number 1. A zero, a missing flag and the
  // text '1' all withhold it, although the status card still says that payment is due.
  it.each([
    ['another office', { ...lockedBy(90), is_my_lock: 0 }],
    ['nobody said whose', lockedBy(90)],
    ['the flag sent as text', { ...lockedBy(1), is_my_lock: '1' }],
  ])('a locked, unpaid order held by %s offers no upload', async (_name, over) => {
    const rig = await open(`${DETAIL}?id=1`, undefined, detailOf({ ...over, branch_institution_pay_state: 0, order_end_state: 0 }))
    expect(card(rig, 'status')).toBe('待付款请尽快完成付款并上传凭证')
    expect(one(rig, '[data-test="upload"]')).toBeNull()
  })

  it('an order another office locked shows no upload from the local server either', async () => {
    // Here no flag is forced: the mock server derives ownership from the office id, 90 against
    // this user's 1.
    const rig = await open(`${DETAIL}?id=1`, [order(1, lockedBy(90))])
    expect(card(rig, 'status')).toBe('待付款请尽快完成付款并上传凭证')
    expect(one(rig, '[data-test="upload"]')).toBeNull()
  })

  it('proofs without the paid state show no proof card; no lock time, no lock line', async () => {
    // The proof card depends on the paid state and not on stored images, and a lock time of 0
    // counts as absent instead of being formatted as a date.
    const rig = await open(`${DETAIL}?id=1`, undefined, detailOf({ ...passed, order_lock_time: 0, branch_institution_pay_state: 0, branch_institution_pay_images: '/img/proof/1.png' }))
    expect(one(rig, '[data-test="pay-card"]')).toBeNull()
    expect(card(rig, 'order-card')).not.toContain('锁定时间')
  })

  it('the phone line dials the seller; an empty phone dials nobody', async () => {
    const dial = vi.fn()
    setDialler({ dial })
    const rig = await open(`${DETAIL}?id=1`, [order(1, lockedBy(1))])
    await tap(rig, one(rig, '[data-test="dial"]'))
    expect(dial).toHaveBeenCalledWith('13912345678')
    // Without an id no order is loaded, so there is no phone number. The dialler's count stays at
    // 1, the call from the first screen.
    const blank = await open(DETAIL)
    await tap(blank, one(blank, '[data-test="dial"]'))
    expect(dial).toHaveBeenCalledTimes(1)
    expect(blank.sent(ONE)).toEqual([])
    expect(card(blank, 'status')).toBe('')
  })

  it('loads again each time it shows; a refusal keeps what it showed', async () => {
    let refuse = false
    const rig = await open(`${DETAIL}?id=1`, [order(1, lockedBy(1))], path => path === ONE && refuse ? Promise.resolve(reply({ status: 0 })) : undefined)
    refuse = true
    push(`${UPLOAD}?id=1`)
    await rig.flush()
    back()
    await rig.flush()
    // The detail, the upload screen opened above it, and the detail again on return. The last two
    // are refused, hence two toasts, while the status shown is still that of the first answer.
    expect(rig.sent(ONE)).toHaveLength(3)
    expect(toasts(rig)).toEqual(['加载失败', '加载失败'])
    expect(card(rig, 'status')).toBe('待付款请尽快完成付款并上传凭证')
  })
})

describe('payment proof upload', () => {
  const pictures = (rig: Rig) => all(rig, '[data-test="picked"] img').map(i => i.getAttribute('src'))
  // Can be null: the add cell disappears once three pictures are held, and a test relies on that.
  const add = (rig: Rig) => one(rig, '[data-test="add"]')
  const submit = (rig: Rig) => one(rig, '[data-test="submit"]')!

  /** Uploads answered by name: a body, a failure, or the local server. */
  function uploads(answers: Record<string, () => Promise<{ status: number, text: string }>>): Intercept {
    return (path, form) => {
      if (path !== IMG)
        return undefined
      // The recorded form shows a file as text such as [file a.png], from which the name is taken.
      // A name without an entry in `answers` gives undefined, so that upload goes on to the mock
      // server.
      const name = /^\[file (.*)\]$/.exec(form.imgFile ?? '')?.[1] ?? ''
      return answers[name]?.()
    }
  }

  // The default order is locked by this user's own office and unpaid, the one state in which a
  // proof can be submitted.
  async function openUpload(intercept?: Intercept, orders = [order(1, lockedBy(1))]): Promise<Rig> {
    return open(`${UPLOAD}?id=1`, orders, intercept)
  }

  it('shows the order, the seller\'s account and an empty proof card', async () => {
    const rig = await openUpload()
    expect(rig.sent(ONE)).toEqual([{ order_id: '1' }])
    expect(flat(one(rig, '[data-test="summary"]'))).toBe('订单号RM202501010001用户姓名王小米')
    expect(flat(one(rig, '[data-test="receiving-card"]'))).toBe('用户账户点击图片可放大查看收款信息')
    expect(flat(one(rig, '[data-test="proof-card"]'))).toBe('上传付款凭证（最多3张）+添加凭证请确保已向卖家付款后再上传凭证，虚假凭证将承担法律责任')
    expect(submit(rig).getAttribute('aria-disabled')).toBe('true')
  })

  it('an order that already has proofs: the notice, then back', async () => {
    // Opening from the list puts a screen underneath, so that going back after the notice can be
    // seen in the routes.
    const rig = await open(LIST, [order(1, paidBy(1))])
    push(`${UPLOAD}?id=1`)
    await rig.flush()
    expect(rig.app.ui.modals[0]!.opts).toMatchObject({ title: '提示', content: '该订单已上传付款凭证', showCancel: false })
    expect(rig.app.routes()).toEqual([LIST, UPLOAD])
    rig.app.ui.modals[0]!.answer(true)
    await rig.flush()
    expect(rig.app.routes()).toEqual([LIST])
  })

  it('an order another office locked: the notice, nothing sent, then back', async () => {
    // A picture is ready for the picker, so the empty submission record shows that the screen
    // stays blocked, not that there was nothing to send.
    choosing([png('a.png')])
    const rig = await open(LIST, [order(1, lockedBy(90))])
    push(`${UPLOAD}?id=1`)
    await rig.flush()
    expect(rig.app.ui.modals.map(m => m.opts)).toMatchObject([{ title: '提示', content: '该订单不是您锁定的订单', showCancel: false }])
    expect(submit(rig).getAttribute('aria-disabled')).toBe('true')
    await tap(rig, add(rig))
    await tap(rig, submit(rig))
    expect(rig.app.ui.modals).toHaveLength(1)
    expect(rig.sent(PAY)).toEqual([])
    rig.app.ui.modals[0]!.answer(true)
    await rig.flush()
    expect(rig.app.routes()).toEqual([LIST])
  })

  it('uploads each chosen picture alone in `imgFile`, and holds at most three', async () => {
    const asked = choosing([png('a.png'), png('b.png'), png('c.png')], [png('d.png')])
    const rig = await openUpload()
    await tap(rig, add(rig))
    expect(asked[0]).toEqual({ count: 3, source: ['album', 'camera'], compressed: true })
    expect(rig.sent(IMG)).toEqual([{ imgFile: '[file a.png]' }, { imgFile: '[file b.png]' }, { imgFile: '[file c.png]' }])
    expect(pictures(rig)).toEqual(['/img/upload/1.png', '/img/upload/2.png', '/img/upload/3.png'])
    expect(add(rig)).toBeNull()
    expect(rig.app.ui.events.filter(e => e.kind === 'loading' && e.text === '上传中...')).toHaveLength(3)
    expect(rig.app.ui.loadingOpen).toBe(false)
    // removing sends nothing and brings the add cell back for one more
    await tap(rig, all(rig, '[data-test="remove"]')[1])
    expect(pictures(rig)).toEqual(['/img/upload/1.png', '/img/upload/3.png'])
    await tap(rig, add(rig))
    // The picker is offered only the places left: 3 at first, then 1 after one of three pictures
    // is removed. The replacement is named 4.png because the server numbers uploads and does not
    // reuse the removed one's number.
    expect(asked[1]!.count).toBe(1)
    expect(pictures(rig)).toEqual(['/img/upload/1.png', '/img/upload/3.png', '/img/upload/4.png'])
    await tap(rig, all(rig, '[data-test="picked"] img')[2])
    expect(rig.app.ui.events.at(-1)).toEqual({ kind: 'preview', urls: ['/img/upload/1.png', '/img/upload/3.png', '/img/upload/4.png'], start: 2 })
  })

  it('pictures land in the order of their answers', async () => {
    choosing([png('a.png'), png('b.png')])
    // Picture a is chosen first but its answer is kept back, so b takes the first place and a is
    // appended when it arrives.
    const slowA = held()
    const rig = await openUpload(uploads({
      'a.png': () => slowA.promise.then(() => reply({ status: 1, url: '/img/upload/a.png' })),
      'b.png': () => Promise.resolve(reply({ status: 1, url: '/img/upload/b.png' })),
    }))
    await tap(rig, add(rig))
    expect(pictures(rig)).toEqual(['/img/upload/b.png'])
    slowA.release()
    await rig.flush()
    expect(pictures(rig)).toEqual(['/img/upload/b.png', '/img/upload/a.png'])
  })

  it('the allowance counts held pictures only; what lands beyond three is refused', async () => {
    const asked = choosing([png('a.png')], [png('b.png'), png('c.png')], [png('d.png'), png('e.png')])
    const slow = held()
    const rig = await openUpload((path, form, next) => path === IMG && /[bc]\.png/.test(form.imgFile ?? '') ? slow.promise.then(next) : undefined)
    await tap(rig, add(rig))
    await tap(rig, add(rig))
    await tap(rig, add(rig))
    // The first picker may give 3. With a.png held the next may give 2, and as b and c are still
    // uploading the third may give 2 again. d and e land and fill the three places, so b and c
    // arrive as the fourth and fifth and each is refused with a toast.
    expect(asked.map(a => a.count)).toEqual([3, 2, 2])
    expect(pictures(rig)).toEqual(['/img/upload/1.png', '/img/upload/2.png', '/img/upload/3.png'])
    slow.release()
    await rig.flush()
    expect(pictures(rig)).toHaveLength(3)
    expect(toasts(rig)).toEqual(['最多上传3张图片', '最多上传3张图片'])
  })

  // Success needs the number 1 and a url, which is kept whole, suffix included. A status of "1" as
  // text is a refusal, so its info is shown as the failure text even though it reads 上传成功. Bodies
  // that are not JSON get the screen's own message.
  it.each([
    ['{"status":1,"url":"/img/upload/x.png!/fw/750"}', null],
    ['{"status":0}', '上传失败'],
    ['{"status":0,"info":"图片过大"}', '图片过大'],
    ['{"status":1}', '上传失败'],
    ['{"status":"1","url":"/img/upload/x.png","info":"上传成功"}', '上传成功'],
    ['<html>502 Bad Gateway</html>', '上传失败'],
    ['', '上传失败'],
  ])('an upload answered %j', async (body, text) => {
    choosing([png('a.png')])
    const rig = await openUpload(uploads({ 'a.png': () => Promise.resolve(reply(body)) }))
    await tap(rig, add(rig))
    if (text === null) {
      expect(pictures(rig)).toEqual(['/img/upload/x.png!/fw/750'])
      expect(toasts(rig)).toEqual([])
    }
    else {
      expect(pictures(rig)).toEqual([])
      expect(toasts(rig)).toEqual([text])
    }
    expect(rig.app.ui.loadingOpen).toBe(false)
  })

  it('a lost upload shows "上传失败" while the others go on', async () => {
    choosing([png('a.png'), png('b.png')])
    const rig = await openUpload(uploads({ 'a.png': () => Promise.reject(new TypeError('Failed to fetch')) }))
    await tap(rig, add(rig))
    expect(toasts(rig)).toEqual(['上传失败'])
    // The surviving picture is 1.png because the lost upload did not reach the server and so used
    // up no number.
    expect(pictures(rig)).toEqual(['/img/upload/1.png'])
  })

  it('the submit button without a proof does nothing and says nothing', async () => {
    const rig = await openUpload()
    await tap(rig, submit(rig))
    expect(rig.app.ui.modals).toHaveLength(0)
    expect(toasts(rig)).toEqual([])
  })

  // Brings the screen to the point where a submission is possible: two uploaded pictures held and
  // the button enabled. The intercept is in place from the start, so it must pass the uploads
  // through.
  async function withProofs(intercept?: Intercept): Promise<Rig> {
    choosing([png('a.png'), png('b.png')])
    const rig = await openUpload(intercept)
    await tap(rig, add(rig))
    return rig
  }

  it('asks first; cancelling sends nothing', async () => {
    const rig = await withProofs()
    expect(submit(rig).getAttribute('aria-disabled')).toBe('false')
    await tap(rig, submit(rig))
    await tap(rig, submit(rig))
    expect(rig.app.ui.modals).toHaveLength(1)
    expect(rig.app.ui.modals[0]!.opts).toMatchObject({ title: '确认提交', content: '请确认已完成付款，提交后将完成交易，大米将转入您的账户。', showCancel: true })
    rig.app.ui.modals[0]!.answer(false)
    await rig.flush()
    expect(rig.sent(PAY)).toEqual([])
  })

  it('sends the proofs joined, says "提交成功" and goes back after 1500 ms', async () => {
    const rig = await open(LIST, [order(1, lockedBy(1))])
    choosing([png('a.png'), png('b.png')])
    push(`${UPLOAD}?id=1`)
    await rig.flush()
    await tap(rig, add(rig))
    await tap(rig, submit(rig))
    // The clock is faked only after the screens have loaded and the dialog is open, since those
    // steps settle on real timers. From here `settleFake` stands in for `rig.flush`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    rig.app.ui.modals[0]!.answer(true)
    await settleFake()
    expect(rig.sent(PAY)).toEqual([{ order_id: '1', pay_images: '/img/upload/1.png,/img/upload/2.png' }])
    expect(rig.app.ui.events).toContainEqual({ kind: 'loading', text: '提交中...' })
    expect(rig.app.ui.events).toContainEqual({ kind: 'toast', text: '提交成功', icon: 'success' })
    // no second submission while the screen waits to leave
    ;(submit(rig) as HTMLElement).click()
    await settleFake()
    expect(rig.app.ui.modals).toHaveLength(1)
    // After 1400 ms the screen is still there, and 100 ms more completes the 1500. Checking both
    // sides pins the delay, not just the fact that the screen leaves.
    await vi.advanceTimersByTimeAsync(1400)
    expect(rig.app.routes()).toEqual([LIST, UPLOAD])
    await vi.advanceTimersByTimeAsync(100)
    await settleFake()
    expect(rig.app.routes()).toEqual([LIST])
    // the list came back showing the new phase
    expect(flat(cards(rig)[0]!.querySelector('[data-test="badge"]'))).toBe('待确认')
  })

  it('shows "提交中..." while the call runs', async () => {
    const slow = held()
    // The request is kept back before it reaches the server, which freezes the screen in its busy
    // state long enough to look at the button.
    const rig = await withProofs((path, _f, next) => path === PAY ? slow.promise.then(next) : undefined)
    await tap(rig, submit(rig))
    rig.app.ui.modals[0]!.answer(true)
    await rig.flush()
    expect(flat(submit(rig))).toBe('提交中...')
    expect(submit(rig).getAttribute('aria-disabled')).toBe('true')
    slow.release()
    await rig.flush()
    expect(rig.sent(PAY)).toHaveLength(1)
  })

  // Whatever the reason, the screen has to stay usable: the uploaded pictures remain, the button
  // returns to its normal text and no navigation takes place, so the user can submit again without
  // choosing the pictures anew.
  it.each([
    [() => Promise.resolve(reply({ status: 0, info: '该订单不是您锁定的订单' })), '该订单不是您锁定的订单'],
    [() => Promise.resolve(reply({ status: 0 })), '提交失败'],
    [() => Promise.reject(new TypeError('Failed to fetch')), '网络错误'],
  ])('a refused or lost submission (case %#) shows its text and keeps the proofs', async (answer, text) => {
    const rig = await withProofs(path => path === PAY ? answer() : undefined)
    await tap(rig, submit(rig))
    rig.app.ui.modals[0]!.answer(true)
    await rig.flush()
    expect(toasts(rig).at(-1)).toBe(text)
    expect(pictures(rig)).toHaveLength(2)
    expect(flat(submit(rig))).toBe('确认提交')
    expect(rig.app.routes()).toEqual([UPLOAD])
  })

  it('a submission the server took but whose answer was lost: the order loaded again says the proofs are in, then back', async () => {
    // The server stores the proofs and then the answer is lost. Sending again would be wrong here,
    // so the order is looked up once more, which makes two detail requests in all.
    const rig = await open(LIST, [order(1, lockedBy(1))], (path, _f, next) => path === PAY ? next().then(() => Promise.reject(new TypeError('Failed to fetch'))) : undefined)
    choosing([png('a.png'), png('b.png')])
    push(`${UPLOAD}?id=1`)
    await rig.flush()
    await tap(rig, add(rig))
    await tap(rig, submit(rig))
    rig.app.ui.modals[0]!.answer(true)
    await rig.flush()
    expect(toasts(rig)).not.toContain('网络错误')
    expect(rig.sent(ONE)).toHaveLength(2)
    // The order now has proofs, so the outcome is the same notice as for opening a paid order, in
    // place of the success toast. Index 0 is the earlier confirmation.
    expect(rig.app.ui.modals[1]!.opts).toMatchObject({ title: '提示', content: '该订单已上传付款凭证', showCancel: false })
    // no second submission while the notice shows
    await tap(rig, submit(rig))
    expect(rig.app.ui.modals).toHaveLength(2)
    rig.app.ui.modals[1]!.answer(true)
    await rig.flush()
    expect(rig.sent(PAY)).toHaveLength(1)
    expect(rig.app.routes()).toEqual([LIST])
  })

  it('a submission lost before the server keeps the proofs, and the retry sends them once', async () => {
    let drop = true
    const rig = await withProofs((path) => {
      if (path !== PAY || !drop)
        return undefined
      // Only the first submission is lost. The lookup then finds the order still unpaid, so no
      // notice appears and the proofs stay for the retry.
      drop = false
      return Promise.reject(new TypeError('Failed to fetch'))
    })
    await tap(rig, submit(rig))
    rig.app.ui.modals[0]!.answer(true)
    await rig.flush()
    expect(toasts(rig).at(-1)).toBe('网络错误')
    expect(rig.sent(ONE)).toHaveLength(2)
    expect(rig.app.ui.modals).toHaveLength(1)
    expect(pictures(rig)).toHaveLength(2)
    await tap(rig, submit(rig))
    rig.app.ui.modals[1]!.answer(true)
    await rig.flush()
    // Counts attempts, including the one that was dropped; the server itself received a single
    // submission.
    expect(rig.sent(PAY)).toHaveLength(2)
    expect(toasts(rig).at(-1)).toBe('提交成功')
  })

  it('opened without id asks nothing and sends nothing', async () => {
    // A picture is on offer, yet without an order id the submit button opens no confirmation.
    choosing([png('a.png')])
    const rig = await open(UPLOAD)
    await tap(rig, add(rig))
    await tap(rig, submit(rig))
    expect(rig.sent(ONE)).toEqual([])
    expect(rig.app.ui.modals).toHaveLength(0)
  })

  it('the server takes proofs only from the office holding the lock', async () => {
    const rig = await withProofs(undefined)
    // The lock changes hands after the screen has loaded, so the screen still takes the order for
    // its own and lets the user confirm. The server's check at submission is what stops it.
    rig.server.state.areas.market = { nextId: 2, orders: [order(1, lockedBy(90))] }
    await tap(rig, submit(rig))
    rig.app.ui.modals[0]!.answer(true)
    await rig.flush()
    expect(toasts(rig).at(-1)).toBe('该订单不是您锁定的订单')
  })
})
