/*
 * Checks that an unpaid order is remembered for one user and one exact purchase, and that buying
 * again pays that order and does not make a second one. The first group works on the remembered
 * orders directly; the second runs whole purchases against a scripted server that counts its
 * calls. A purchase makes or finds an order, pays it, and asks the server for the order's state
 * only when the payment's answer was lost. The groups meet in the store, where `uid` and
 * `unpaidOrders` decide which order belongs to whom. Tests with several purchases send them
 * through one road, because a doubt left by one must be settled by the next.
 */
import type { Bought, OrderIntent, Purchase } from '../../src/app/keptOrder'
import type { Answer } from '../../src/app/request'
import { beforeEach, describe, expect, it } from 'vitest'
import { keepOrder, keptOrderOf, letOrderGo, letPaidOrderGo, letShownPaidGo, purchaseRoad } from '../../src/app/keptOrder'
import { IN_DOUBT, STILL_IN_DOUBT } from '../../src/app/lostAnswer'
import { getStorage, setStorage } from '../../src/platform/store'
import { recordingUi } from '../harness'

/**
 * What a call rejects with when no answer came. The server may or may not have acted, so this must
 * never be read as a refusal.
 */
const network = { type: 'NETWORK_ERROR', message: '网络请求失败', error: { errMsg: 'x' } }
const TICKET: OrderIntent = { kind: 'ticket', ticketId: 3, buyer: 'self' }
/**
 * The intent carries the address's words and not just its id, because an address can be edited and
 * keep its id.
 */
const HOME = { id: 9, name: '张三', phone: '13900000001', text: '文三路 100 号' }
const MALL: OrderIntent = { kind: 'mall', goodsId: 101, goodsNumber: 1, address: HOME, useRice: 1 }

beforeEach(() => {
  // Kept orders are filed under the signed-in user, and some tests switch users, so each test
  // starts again from this one.
  setStorage('uid', 10001)
})

describe('kept orders', () => {
  // Each row departs from a kept intent in one respect and must find no order, or the user would
  // pay for something not chosen. The row with the phone moved into the name guards the border
  // between fields: the same words divided differently are another address.
  it.each<[string, OrderIntent]>([
    ['another buyer', { ...TICKET, buyer: 10002 }],
    ['another ticket', { ...TICKET, ticketId: 4 }],
    ['another quantity', { ...MALL, goodsNumber: 2 }],
    ['another address', { ...MALL, address: { ...HOME, id: 10 } }],
    ['the address\'s name edited', { ...MALL, address: { ...HOME, name: '张三丰' } }],
    ['the address\'s phone edited', { ...MALL, address: { ...HOME, phone: '13900000009' } }],
    ['the address\'s text edited', { ...MALL, address: { ...HOME, text: '文三路 200 号' } }],
    ['words that only join alike', { ...MALL, address: { ...HOME, name: '张三:13900000001', phone: '' } }],
    ['the deduction switched off', { ...MALL, useRice: 0 }],
    ['another product', { ...MALL, goodsId: 102 }],
  ])('an order kept for one intent is not the order of %s', (_n, other) => {
    keepOrder(TICKET, 41)
    keepOrder(MALL, 42)
    // Ids go in as numbers and come back as texts; an empty text means that no order is kept.
    expect([keptOrderOf(TICKET), keptOrderOf(MALL)]).toEqual(['41', '42'])
    expect(keptOrderOf(other)).toBe('')
  })

  it('belongs to the user who was signed in', () => {
    keepOrder(TICKET, 41)
    // Switching users only hides the order: it is found again once the first user is back.
    setStorage('uid', 10002)
    expect(keptOrderOf(TICKET)).toBe('')
    setStorage('uid', 10001)
    expect(keptOrderOf(TICKET)).toBe('41')
  })

  it('is let go only while it is still the intent\'s order', () => {
    keepOrder(TICKET, 41)
    keepOrder(MALL, 42)
    // The id has to match as well as the intent, so a late goodbye to order 40 cannot remove order
    // 41, kept since.
    letOrderGo(TICKET, '40')
    expect(keptOrderOf(TICKET)).toBe('41')
    letOrderGo(TICKET, '41')
    expect(keptOrderOf(TICKET)).toBe('')
    expect(keptOrderOf(MALL)).toBe('42')
  })

  it('an order paid another way is let go whatever intent kept it, of that kind and user only', () => {
    keepOrder(MALL, 42)
    keepOrder({ ...MALL, goodsNumber: 2 }, 43)
    // The ticket order gets the same id, 42, as the mall order, to prove that the kind is compared
    // too. Of the three kept orders only the first may go, and only while its own user is signed
    // in.
    keepOrder(TICKET, 42)
    setStorage('uid', 10002)
    letPaidOrderGo('mall', 42)
    setStorage('uid', 10001)
    expect(keptOrderOf(MALL)).toBe('42')
    letPaidOrderGo('mall', 42)
    expect([keptOrderOf(MALL), keptOrderOf({ ...MALL, goodsNumber: 2 }), keptOrderOf(TICKET)]).toEqual(['', '43', '42'])
  })

  it('rows shown paid let their kept orders go; unpaid rows and other kinds keep theirs', () => {
    keepOrder(TICKET, 41)
    keepOrder(MALL, 42)
    // Row 41 is paid but belongs to the mall list, so ticket order 41 stays; row 42 is the kept
    // mall order but still unpaid.
    letShownPaidGo('mall', [{ id: 41, pay_state: 1 }, { id: '42', pay_state: 0 }])
    expect([keptOrderOf(TICKET), keptOrderOf(MALL)]).toEqual(['41', '42'])
    // `pay_state` counts as paid both as number and as text, while the ticket row below, which has
    // none, does not count as paid.
    letShownPaidGo('mall', [{ id: '42', pay_state: '1' }])
    letShownPaidGo('ticket', [{ id: 41 }])
    expect([keptOrderOf(TICKET), keptOrderOf(MALL)]).toEqual(['41', ''])
  })

  it('an order kept by an older build, under the address id alone, is no order of today\'s intent', () => {
    // This key holds kind, user, product, quantity, address id and deduction, but none of the
    // address's words, so it cannot tell whether the address was edited since.
    setStorage('unpaidOrders', { 'mall:10001:101:1:9:1': '40' })
    expect(keptOrderOf(MALL)).toBe('')
  })

  it('a store value that is no record keeps nothing', () => {
    setStorage('unpaidOrders', 'x')
    expect(keptOrderOf(TICKET)).toBe('')
    keepOrder(TICKET, 41)
    // Keeping an order replaces the unusable value with a fresh record. The key shows the parts of
    // a ticket intent: kind, user, ticket and buyer.
    expect(getStorage('unpaidOrders')).toEqual({ 'ticket:10001:3:self': '41' })
  })
})

describe('a purchase on the road', () => {
  // Status 1 is a success, 0 a refusal and 999 an expired login.
  const answer = (status: number, info = '', data?: unknown): Answer => ({ data: { status, info, data } })
  // An answer that arrived but could not be read tells as little as none, so it must take the same
  // road as `lost`.
  const unreadable = (): Answer => ({ data: { status: -1, info: '请求异常', _unreadable: true } })
  const lost = () => Promise.reject(network)
  let ui: ReturnType<typeof recordingUi>
  const toasts = () => ui.toasts()

  beforeEach(() => {
    ui = recordingUi()
  })

  /** A server that makes order 41 and pays it; each call may be answered otherwise. */
  function server(o: { insert?: () => Promise<Answer>, pay?: () => Promise<Answer>, paid?: Array<boolean | null | 'lost'>, stay?: boolean } = {}) {
    // The counters belong to the server, not to one purchase, so several purchases made from it
    // add up.
    const calls = { insert: 0, pay: [] as string[], asked: 0 }
    const purchase = (intent: OrderIntent = TICKET): Purchase => ({
      intent,
      insert: async () => {
        calls.insert++
        return o.insert ? o.insert() : answer(1, '下单成功', 41)
      },
      pay: async (id) => {
        calls.pay.push(id)
        return o.pay ? o.pay() : answer(1, '代金券支付成功')
      },
      paidOnServer: async () => {
        const i = calls.asked++
        // Each question takes the next entry of `paid`: with `[null, true]` the first is answered
        // "cannot say" and the second "paid". Past the end the answer is unpaid.
        const next = o.paid && i < o.paid.length ? o.paid[i] : false
        if (next === 'lost')
          throw network
        return next
      },
      stay: () => o.stay ?? true,
    })
    return { calls, purchase }
  }

  // The last column is the order still kept afterwards. It goes once the payment is settled, by
  // success or by a plain refusal, and stays as 41 whenever it may still have to be paid or its
  // state is unknown.
  it.each<[string, Parameters<typeof server>[0], Bought, string]>([
    ['paid', {}, { kind: 'paid', info: '代金券支付成功' }, ''],
    ['answered "订单已支付" (an earlier try paid it)', { pay: async () => answer(0, '订单已支付') }, { kind: 'paid', info: '' }, ''],
    ['refused', { pay: async () => answer(0, '代金券余额不足') }, { kind: 'refused', of: 'pay', info: '代金券余额不足' }, ''],
    // the login expired: nothing is known of the order, which may have been paid by a lost try
    ['answered for an expired login', { pay: async () => answer(999, '登录信息已过期') }, { kind: 'refused', of: 'pay', info: '登录信息已过期' }, '41'],
    ['lost, and the server holds it paid', { pay: lost, paid: [true] }, { kind: 'paid', info: '' }, ''],
    ['lost, and the server holds it unpaid', { pay: lost, paid: [false] }, { kind: 'lost' }, '41'],
    ['unreadable, and the server holds it paid', { pay: async () => unreadable(), paid: [true] }, { kind: 'paid', info: '' }, ''],
    ['unreadable, and the server holds it unpaid', { pay: async () => unreadable(), paid: [false] }, { kind: 'lost' }, '41'],
    ['lost, and the server could not say', { pay: lost, paid: [null] }, { kind: 'doubt' }, '41'],
    ['lost, and the question lost as well', { pay: lost, paid: ['lost'] }, { kind: 'doubt' }, '41'],
    ['left after the order was made', { stay: false }, { kind: 'left' }, '41'],
  ])('an order made, then its payment %s', async (_n, o, outcome, left) => {
    const s = server(o)
    await expect(purchaseRoad()(s.purchase())).resolves.toEqual(outcome)
    expect(keptOrderOf(TICKET)).toBe(left)
    // The order call answered with the number 41, but `pay` receives a text. A user who left
    // before the payment is not charged.
    expect(s.calls.pay).toEqual(o?.stay === false ? [] : ['41'])
    // the server's state is asked only after a lost answer
    expect(s.calls.asked).toBe(o?.paid ? 1 : 0)
    expect(toasts()).toEqual(outcome.kind === 'doubt' ? [IN_DOUBT] : [])
  })

  // Without an order id there is nothing to pay, keep or ask about, so even a lost order call ends
  // without a question. A success lacking an id ends as a refusal without its cheerful text.
  it.each<[string, () => Promise<Answer>, Bought]>([
    ['refused', async () => answer(0, '门票已售罄'), { kind: 'refused', of: 'insert', info: '门票已售罄' }],
    ['a success without an id', async () => answer(1, '下单成功'), { kind: 'refused', of: 'insert', info: '' }],
    ['lost', lost, { kind: 'lost' }],
    ['unreadable', async () => unreadable(), { kind: 'lost' }],
  ])('an order call %s pays nothing and keeps nothing', async (_n, insert, outcome) => {
    const s = server({ insert })
    await expect(purchaseRoad()(s.purchase())).resolves.toEqual(outcome)
    expect(s.calls.pay).toEqual([])
    expect(s.calls.asked).toBe(0)
    expect(keptOrderOf(TICKET)).toBe('')
  })

  it('a kept order is paid, not made again', async () => {
    keepOrder(TICKET, 40)
    const s = server()
    await expect(purchaseRoad()(s.purchase())).resolves.toEqual({ kind: 'paid', info: '代金券支付成功' })
    // The server would have made order 41; paying 40 with no order call proves that the kept one
    // was used.
    expect([s.calls.insert, s.calls.pay]).toEqual([0, ['40']])
  })

  // The first entry of `paid` answers the question after the lost payment, the second the question
  // the next purchase asks before sending anything. Only a clear "unpaid" allows a second payment,
  // and it goes to the same order 41.
  it.each<[string, Array<boolean | null | 'lost'>, Bought, string[], string[]]>([
    ['found paid: the success road, nothing sent', [null, true], { kind: 'paid', info: '' }, ['41'], [IN_DOUBT]],
    ['found unpaid: the kept order is paid', [null, false], { kind: 'paid', info: '代金券支付成功' }, ['41', '41'], [IN_DOUBT]],
    ['still unknown: nothing sent', [null, 'lost'], { kind: 'doubt' }, ['41'], [IN_DOUBT, STILL_IN_DOUBT]],
  ])('after a payment in doubt the next purchase asks first: %s', async (_n, paid, outcome, pays, notices) => {
    // Only the first payment gets lost, so any second one would succeed and show up in `pays`.
    let first = true
    const s = server({ paid, pay: async () => {
      if (!first)
        return answer(1, '代金券支付成功')
      first = false
      throw network
    } })
    const buy = purchaseRoad()
    await expect(buy(s.purchase())).resolves.toEqual({ kind: 'doubt' })
    await expect(buy(s.purchase())).resolves.toEqual(outcome)
    expect(s.calls.insert).toBe(1)
    expect(s.calls.pay).toEqual(pays)
    expect(toasts()).toEqual(notices)
  })

  it('a purchase of another intent after one in doubt: that one found paid is said, nothing is made; then the next buys', async () => {
    // The id is recorded before this function runs, so the first payment sees a length of 1 and is
    // lost, and the later one succeeds.
    const s = server({ paid: [null, true], pay: async () => (s.calls.pay.length === 1 ? Promise.reject(network) : answer(1, '代金券支付成功')) })
    const buy = purchaseRoad()
    const other: OrderIntent = { ...TICKET, buyer: 10002 }
    await buy(s.purchase())
    // The new intent must wait: the question about order 41 comes first, and its "paid" ends this
    // purchase before any order call. Only the third purchase raises the order calls to 2.
    await expect(buy(s.purchase(other))).resolves.toEqual({ kind: 'earlierPaid' })
    expect([s.calls.insert, s.calls.pay]).toEqual([1, ['41']])
    expect(keptOrderOf(TICKET)).toBe('')
    await expect(buy(s.purchase(other))).resolves.toEqual({ kind: 'paid', info: '代金券支付成功' })
    expect(s.calls.insert).toBe(2)
  })

  it('settles only once the server\'s state is known', async () => {
    let answerList!: (paid: boolean) => void
    const asked = new Promise<boolean>((resolve) => {
      answerList = resolve
    })
    let settled = false
    const run = purchaseRoad()({ intent: TICKET, insert: async () => answer(1, '', 41), pay: lost, paidOnServer: () => asked, stay: () => true }).then(() => {
      settled = true
    })
    // A zero timer fires after all pending promise steps, so a road that did not wait for the
    // server's state would have settled by now.
    await new Promise(r => setTimeout(r, 0))
    expect(settled).toBe(false)
    answerList(true)
    await run
    expect(settled).toBe(true)
  })
})
