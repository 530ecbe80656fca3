/*
 * Checks the mall order detail screen against the mock server: how it loads an order, what it
 * shows for the order's state, and what paying, signing and the other buttons do. Each mounted
 * screen gets one stored order, built from a paid base order plus the test's changes, and an
 * optional intercept that can refuse, lose or delay an answer. The WeChat sheet and the dialler
 * are replaced by recorders that are renewed before each test. A test clicks, flushes and answers
 * modals by their position in the list, then compares the screen with the recorded calls and the
 * server's own order.
 */
import type { StoredOrder } from '../../mock/handlers/mallOrder'
import type { MockState } from '../../mock/state'
import type { SheetRequest } from '../../src/platform/wechat'
import type { Intercept, Rig } from './support'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mallOrderSlice } from '../../mock/handlers/mallOrder'
import { config } from '../../src/app/config'
import { keepOrder, keptOrderOf } from '../../src/app/keptOrder'
import { IN_DOUBT } from '../../src/app/lostAnswer'
import { setDialler } from '../../src/platform/device'
import { topEntry } from '../../src/platform/stack'
import { configureWechat, setWechatSheetPresenter } from '../../src/platform/wechat'
import { flat } from '../support/text'
import { held, mountRig, reply } from './support'

const INFO = '/pages_mall/orderInfo'
/**
 * With 21 digits this is beyond the integers a JavaScript number can hold exactly, so turning it
 * into a number anywhere on the way would change the digits and fail the comparisons.
 */
const NUMBER = '202401011234567890123'

// The logistics and product screens are loaded too, because some tests follow a link from the
// order to them.
beforeAll(async () => {
  await Promise.all([
    import('../../src/pages_mall/orderInfo.vue'),
    import('../../src/pages_mall/orderLogistics.vue'),
    import('../../src/pages_mall/content.vue'),
  ])
})

/**
 * The recorders look these variables up when they are called, so giving them new arrays before
 * each test is enough to drop earlier entries.
 */
let sheets: SheetRequest[] = []
let dialled: string[] = []

beforeEach(() => {
  sheets = []
  dialled = []
  setDialler({ dial: p => dialled.push(p) })
  // A confirmed payment is reported to this address. The rig records that call without the /api
  // prefix, as /__mock/wxPayNotify.
  configureWechat('simulated', { payNotifyUrl: '/api/__mock/wxPayNotify' })
  // Confirming is the default. A test that needs another answer replaces the presenter before it
  // taps the pay button.
  sheetAnswers(true)
})

// The presenter and the WeChat mode are set through platform functions and not on the rig, so they
// are put back here instead of reaching the next test.
afterEach(() => {
  setWechatSheetPresenter(null)
  configureWechat('unavailable')
})

/** The simulated WeChat sheet answers at once: confirmed or cancelled. */
function sheetAnswers(confirm: boolean): void {
  setWechatSheetPresenter(async (req) => {
    // The request is recorded before the answer is given, so a cancelled payment also leaves an
    // entry in sheets.
    sheets.push(req)
    return confirm ? { confirm: true } : { confirm: false }
  })
}

/**
 * A paid order that is neither shipped, refunded nor ended. The times come in two forms: pay_time
 * is a text of digits, while the others are Unix seconds with 0 for not set. For example, datetime
 * 1735700000 is shown as 2025-01-01 10:53:20, which is UTC+8.
 */
const BASE: StoredOrder = {
  id: 7,
  uid: 10001,
  riceUsed: 0,
  order_number: NUMBER,
  good_id: 101,
  good_name: '五常有机大米 5kg',
  good_images: '/img/product/1.png',
  good_price: 99,
  good_number: 1,
  good_type: 1,
  good_rice: 0,
  good_rice_bean: 0,
  price: 99,
  pay_price: 99,
  rice_deduct: 0,
  pay_state: 1,
  pay_time: '20250102030405',
  return_state: 0,
  return_price: 0,
  return_time: 0,
  logistics_state: 0,
  logistics_code: 'SF',
  logistics_name: '顺丰速运',
  logistics_tracking_number: 'SF1234567890',
  logistics_send_time: 0,
  end_state: 0,
  end_time: 0,
  receiving_address: '浙江省-杭州市-西湖区-文三路 100 号',
  datetime: 1735700000,
}

/**
 * Clears the payment time and the shipment fields as well, so the order holds no traces of the
 * paid base order.
 */
const UNPAID: Partial<StoredOrder> = { pay_state: 0, pay_time: '', logistics_code: '', logistics_name: '', logistics_tracking_number: '' }

function withOrder(o: Partial<StoredOrder>) {
  return (s: MockState) => {
    // Replaces the whole list, so this is the one order the server knows. The spread makes a new
    // object for each seed; without it, a payment or signature written by the server would change
    // BASE for later tests.
    mallOrderSlice(s).orders = [{ ...BASE, ...o }]
  }
}

function open(o: Partial<StoredOrder> = {}, opts: { query?: string, intercept?: Intercept } = {}): Promise<Rig> {
  // The default applies when query is left out. An empty query is kept by ?? and opens the screen
  // without an id.
  return mountRig({ start: `${INFO}${opts.query ?? `?id=${NUMBER}`}`, user: true, seed: withOrder(o), intercept: opts.intercept })
}

const content = (rig: Rig): string => flat(rig.app.screen().querySelector('.order-info'))
const q = (rig: Rig, test: string): HTMLElement | null => rig.app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
const actions = (rig: Rig): string[] => [...rig.app.screen().querySelectorAll('[data-test="actions"] button')].map(b => flat(b))
/**
 * A missing block gives an empty list instead of an error, so a test can also state that a row is
 * absent.
 */
const rows = (rig: Rig, test: string): string[] => [...(q(rig, test)?.querySelectorAll('.row') ?? [])].map(r => flat(r))
/**
 * Reads the server's record afresh on each call, independent of what the screen currently shows.
 */
const stored = (rig: Rig): StoredOrder => mallOrderSlice(rig.server.state).orders.find(o => o.order_number === NUMBER)!

async function tap(rig: Rig, el: HTMLElement | null): Promise<void> {
  // Fails on a missing element before the click, so the message points to the button that isn't
  // there.
  expect(el).not.toBeNull()
  el!.click()
  await rig.app.flush()
}

/**
 * Returns null for a button that isn't shown, which lets tests check its absence; tap turns that
 * null into a failure.
 */
function action(rig: Rig, text: string): HTMLButtonElement | null {
  return [...rig.app.screen().querySelectorAll<HTMLButtonElement>('[data-test="actions"] button')].find(b => flat(b) === text) ?? null
}

describe('mall order detail: loading', () => {
  it('asks for the order by its number with every digit, and shows it with the bottom bar', async () => {
    const rig = await open()
    expect(rig.sent('/mall.Order/info')).toEqual([{ order_number: NUMBER }])
    expect(flat(q(rig, 'header'))).toContain('待发货')
    expect(flat(q(rig, 'address'))).toBe('收货人 浙江省-杭州市-西湖区-文三路 100 号')
    expect(rig.app.screen().querySelector('.pub-tabbar')).not.toBeNull()
    expect(content(rig)).not.toContain('加载中...')
  })

  it('without an id sends nothing and keeps "加载中..."', async () => {
    const rig = await open({}, { query: '' })
    expect(rig.calls('/mall.Order/info')).toEqual([])
    expect(content(rig)).toBe('加载中...')
    expect(rig.app.screen().querySelector('.pub-tabbar')).toBeNull()
  })

  // After a refused load the loading text goes away, unlike the case without an id, where it
  // stays. A success with null data counts as a refusal, and its empty info leads to the default
  // text.
  it.each([
    ['the server\'s text', { status: 0, info: '订单不存在' }, '订单不存在'],
    ['"获取失败" when it gives none', { status: 0, info: '' }, '获取失败'],
    ['"获取失败" for a success without a record', { status: 1, info: '', data: null }, '获取失败'],
  ])('a refused load shows %s and leaves the screen empty', async (_name, body, text) => {
    const rig = await open({}, { intercept: path => (path === '/mall.Order/info' ? Promise.resolve(reply(body)) : undefined) })
    expect(rig.app.ui.toasts()).toEqual([text])
    expect(content(rig)).toBe('')
    expect(rig.app.screen().querySelector('.pub-tabbar')).toBeNull()
  })

  it('a lost load leaves the screen empty after the request layer\'s notice', async () => {
    // A rejected TypeError is how fetch reports a network failure. The single toast shows that the
    // screen adds no message of its own.
    const rig = await open({}, { intercept: path => (path === '/mall.Order/info' ? Promise.reject(new TypeError('Failed to fetch')) : undefined) })
    expect(rig.app.ui.toasts()).toEqual(['网络请求失败'])
    expect(content(rig)).toBe('')
  })

  it('an order of another user is not shown', async () => {
    // The mounted user is 10001, so the refusal comes from the mock server itself and no intercept
    // is needed.
    const rig = await open({ uid: 10003 })
    expect(rig.app.ui.toasts()).toEqual(['订单不存在'])
    expect(q(rig, 'header')).toBeNull()
  })
})

describe('mall order detail: what each state shows', () => {
  // The columns are the changes to the order, the header's style, its text, the buttons and the
  // shipping text. Style and text are chosen separately: a shipped order that has ended gets the
  // complete style but keeps the text and buttons of a shipped one. A refund outranks the shipment
  // in the header and removes the buttons, yet the shipping card stays if the goods were sent.
  it.each([
    ['unpaid', UNPAID, 'pending', '待付款 请在10分钟内完成支付', ['取消订单', '立即付款'], null],
    ['paid, waiting for shipment', {}, 'paid', '待发货 商家正在准备发货', ['联系客服'], null],
    ['shipped', { logistics_state: 1 }, 'shipping', '待收货 商品正在运输中，请耐心等待', ['查看物流', '确认收货'], '商品已发出，正在运输中'],
    ['shipped and ended', { logistics_state: 1, end_state: 1 }, 'complete', '待收货 商品正在运输中，请耐心等待', ['查看物流', '确认收货'], '商品已发出，正在运输中'],
    ['signed for, not ended', { logistics_state: 2 }, 'paid', '进行中', [], '商品已签收'],
    ['signed for and ended', { logistics_state: 2, end_state: 1 }, 'complete', '已完成 感谢您的购买，欢迎再次光临', ['再次购买'], '商品已签收'],
    ['abnormal shipment', { logistics_state: 3 }, 'paid', '进行中', [], '商品已签收'],
    ['refunded', { return_state: 1, return_price: 99 }, 'refund', '已退款 订单已退款，金额已原路返回', [], null],
    ['refunded while shipped', { return_state: 1, logistics_state: 1 }, 'refund', '已退款 订单已退款，金额已原路返回', [], '商品已发出，正在运输中'],
  ])('%s', async (_name, o, style, header, buttons, shipping) => {
    const rig = await open(o)
    expect(q(rig, 'header')!.classList.contains(`head-${style}`)).toBe(true)
    expect(flat(q(rig, 'header'))).toBe(header)
    expect(actions(rig)).toEqual(buttons)
    // Without buttons the whole actions block is left out, so an empty bar would fail here.
    expect(q(rig, 'actions') !== null).toBe(buttons.length > 0)
    if (shipping)
      expect(flat(q(rig, 'shipping'))).toContain(shipping)
    else
      expect(q(rig, 'shipping')).toBeNull()
  })

  it('"支付方式" shows for a paid order only', async () => {
    const paid = await open()
    expect(rows(paid, 'order-rows')).toContain('支付方式 微信支付')
    // The first app is taken down before the second is mounted, so that two screens don't live
    // side by side in one test.
    paid.app.wrapper.unmount()
    const unpaid = await open(UNPAID)
    expect(rows(unpaid, 'order-rows').some(r => r.startsWith('支付方式'))).toBe(false)
    expect(rows(unpaid, 'order-rows').some(r => r.startsWith('支付时间'))).toBe(false)
  })

  // Fourteen digits are grouped into date and time. From a longer text the rest is dropped, here
  // the final 99, and a shorter one is shown as it is because it can't fill every group.
  it.each([
    ['a 14-digit text grouped', '20250102030405', '支付时间 2025-01-02 03:04:05'],
    ['a longer text by its first 14 digits', '2025010203040599', '支付时间 2025-01-02 03:04:05'],
    ['a 12-character text unchanged', '202501020304', '支付时间 202501020304'],
  ])('the pay time: %s', async (_name, payTime, row) => {
    const rig = await open({ pay_time: payTime })
    expect(rows(rig, 'order-rows')).toContain(row)
  })

  it('the order rows: number with copy, the times that are set', async () => {
    // Both times are Unix seconds shown in UTC+8: 1735790400 is 04:00 UTC on 2 January and appears
    // as 12:00:00. The full comparison below also fixes the order of the rows.
    const rig = await open({ logistics_state: 2, logistics_send_time: 1735790400, end_state: 1, end_time: 1735876800 })
    expect(rows(rig, 'order-rows')).toEqual([
      `订单编号 ${NUMBER} 复制`,
      '下单时间 2025-01-01 10:53:20',
      '支付方式 微信支付',
      '支付时间 2025-01-02 03:04:05',
      '发货时间 2025-01-02 12:00:00',
      '完成时间 2025-01-03 12:00:00',
    ])
    expect(flat(q(rig, 'shipping'))).toBe('商品已签收 2025-01-02 12:00:00')
  })

  // A pay_price of 0 or an empty text falls back to the order price, so 12.5 and 99 are shown.
  // Cash below one cent still counts as paid wholly with rice, although the amount shown stays
  // 0.005. With 5 in cash the payment is mixed and the tip names the 3 covered by rice.
  it.each([
    ['paid wholly with rice', { price: 12.5, pay_price: 0, rice_deduct: 3 }, '¥12.5', '大米支付', '使用 3 大米全额支付，无需微信支付'],
    ['paid with rice and cash', { price: 8, pay_price: 5, rice_deduct: 3 }, '¥5', '混合支付', '使用 3 大米抵扣了 ¥3 现金'],
    ['less than a cent of cash', { price: 8, pay_price: 0.005, rice_deduct: 3 }, '¥0.005', '大米支付', '使用 3 大米全额支付，无需微信支付'],
    ['no rice', { price: 99, pay_price: '', rice_deduct: 0 }, '¥99', '', null],
  ])('the amounts: %s', async (_name, o, paid, tag, tip) => {
    const rig = await open(o)
    const amountRows = rows(rig, 'amount-rows')
    expect(amountRows[0]).toBe(`商品金额 ¥${o.price}`)
    expect(amountRows[1]).toBe('运费 包邮')
    // The tag stands between the label and the amount, and without rice both the tag and its space
    // disappear.
    expect(flat(q(rig, 'paid'))).toBe(`实付金额 ${tag ? `${tag} ` : ''}${paid}`)
    if (tip) {
      expect(amountRows).toContain(`🌾 大米抵扣 -¥${o.rice_deduct}`)
      expect(flat(q(rig, 'rice-tip'))).toBe(tip)
    }
    else {
      expect(q(rig, 'rice-tip')).toBeNull()
      expect(amountRows.some(r => r.includes('大米抵扣'))).toBe(false)
    }
  })

  // Perks are given per piece and shown for the quantity of 3: 5 beans become 15, and 0.1 rice
  // becomes 0.3. Plain floating-point multiplication would give 0.30000000000000004, so this also
  // checks the rounding.
  it('the goods card: picture size, kind, price, quantity and the perks for the whole quantity', async () => {
    const rig = await open({ good_type: 2, good_price: '9.90', good_number: 3, good_rice: 0.1, good_rice_bean: 5, price: 29.7 })
    const goods = q(rig, 'goods')!
    expect(goods.querySelector('img')!.getAttribute('src')).toBe('/img/product/1.png!/sq/200')
    expect(flat(goods.querySelector('.goods-name'))).toBe('澄友 五常有机大米 5kg')
    expect(flat(goods.querySelector('.goods-foot'))).toBe('¥9.90 x3')
    expect(flat(q(rig, 'rice-perk'))).toBe('🌾 大米抵扣额度：0.3 大米')
    expect(flat(q(rig, 'bean-perk'))).toBe('🐝 米豆奖励：15 米豆')
    expect(flat(goods.querySelector('.goods-sum'))).toBe('共3件商品 合计： ¥29.7')
  })

  it('a member product without perks shows neither perk line', async () => {
    const rig = await open()
    expect(flat(q(rig, 'goods')!.querySelector('.goods-kind'))).toBe('会员')
    expect(q(rig, 'rice-perk')).toBeNull()
    expect(q(rig, 'bean-perk')).toBeNull()
  })

  // The first amount that is set wins, in the order refund, paid, order price: 80 beats 90, a
  // refund of 0 gives 90, and with both unset 99 is shown.
  it.each([
    ['the refund amount', { return_price: 80, pay_price: 90 }, '退款金额 ￥80', true],
    ['else the paid amount', { return_price: 0, pay_price: 90 }, '退款金额 ￥90', true],
    ['else the order amount', { return_price: '', pay_price: 0, price: 99, return_time: 0 }, '退款金额 ￥99', false],
  ])('a refund card with %s', async (_name, o, amountRow, withTime) => {
    // The changes are spread last, so the third case can overwrite the refund time with 0, which
    // must hide the time row.
    const rig = await open({ return_state: 1, return_time: 1735963200, ...o })
    const refund = rows(rig, 'refund')
    expect(refund[0]).toBe('退款状态 退款成功')
    expect(refund[1]).toBe(amountRow)
    expect(refund.includes('退款时间 2025-01-04 12:00:00')).toBe(withTime)
    expect(flat(q(rig, 'refund'))).toContain('退款金额已原路退回至您的支付账户')
  })
})

describe('mall order detail: WeChat payment', () => {
  it('pays an unpaid order: server parameters with "MD5", the result, then the paid order', async () => {
    const rig = await open(UNPAID)
    await tap(rig, action(rig, '立即付款'))

    // Payment is requested with the record's id, not with the long order number used for loading.
    expect(rig.sent('/mall.Order/wxPayXcx')).toEqual([{ orderId: '7' }])
    expect(sheets).toHaveLength(1)
    const req = sheets[0]!
    expect(req.kind).toBe('pay')
    // Only a request of kind pay has params, so the kind is tested again here for the type's sake.
    const params = req.kind === 'pay' ? req.params : null
    // These values are checked by shape because the server generates them; 32 hexadecimal digits
    // is the length of an MD5 hash.
    expect(params).toMatchObject({ signType: 'MD5', package: expect.stringMatching(/^prepay_id=/), paySign: expect.stringMatching(/^[0-9A-F]{32}$/) })
    expect(params!.timeStamp).not.toBe('')
    expect(params!.nonceStr).not.toBe('')

    expect(rig.app.ui.modals.map(m => m.opts)).toEqual([{ title: '提示', content: '支付成功', showCancel: false, confirmText: '我知道了', cancelText: '取消' }])
    // The order is not read again while the result is still on screen. The second call comes after
    // the modal has been answered.
    expect(rig.calls('/mall.Order/info')).toHaveLength(1)
    rig.app.ui.modals[0]!.answer(true)
    await rig.app.flush()

    expect(rig.calls('/mall.Order/info')).toHaveLength(2)
    expect(stored(rig).pay_state).toBe(1)
    expect(flat(q(rig, 'header'))).toBe('待发货 商家正在准备发货')
    expect(rows(rig, 'order-rows')).toContain('支付方式 微信支付')
    expect(actions(rig)).toEqual(['联系客服'])
  })

  // The last column is what remains kept for the checkout: an empty text once the order is paid,
  // or the id as text when the payment was cancelled.
  it.each([
    ['paid', true, ''],
    ['cancelled', false, '7'],
  ])('an order checkout kept for a retry, %s here, is let go only once paid', async (_name, confirm, left) => {
    sheetAnswers(confirm)
    const rig = await open(UNPAID)
    const intent = { kind: 'mall', goodsId: 101, goodsNumber: 1, address: { id: 1, name: '张三', phone: '13900000001', text: '文三路 100 号' }, useRice: 1 } as const
    // The kept id has to equal the id of the opened order, 7 in BASE, for the payment here to
    // release it.
    keepOrder(intent, 7)
    await tap(rig, action(rig, '立即付款'))
    expect(keptOrderOf(intent)).toBe(left)
  })

  it('a cancelled payment says "支付取消" and leaves the order unpaid', async () => {
    sheetAnswers(false)
    const rig = await open(UNPAID)
    await tap(rig, action(rig, '立即付款'))
    expect(rig.app.ui.toasts()).toEqual(['支付取消'])
    expect(rig.app.ui.modals).toEqual([])
    // Without a confirmation nothing is reported to the server, and the single info call shows
    // that the order isn't reloaded either.
    expect(rig.calls('/__mock/wxPayNotify')).toEqual([])
    expect(rig.calls('/mall.Order/info')).toHaveLength(1)
    expect(stored(rig).pay_state).toBe(0)
    expect(actions(rig)).toEqual(['取消订单', '立即付款'])
  })

  it('without WeChat the platform says so, and the screen says "支付取消"', async () => {
    // Overrides the simulated mode set before each test. Two messages follow: a modal from the
    // platform giving the reason, and the screen's usual toast for an unfinished payment.
    configureWechat('unavailable')
    const rig = await open(UNPAID)
    await tap(rig, action(rig, '立即付款'))
    expect(rig.app.ui.modals.map(m => m.opts.content)).toEqual(['当前环境不支持微信支付'])
    expect(rig.app.ui.toasts()).toEqual(['支付取消'])
    expect(stored(rig).pay_state).toBe(0)
  })

  // Missing parameters stop the payment whatever the status says. The server's info is shown if
  // there is any, and the general failure text otherwise.
  it.each([
    ['status 0: the server\'s text', { status: 0, info: '订单已支付' }, ['订单已支付']],
    ['an answer without parameters', { status: 1, info: '' }, ['支付失败']],
    ['a refusal of another status without parameters', { status: 2, info: '支付通道维护中' }, ['支付通道维护中']],
  ])('no payment starts on %s', async (_name, body, toasts) => {
    const rig = await open(UNPAID, { intercept: path => (path === '/mall.Order/wxPayXcx' ? Promise.resolve(reply(body)) : undefined) })
    await tap(rig, action(rig, '立即付款'))
    expect(sheets).toEqual([])
    expect(rig.app.ui.toasts()).toEqual(toasts)
  })

  it('parameters sent as numbers still start the payment', async () => {
    // The status is text and the time stamp a number, the reverse of what might be expected. The
    // sheet must receive the time stamp as text, and also a signType that this answer doesn't
    // contain.
    const body = { status: '1', timeStamp: 1735700000, nonceStr: 'abc', package: 'prepay_id=wx1', paySign: 'F00' }
    const rig = await open(UNPAID, { intercept: path => (path === '/mall.Order/wxPayXcx' ? Promise.resolve(reply(body)) : undefined) })
    await tap(rig, action(rig, '立即付款'))
    expect(sheets.map(s => s.kind === 'pay' && s.params)).toEqual([{ timeStamp: '1735700000', nonceStr: 'abc', package: 'prepay_id=wx1', paySign: 'F00', signType: 'MD5' }])
  })

  it('a lost parameters call starts no payment; the request layer tells the user', async () => {
    const rig = await open(UNPAID, { intercept: path => (path === '/mall.Order/wxPayXcx' ? Promise.reject(new TypeError('Failed to fetch')) : undefined) })
    await tap(rig, action(rig, '立即付款'))
    expect(sheets).toEqual([])
    expect(rig.app.ui.toasts()).toEqual(['网络请求失败'])
    // The button has to be usable again after the failure, or the user couldn't retry.
    expect(action(rig, '立即付款')!.disabled).toBe(false)
  })

  it('pays once: taps while the sheet is open send nothing more', async () => {
    // Gets its value when the presenter runs, so it may be called only after the pay button has
    // been tapped. Until then the sheet counts as open.
    let confirm!: () => void
    setWechatSheetPresenter(req => new Promise((resolve) => {
      sheets.push(req)
      confirm = () => resolve({ confirm: true })
    }))
    const rig = await open(UNPAID)
    const pay = action(rig, '立即付款')!
    await tap(rig, pay)
    expect(pay.disabled).toBe(true)
    pay.click()
    // A disabled button ignores click(), but an event dispatched directly still reaches its
    // listeners. This line therefore tests the handler's own guard and not just the disabled
    // attribute.
    pay.dispatchEvent(new Event('click'))
    await rig.app.flush()
    expect(rig.calls('/mall.Order/wxPayXcx')).toHaveLength(1)
    confirm()
    await rig.app.flush()
    rig.app.ui.modals[0]!.answer(true)
    await rig.app.flush()
    expect(sheets).toHaveLength(1)
    expect(rig.calls('/__mock/wxPayNotify')).toHaveLength(1)
    expect(action(rig, '立即付款')).toBeNull()
  })

  it('the server pays an order once: a paid order is refused and a repeated confirmation changes nothing', async () => {
    const rig = await open(UNPAID)
    await tap(rig, action(rig, '立即付款'))
    // Takes the form the screen really sent, so that the same confirmation can be handed to the
    // server a second time, past the screen.
    const notify = rig.calls('/__mock/wxPayNotify')[0]!
    const user = rig.server.state.users.find(u => u.id === 10001)!
    // Beans and pay time are read after the first payment, so a difference below could come only
    // from the repeated confirmation.
    const beans = user.rice_bean
    const payTime = stored(rig).pay_time
    expect(rig.server.handle('/__mock/wxPayNotify', notify).body).toMatchObject({ status: 0 })
    expect(user.rice_bean).toBe(beans)
    expect(stored(rig).pay_time).toBe(payTime)
    const again = rig.server.handle('/mall.Order/wxPayXcx', { ...rig.calls('/mall.Order/wxPayXcx')[0]! })
    expect(again.body).toMatchObject({ status: 0, info: '订单已支付' })
  })

  it('parameters that arrive after the user moved on to another screen open no payment', async () => {
    // Keeps the answer open until release is called, which leaves time to move to another screen
    // while the request is under way.
    const answer = held()
    const rig = await open(UNPAID, { intercept: path => (path === '/mall.Order/wxPayXcx' ? answer.promise : undefined) })
    await tap(rig, action(rig, '立即付款'))
    await tap(rig, q(rig, 'goods')!.querySelector<HTMLElement>('.goods'))
    expect(topEntry()!.route).toBe('/pages_mall/content')
    answer.release(reply({ status: 1, timeStamp: '1', nonceStr: 'n', package: 'prepay_id=x', paySign: 'S' }))
    await rig.app.flush()
    // The answer holds usable parameters, so the payment is stopped by the change of screen and
    // not by a faulty reply. The user gets no message about it either.
    expect(sheets).toEqual([])
    expect(rig.app.ui.toasts()).toEqual([])
  })
})

describe('mall order detail: the other actions', () => {
  it('"取消订单" asks, and on OK says the feature is not ready; nothing is sent', async () => {
    const rig = await open(UNPAID)
    await tap(rig, action(rig, '取消订单'))
    expect(rig.app.ui.modals[0]!.opts).toMatchObject({ title: '提示', content: '确定要取消此订单吗？' })
    rig.app.ui.modals[0]!.answer(true)
    await rig.app.flush()
    expect(rig.app.ui.toasts()).toEqual(['功能开发中'])
    expect(rig.calls('/mall.Order/wxPayXcx')).toEqual([])
  })

  it('"联系客服" dials the service phone', async () => {
    const rig = await open()
    await tap(rig, action(rig, '联系客服'))
    expect(dialled).toEqual([config.kePhone])
  })

  // Two modals follow each other: index 0 asks and index 1 tells the result. The order is read
  // again after the second has been answered. In the mock server signing also ends the order,
  // which is why the header then says completed.
  it('"确认收货" asks, signs with the order id, tells the result and reads the order again', async () => {
    const rig = await open({ logistics_state: 1 })
    await tap(rig, action(rig, '确认收货'))
    expect(rig.app.ui.modals[0]!.opts).toMatchObject({ title: '确认收货', content: '请确认您已收到商品，确认后订单将完成' })
    rig.app.ui.modals[0]!.answer(true)
    await rig.app.flush()
    expect(rig.sent('/mall.Order/orderSign')).toEqual([{ id: '7' }])
    expect(rig.app.ui.modals[1]!.opts).toMatchObject({ title: '提示', content: '签收成功', showCancel: false, confirmText: '我知道了' })
    rig.app.ui.modals[1]!.answer(true)
    await rig.app.flush()
    expect(rig.calls('/mall.Order/info')).toHaveLength(2)
    expect(flat(q(rig, 'header'))).toContain('已完成')
    expect(actions(rig)).toEqual(['再次购买'])
  })

  // The last column says whether the first request signed the order on the server, as 1 or 0. The
  // count of sign requests at the end is derived from it.
  it.each([
    ['after the server signed: the reloaded order takes the success road', 'after', ['网络请求失败'], '已完成', ['再次购买'], 1],
    ['before it reached the server: the reloaded order keeps "确认收货" for the retry', 'before', ['网络请求失败'], '待收货', ['查看物流', '确认收货'], 0],
  ])('"确认收货" whose answer is lost %s', async (_name, when, toasts, header, shown, signed) => {
    // Makes just the first sign request fail, so that the retry reaches the server.
    let first = true
    const rig = await open({ logistics_state: 1 }, { intercept: (path, _form, next) => {
      if (path !== '/mall.Order/orderSign' || !first)
        return undefined
      first = false
      // For a loss after signing, next() lets the server do its work and its answer is then thrown
      // away. For a loss before, the request is rejected without reaching the server.
      return when === 'before' ? Promise.reject(new TypeError('Failed to fetch')) : next().then(() => Promise.reject(new TypeError('Failed to fetch')))
    } })
    await tap(rig, action(rig, '确认收货'))
    rig.app.ui.modals[0]!.answer(true)
    await rig.app.flush()
    expect(rig.app.ui.toasts()).toEqual(toasts)
    // The second call is the screen's own check: after a lost answer it reads the order to learn
    // whether the signature was recorded.
    expect(rig.calls('/mall.Order/info')).toHaveLength(2)
    expect(rig.app.ui.modals.slice(1).map(m => m.opts.content)).toEqual(signed ? ['签收成功'] : [])
    expect(flat(q(rig, 'header'))).toContain(header)
    expect(actions(rig)).toEqual(shown)
    if (!signed) {
      await tap(rig, action(rig, '确认收货'))
      // Index 1 is the question of the second attempt, since no result modal was shown after the
      // first.
      rig.app.ui.modals[1]!.answer(true)
      await rig.app.flush()
      expect(rig.app.ui.modals[2]!.opts.content).toBe('签收成功')
    }
    // If the first request had signed, 2 - 1 leaves one request and no retry. Otherwise 2 - 0
    // counts the lost one and the retry.
    expect(rig.calls('/mall.Order/orderSign')).toHaveLength(2 - signed)
    expect(mallOrderSlice(rig.server.state).orders.find(o => o.id === 7)!.logistics_state).toBe(2)
  })

  it.each([
    ['the order shows it signed: the success road, nothing sent again', 'after', 1],
    ['the order shows it unsigned: the retry is sent', 'before', 2],
  ])('"确认收货" whose answer and reload are both lost is judged by the next tap: %s', async (_name, when, signs) => {
    // the sign and the reload after it fail, as on a network that is still down
    let down = 0
    // down moves from 0 to 1 when the sign request is lost, and to 2 when the reload after it is
    // lost; from then on requests pass. The first load of the order also passes, because down is
    // still 0.
    const rig = await open({ logistics_state: 1 }, { intercept: (path, _form, next) => {
      if (path === '/mall.Order/orderSign' && down === 0) {
        down = 1
        return when === 'before' ? Promise.reject(new TypeError('Failed to fetch')) : next().then(() => Promise.reject(new TypeError('Failed to fetch')))
      }
      if (path === '/mall.Order/info' && down === 1) {
        down = 2
        return Promise.reject(new TypeError('Failed to fetch'))
      }
    } })
    await tap(rig, action(rig, '确认收货'))
    rig.app.ui.modals[0]!.answer(true)
    await rig.app.flush()
    // One network notice for each lost request, then the screen's own message that the outcome is
    // unknown. The old state and its buttons stay, so the user can tap again.
    expect(rig.app.ui.toasts()).toEqual(['网络请求失败', '网络请求失败', IN_DOUBT])
    expect(rig.app.ui.modals).toHaveLength(1)
    expect(flat(q(rig, 'header'))).toContain('待收货')
    expect(actions(rig)).toEqual(['查看物流', '确认收货'])

    await tap(rig, action(rig, '确认收货'))
    rig.app.ui.modals[1]!.answer(true)
    await rig.app.flush()
    expect(rig.app.ui.modals.slice(2).map(m => m.opts.content)).toEqual(['签收成功'])
    rig.app.ui.modals[2]!.answer(true)
    await rig.app.flush()
    // The order is read before anything is sent again. If it turns out signed, the count stays at
    // 1; if not, the retry makes it 2. Both ways end with the same success message.
    expect(rig.calls('/mall.Order/orderSign')).toHaveLength(signs)
    expect(flat(q(rig, 'header'))).toContain('已完成')
    expect(mallOrderSlice(rig.server.state).orders.find(o => o.id === 7)!.logistics_state).toBe(2)
  })

  it('"确认收货" cancelled sends nothing; refused shows the server\'s text', async () => {
    const rig = await open({ logistics_state: 1 }, { intercept: path => (path === '/mall.Order/orderSign' ? Promise.resolve(reply({ status: 0, info: '订单暂不可签收' })) : undefined) })
    // The first modal is declined and the second accepted, so the one request counted below
    // belongs to the second attempt.
    await tap(rig, action(rig, '确认收货'))
    rig.app.ui.modals[0]!.answer(false)
    await rig.app.flush()
    expect(rig.calls('/mall.Order/orderSign')).toEqual([])
    await tap(rig, action(rig, '确认收货'))
    rig.app.ui.modals[1]!.answer(true)
    await rig.app.flush()
    expect(rig.calls('/mall.Order/orderSign')).toHaveLength(1)
    expect(rig.app.ui.toasts()).toEqual(['订单暂不可签收'])
    // A refusal is a definite answer, unlike a lost one, so the order isn't read again.
    expect(rig.calls('/mall.Order/info')).toHaveLength(1)
  })

  // The targets are functions because the elements exist only after the test has mounted its rig.
  it.each([
    ['"查看物流"', (rig: Rig) => action(rig, '查看物流')],
    ['the shipping card', (rig: Rig) => q(rig, 'shipping')],
  ])('%s opens the logistics of the order', async (_name, target) => {
    // The space and the & in the name would cut or split the query if it weren't encoded, so the
    // exact match below covers the encoding too.
    const rig = await open({ logistics_state: 1, logistics_name: '顺丰 速运&' })
    await tap(rig, target(rig))
    expect(rig.app.routes()).toEqual([INFO, '/pages_mall/orderLogistics'])
    expect(topEntry()!.query).toEqual({ wlCode: 'SF', wlName: '顺丰 速运&', wlYdh: 'SF1234567890' })
  })

  it.each([
    ['"再次购买"', (rig: Rig) => action(rig, '再次购买')],
    ['the goods card', (rig: Rig) => q(rig, 'goods')!.querySelector<HTMLElement>('.goods')],
  ])('%s opens the product', async (_name, target) => {
    // Product 102 differs from the 101 in BASE, which shows that the id is taken from the order at
    // hand.
    const rig = await open({ logistics_state: 2, end_state: 1, good_id: 102 })
    await tap(rig, target(rig))
    expect(rig.app.routes()).toEqual([INFO, '/pages_mall/content'])
    expect(topEntry()!.query).toEqual({ id: '102' })
  })

  it.each([
    ['copied', true, [{ kind: 'toast', text: '复制成功', icon: 'success' }]],
    ['refused', false, [{ kind: 'toast', text: '复制失败', icon: 'none' }]],
  ])('"复制" copies the order number: %s', async (_name, works, toasts) => {
    const copied: string[] = []
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (t: string) => {
        // The text is recorded before the refusal is thrown, so the check of the copied number
        // holds in both cases.
        copied.push(t)
        if (!works)
          throw new Error('denied')
      } },
      configurable: true,
    })
    try {
      const rig = await open()
      await tap(rig, q(rig, 'copy'))
      expect(copied).toEqual([NUMBER])
      expect(rig.app.ui.events.filter(e => e.kind === 'toast')).toEqual(toasts)
    }
    finally {
      // Removes the replacement even when an assertion fails, so later tests don't use it. The
      // delete works because the property was defined as configurable.
      delete (navigator as { clipboard?: unknown }).clipboard
    }
  })
})
