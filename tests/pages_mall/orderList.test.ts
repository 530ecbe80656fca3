/*
 * Mounts the mall order list in a test rig against the local mock server and checks what it shows,
 * what it sends and how it copes with lost answers. Each test seeds the orders, opens the page
 * through one shared helper, acts by clicks or simulated scrolls and pulls, flushes, then reads
 * the screen, the recorded requests and sometimes the server's own order state. An optional
 * intercept sits between page and server: returning a promise replaces or delays an answer,
 * returning nothing lets the request through. The later tests use it to separate a signing the
 * server carried out from one it never received.
 */
import type { StoredOrder } from '../../mock/handlers/mallOrder'
import type { Intercept, Rig } from './support'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mallOrderSlice } from '../../mock/handlers/mallOrder'
import { DONE_AFTER_LOSS, IN_DOUBT } from '../../src/app/lostAnswer'
import { reachedBottom, startPullDownRefresh, topEntry } from '../../src/platform/stack'
import { held, mountRig, reply } from './support'

const LIST = '/pages_mall/orderList'

// Importing both screens up front leaves their modules cached, so a test that mounts the list or
// opens a product does not wait for a first load.
beforeAll(async () => {
  await Promise.all([import('../../src/pages_mall/orderList.vue'), import('../../src/pages_mall/content.vue')])
})

// Undoes the `console.warn` spy of the last test even when an assertion there throws, so later
// tests keep real warnings.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * A paid order that is neither shipped, refunded nor ended. Being paid, it shows under both 全部 and
 * 已付款, which lets `many(12)` fill either tab without overrides.
 */
const BASE: StoredOrder = {
  id: 1,
  uid: 10001,
  riceUsed: 0,
  order_number: 'M0001',
  good_id: 101,
  good_name: '五常有机大米 5kg',
  good_images: '/img/product/1.png',
  good_price: 99,
  good_number: 1,
  good_type: 1,
  price: 99,
  pay_price: 99,
  rice_deduct: 0,
  pay_state: 1,
  return_state: 0,
  return_price: 0,
  return_time: 0,
  logistics_state: 0,
  logistics_code: '',
  logistics_name: '',
  logistics_tracking_number: '',
  end_state: 0,
  datetime: 1735700000,
}

/**
 * Builds a seed that replaces the server's whole order list, so called without rows it leaves no
 * orders at all. The row's own fields are spread last and win over the numbering. Ids follow the
 * argument order, but the page lists the highest id first: with two rows, card 0 is order 2,
 * `M0002`.
 */
function orders(...rows: Array<Partial<StoredOrder>>) {
  return (s: Parameters<typeof mallOrderSlice>[0]) => {
    mallOrderSlice(s).orders = rows.map((r, i) => ({ ...BASE, id: i + 1, order_number: `M000${i + 1}`, ...r }))
  }
}

function many(n: number) {
  return orders(...Array.from({ length: n }, () => ({})))
}

/**
 * The default of three orders fits in one page of 8, so tests that want a second page must pass a
 * larger seed.
 */
function open(query = '', seed = many(3), intercept?: Intercept): Promise<Rig> {
  return mountRig({ start: `${LIST}${query}`, user: true, seed, intercept })
}

/**
 * Reads the DOM afresh on each call. Call it again after a reload, because cards taken earlier may
 * no longer be on screen.
 */
const cards = (rig: Rig): HTMLElement[] => [...rig.app.screen().querySelectorAll<HTMLElement>('[data-test="order"]')]
/**
 * Removes whitespace entirely instead of collapsing it, so expected strings must be written
 * without spaces: `五常有机大米 5kg` is compared as `五常有机大米5kg`, and a date runs straight into its time.
 */
const flat = (e: Element | null | undefined): string => (e?.textContent ?? '').replace(/\s+/g, '')
const activeTab = (rig: Rig): string => flat(rig.app.screen().querySelector('.van-tab--active'))
const buttons = (card: HTMLElement): string[] => [...card.querySelectorAll('.btn')].map(b => flat(b))

function tabCell(rig: Rig, title: string): HTMLElement {
  return [...rig.app.screen().querySelectorAll<HTMLElement>('.van-tab')].find(t => flat(t) === title)!
}

/**
 * Flushing after the event lets a triggered request and its rendering settle. An answer that a
 * test holds back stays pending all the same.
 */
async function toBottom(rig: Rig): Promise<void> {
  reachedBottom(topEntry()!)
  await rig.app.flush()
}

describe('mall order list', () => {
  // The `type` in the address is one higher than the code sent: `?type=4` selects 售后 and asks with
  // `3`. Values outside 1 to 4, fractions, words and a missing value fall back to 全部 with code
  // `0`.
  it.each([
    ['?type=2', '已付款', '1'],
    ['?type=3', '完结', '2'],
    ['?type=4', '售后', '3'],
    ['?type=1', '全部', '0'],
    ['?type=0', '全部', '0'],
    ['?type=5', '全部', '0'],
    ['?type=abc', '全部', '0'],
    ['?type=2.5', '全部', '0'],
    ['', '全部', '0'],
  ])('opened with %j marks "%s" and asks with type %s', async (query, tab, type) => {
    const rig = await open(query)
    expect(activeTab(rig)).toBe(tab)
    expect(rig.sent('/mall.Order/lists')).toEqual([{ page: '0', number: '8', type }])
  })

  it('shows a paid order with its payment, rice and logistics rows', async () => {
    // The amounts agree with each other: 99 less 20 by rice leaves 79 paid. The tracking data is
    // what brings up 查看物流; the shipped orders seeded without it further down show no such button.
    const rig = await open('', orders({ pay_state: 1, price: 99, pay_price: 79, rice_deduct: 20, logistics_state: 1, logistics_code: 'SF', logistics_name: '顺丰速运', logistics_tracking_number: 'SF1' }))
    const [card] = cards(rig)
    expect(flat(card!.querySelector('.order-head'))).toBe('N:M0001已付款')
    expect(card!.querySelector('.state')!.className).toContain('paid')
    expect(card!.querySelector('.goods-img')!.getAttribute('src')).toBe('/img/product/1.png!/sq/200')
    expect(flat(card!.querySelector('.goods'))).toBe('会员五常有机大米5kg￥99x1')
    // The timestamp 1735700000 is 02:53:20 UTC on 2025-01-01, so the expected 10:53:20 is the time
    // at UTC+8.
    expect(flat(card!.querySelector('.rows'))).toBe('订单金额￥99实付金额￥79大米抵扣20大米抵扣￥20物流状态已发货生成时间2025-01-0110:53:20')
    expect(buttons(card!)).toEqual(['订单签收', '查看物流', '订单详情'])
  })

  it('shows an unpaid order without payment, rice or logistics rows, but with signing', async () => {
    // `rice_deduct` is set to 5 on purpose: the rice row must stay away because the order is
    // unpaid, not because there is no rice to show.
    const rig = await open('', orders({ pay_state: 0, pay_price: 0, rice_deduct: 5, good_type: 2 }))
    const [card] = cards(rig)
    expect(flat(card!.querySelector('.order-head'))).toBe('N:M0001未付款')
    expect(flat(card!.querySelector('.goods'))).toContain('澄友')
    expect(flat(card!.querySelector('.rows'))).toBe('订单金额￥99生成时间2025-01-0110:53:20')
    expect(buttons(card!)).toEqual(['订单签收', '订单详情'])
  })

  it('shows a refunded order with its refund rows', async () => {
    // A refund of 168 against a price of 99 could not come from another amount on the card, so a
    // match proves the row reads `return_price`.
    const rig = await open('', orders({ return_state: 1, return_price: 168, return_time: 1735900000, logistics_state: 2 }))
    const [card] = cards(rig)
    expect(flat(card!.querySelector('.order-head'))).toBe('N:M0001已退款')
    expect(card!.querySelector('.state')!.className).toContain('refunded')
    expect(flat(card!.querySelector('.rows'))).toBe('订单金额￥99实付金额￥99物流状态已签收退款状态已退款退款金额￥168退款时间2025-01-0318:26:40生成时间2025-01-0110:53:20')
    // signed for: no signing button
    expect(buttons(card!)).toEqual(['订单详情'])
  })

  // What is left to pay decides the wording, and it may arrive as a string. `'0.004'` is less than
  // a cent and reads as paid fully by rice, while 5 left to pay gives the deduction text.
  it.each([
    [{ rice_deduct: 3, pay_price: 0 }, '3大米全额支付'],
    [{ rice_deduct: 3, pay_price: '0.004' }, '3大米全额支付'],
    [{ rice_deduct: 3, pay_price: 5 }, '3大米抵扣￥3'],
  ])('the rice row of %j reads %s', async (over, text) => {
    const rig = await open('', orders(over))
    const row = [...cards(rig)[0]!.querySelectorAll('.line')].find(l => flat(l).startsWith('大米抵扣'))
    expect(flat(row)).toBe(`大米抵扣${text}`)
  })

  // An unknown state such as 7 keeps the row and leaves its text blank.
  it.each([
    [0, '待发货'],
    [2, '已签收'],
    [3, '异常'],
    [7, ''],
  ])('logistics_state %s reads "%s"', async (state, text) => {
    const rig = await open('', orders({ logistics_state: state }))
    const row = [...cards(rig)[0]!.querySelectorAll('.line')].find(l => flat(l).startsWith('物流状态'))
    expect(flat(row)).toBe(`物流状态${text}`)
  })

  it('shows the empty state when there are no orders', async () => {
    const rig = await open('', orders())
    expect(cards(rig)).toHaveLength(0)
    expect(rig.app.screen().querySelector('[data-test="empty"] img')!.getAttribute('src')).toBe('/img/empty/order.png')
  })

  // Three orders make one page of 8, so the first answer already tells the page that nothing
  // follows. The end line still waits for the user to reach the bottom.
  it('a total page count of 1: the first reach shows "已显示全部" and sends nothing', async () => {
    const rig = await open()
    expect(rig.app.text()).not.toContain('已显示全部')
    await toBottom(rig)
    expect(rig.app.text()).toContain('已显示全部')
    expect(rig.calls('/mall.Order/lists')).toHaveLength(1)
  })

  // Twelve orders split into 8 and 4. The first reach fetches page 1, and the end line stays
  // hidden although that was the last page; the second reach shows it without a third request.
  it('pages on with the tab\'s filter code, then ends', async () => {
    const rig = await open('?type=2', many(12))
    await toBottom(rig)
    expect(rig.sent('/mall.Order/lists')).toEqual([
      { page: '0', number: '8', type: '1' },
      { page: '1', number: '8', type: '1' },
    ])
    expect(cards(rig)).toHaveLength(12)
    expect(rig.app.text()).not.toContain('已显示全部')
    await toBottom(rig)
    expect(rig.app.text()).toContain('已显示全部')
    expect(rig.calls('/mall.Order/lists')).toHaveLength(2)
  })

  // Page 1 is held while the bottom is reached twice. A second request would make three calls and
  // append the same four rows again.
  it('asks no further page while one loads, so no row shows twice', async () => {
    const page1 = held()
    const rig = await open('', many(12), (path, form, next) => {
      // The released value is dropped here, and `next()` then fetches the real answer. That is why
      // `reply({})` is enough to let the page through.
      if (path === '/mall.Order/lists' && form.page === '1')
        return page1.promise.then(() => next())
    })
    await toBottom(rig)
    await toBottom(rig)
    expect(rig.calls('/mall.Order/lists')).toHaveLength(2)
    page1.release(reply({}))
    await rig.app.flush()
    // Numbers are `M000` plus the index, not padded, so the list runs from `M00012` down to
    // `M0001`.
    expect(cards(rig).map(c => flat(c.querySelector('.order-number')))).toEqual(Array.from({ length: 12 }, (_, i) => `N:M000${12 - i}`))
  })

  // The end line is brought up first, so its absence after the change shows it was cleared and not
  // merely never displayed.
  it('a tab change asks with its code, shows the loading text, and clears the end line', async () => {
    const answer = held()
    const rig = await open('', many(3), (path, form, next) => {
      if (path === '/mall.Order/lists' && form.type === '2')
        return answer.promise.then(() => next())
    })
    await toBottom(rig)
    expect(rig.app.text()).toContain('已显示全部')
    tabCell(rig, '完结').click()
    await rig.app.flush()
    expect(activeTab(rig)).toBe('完结')
    expect(rig.app.text()).toContain('加载中...')
    expect(cards(rig)).toHaveLength(0)
    expect(rig.sent('/mall.Order/lists').at(-1)).toEqual({ page: '0', number: '8', type: '2' })
    answer.release(reply({}))
    await rig.app.flush()
    expect(rig.app.text()).not.toContain('加载中...')
    expect(rig.app.text()).not.toContain('已显示全部')
  })

  // A refusal with status 0 counts as an answer: loading ends and the empty state appears, unlike
  // a lost request, which leaves the loading text standing.
  it('a refused first page of another tab shows none of the old tab\'s rows', async () => {
    const rig = await open('', many(3), (path, form) => {
      if (path === '/mall.Order/lists' && form.type === '3')
        return Promise.resolve(reply({ status: 0, info: '繁忙' }))
    })
    expect(cards(rig)).toHaveLength(3)
    tabCell(rig, '售后').click()
    await rig.app.flush()
    expect(rig.app.text()).not.toContain('加载中...')
    expect(cards(rig)).toHaveLength(0)
    expect(rig.app.screen().querySelector('[data-test="empty"]')).not.toBeNull()
  })

  // The seeded order is refunded so that the 售后 tab has a row. The two identical requests show
  // that a pull-down keeps the tab's code, and `refreshing` must drop back to false once the
  // answer is in.
  it('a pull-down reloads page 0 and clears the end line', async () => {
    const rig = await open('?type=4', orders({ return_state: 1 }))
    await toBottom(rig)
    expect(rig.app.text()).toContain('已显示全部')
    startPullDownRefresh()
    await rig.app.flush()
    expect(rig.sent('/mall.Order/lists')).toEqual([
      { page: '0', number: '8', type: '3' },
      { page: '0', number: '8', type: '3' },
    ])
    expect(rig.app.text()).not.toContain('已显示全部')
    expect(topEntry()!.refreshing.value).toBe(false)
  })

  it('a lost first page keeps the loading text until a pull-down answers', async () => {
    // The intercept reads this flag at each request, so clearing it later brings the network back
    // for the same mounted page.
    let lose = true
    const rig = await open('', many(2), (path) => {
      if (path === '/mall.Order/lists' && lose)
        return Promise.reject(new TypeError('Failed to fetch'))
    })
    expect(rig.app.text()).toContain('加载中...')
    lose = false
    startPullDownRefresh()
    await rig.app.flush()
    expect(rig.app.text()).not.toContain('加载中...')
    expect(cards(rig)).toHaveLength(2)
  })

  it('signs for an order after asking, then reloads the first page', async () => {
    const rig = await open('', orders({ logistics_state: 1 }))
    // The signing button comes first on a card that has one, so the plain `.btn` lookup finds it.
    // On a signed order the same lookup would hit 订单详情.
    cards(rig)[0]!.querySelector<HTMLElement>('.btn')!.click()
    await rig.app.flush()
    expect(rig.app.ui.modals[0]!.opts).toEqual({
      title: '消息提示',
      content: '您确定签收订单吗？订单签收以后将不能发起退款操作，仅支持联系商家退换货售后服务。',
      showCancel: true,
      confirmText: '确定',
      cancelText: '取消',
    })
    rig.app.ui.modals[0]!.answer(true)
    await rig.app.flush()
    expect(rig.sent('/mall.Order/orderSign')).toEqual([{ id: '1' }])
    expect(rig.app.ui.modals[1]!.opts).toEqual({ title: '消息提示', content: '签收成功', showCancel: false, confirmText: '我知道了', cancelText: '取消' })
    // The list is reloaded only once the success message is acknowledged, hence one call before
    // the answer and two after it.
    expect(rig.calls('/mall.Order/lists')).toHaveLength(1)
    rig.app.ui.modals[1]!.answer(true)
    await rig.app.flush()
    expect(rig.calls('/mall.Order/lists')).toHaveLength(2)
    expect(buttons(cards(rig)[0]!)).toEqual(['订单详情'])
  })

  // Modal 0 is the cancelled question and modal 1 the repeated one. Neither cancelling nor a
  // refusal reloads the list, so the call count stays at one.
  it('cancelling the question signs nothing; a refusal is told with its info', async () => {
    const rig = await open('', orders({ logistics_state: 1 }), (path) => {
      if (path === '/mall.Order/orderSign')
        return Promise.resolve(reply({ status: 0, info: '订单尚未发货' }))
    })
    const sign = cards(rig)[0]!.querySelector<HTMLElement>('.btn')!
    sign.click()
    await rig.app.flush()
    rig.app.ui.modals[0]!.answer(false)
    await rig.app.flush()
    expect(rig.calls('/mall.Order/orderSign')).toHaveLength(0)
    sign.click()
    await rig.app.flush()
    rig.app.ui.modals[1]!.answer(true)
    await rig.app.flush()
    expect(rig.app.ui.toasts()).toEqual(['订单尚未发货'])
    expect(rig.calls('/mall.Order/lists')).toHaveLength(1)
  })

  /** Loses the first signing's answer, after the server signed ('after') or before ('before'). */
  function loseSign(when: 'after' | 'before', alsoList = false): Intercept {
    // Turns false at the first signing, so a retry reaches the server. It also marks that signing
    // has begun, which spares the list request made when the page opens.
    let first = true
    // Starting as true means no list is lost; with `alsoList` exactly one reload fails.
    let listLost = !alsoList
    return (path, _form, next) => {
      if (path === '/mall.Order/orderSign' && first) {
        first = false
        // Rejecting at once leaves the server's order untouched. Calling `next()` first lets the
        // server sign and then throws its answer away; the page sees the same error either way.
        return when === 'before' ? Promise.reject(new TypeError('Failed to fetch')) : next().then(() => Promise.reject(new TypeError('Failed to fetch')))
      }
      // a reload whose list is lost too: the order's own info is asked
      if (path === '/mall.Order/lists' && !first && !listLost) {
        listLost = true
        return Promise.reject(new TypeError('Failed to fetch'))
      }
    }
  }
  // Answers the newest modal, so it also works after earlier ones. The success message that may
  // follow stays open, and a test that needs the reload behind it must answer that itself.
  async function sign(rig: Rig, card = 0): Promise<void> {
    cards(rig)[card]!.querySelector<HTMLElement>('.btn')!.click()
    await rig.app.flush()
    rig.app.ui.modals.at(-1)!.answer(true)
    await rig.app.flush()
  }

  it.each([
    ['the reloaded list shows it signed', false, ['网络请求失败', '网络曾中断，操作已成功']],
    ['the list is lost too and the order\'s info shows it signed', true, ['网络请求失败', '网络请求失败', '网络曾中断，操作已成功']],
  ])('a sign whose answer is lost after the server signed: %s, and says so', async (_name, alsoList, toasts) => {
    // Only the first row is shipped, yet card 0 is order 2, the unshipped one. That explains the
    // info request for `M0002` and the final states `[1, 2]`.
    const rig = await open('', orders({ logistics_state: 1 }, {}), loseSign('after', alsoList))
    await sign(rig)
    expect(rig.app.ui.toasts()).toEqual(toasts)
    // A lost request is counted too: both cases make the opening call and one reload, and the
    // second case then falls back to the order's info.
    expect(rig.calls('/mall.Order/lists')).toHaveLength(2)
    expect(rig.calls('/mall.Order/info').map(f => f.order_number)).toEqual(alsoList ? ['M0002'] : [])
    expect(rig.app.ui.modals).toHaveLength(1)
    expect(buttons(cards(rig)[0]!)).toEqual(['订单详情'])
    expect(mallOrderSlice(rig.server.state).orders.filter(o => o.uid === 10001).map(o => o.logistics_state)).toEqual([1, 2])
  })

  // The reload shows the order still unsigned, so no success is claimed and the button stays. Two
  // signing calls leave the page, but the server receives just the second.
  it('a sign that never reached the server reloads the list, keeps the button, and the retry signs once', async () => {
    const rig = await open('', orders({ logistics_state: 1 }), loseSign('before'))
    await sign(rig)
    expect(rig.app.ui.toasts()).toEqual(['网络请求失败'])
    expect(rig.calls('/mall.Order/lists')).toHaveLength(2)
    expect(buttons(cards(rig)[0]!)).toEqual(['订单签收', '订单详情'])
    await sign(rig)
    expect(rig.calls('/mall.Order/orderSign')).toHaveLength(2)
    expect(rig.app.ui.modals.at(-1)!.opts).toMatchObject({ title: '消息提示', content: '签收成功' })
    expect(mallOrderSlice(rig.server.state).orders[0]!.logistics_state).toBe(2)
  })

  /** Two shipped orders; the first card's sign reaches the server, then the network stays down until `lift`. */
  async function signInDoubt(): Promise<Rig> {
    // Three states are needed: null waits for the first signing, true fails each request, and
    // false restores the network for good. With a plain boolean, the next signing would start the
    // outage again.
    let down: boolean | null = null
    const rig = await open('', orders({ logistics_state: 1 }, { logistics_state: 1 }), (path, _form, next) => {
      // This check comes before the signing branch, so whatever the page asks after the lost
      // signing fails as well and it cannot learn the outcome.
      if (down)
        return Promise.reject(new TypeError('Failed to fetch'))
      if (path === '/mall.Order/orderSign' && down === null) {
        down = true
        return next().then(() => Promise.reject(new TypeError('Failed to fetch')))
      }
    })
    await sign(rig, 0)
    expect(rig.app.ui.toasts().at(-1)).toBe(IN_DOUBT)
    expect(cards(rig).map(buttons)).toEqual([['订单签收', '订单详情'], ['订单签收', '订单详情']])
    down = false
    return rig
  }

  // The server has already signed order 2. With the network back, the second attempt finds that
  // out, so the recorded signings stay at one.
  it('a sign whose answer and reload are lost is judged before that order is signed again: nothing more is sent', async () => {
    const rig = await signInDoubt()
    await sign(rig, 0)
    expect(rig.sent('/mall.Order/orderSign')).toEqual([{ id: '2' }])
    expect(rig.app.ui.toasts().at(-1)).toBe(DONE_AFTER_LOSS)
    expect(buttons(cards(rig)[0]!)).toEqual(['订单详情'])
  })

  // Doubt is kept per order: order 1 is signed straight away while order 2 is unresolved. The
  // reload after the success message then shows both as signed.
  it('another order signs while one is in doubt', async () => {
    const rig = await signInDoubt()
    await sign(rig, 1)
    expect(rig.sent('/mall.Order/orderSign')).toEqual([{ id: '2' }, { id: '1' }])
    rig.app.ui.modals.at(-1)!.answer(true)
    await rig.app.flush()
    expect(cards(rig).map(buttons)).toEqual([['订单详情'], ['订单详情']])
    expect(mallOrderSlice(rig.server.state).orders.map(o => o.logistics_state)).toEqual([2, 2])
  })

  it('the product block opens the product', async () => {
    // 103 differs from the default product 101 and from the order's id 1, so the opened query can
    // only match if the product id was passed.
    const rig = await open('', orders({ good_id: 103 }))
    cards(rig)[0]!.querySelector<HTMLElement>('[data-test="goods"]')!.click()
    await rig.app.flush()
    expect(rig.app.routes()).toEqual([LIST, '/pages_mall/content'])
    expect(topEntry()!.query).toEqual({ id: '103' })
  })

  // The space and the `&` in the carrier name would break an unencoded address. The detail route's
  // `id` carries the order number, not the numeric id.
  it.each([
    ['订单详情', '/pages_mall/orderInfo', { id: 'M0001' }],
    ['查看物流', '/pages_mall/orderLogistics', { wlCode: 'SF', wlName: '顺丰 速运&', wlYdh: 'SF1' }],
  ])('"%s" opens %s with the order\'s values', async (button, route, query) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const rig = await open('', orders({ logistics_code: 'SF', logistics_name: '顺丰 速运&', logistics_tracking_number: 'SF1' }))
    const card = cards(rig)[0]!
    ;[...card.querySelectorAll<HTMLElement>('.btn')].find(b => flat(b) === button)!.click()
    await rig.app.flush()
    if (rig.app.routes().length === 2) {
      expect(topEntry()!.route).toBe(route)
      expect(topEntry()!.query).toEqual(query)
    }
    else {
      // that screen is not built yet: the route is refused and named in the warning
      const name = route.split('/').pop()!
      // `URLSearchParams` writes a space as `+`, while the warning is expected to hold `%20`. A
      // real plus sign would already be `%2B`, so the replacement touches spaces alone.
      const text = `${name}?${new URLSearchParams(query).toString().replace(/\+/g, '%20')}`
      expect(warn.mock.calls.flat().join(' ')).toContain(text)
    }
  })
})
