import type { OrderIntent } from '../../src/app/keptOrder'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { keepOrder, keptOrderOf, letOrderGo, letPaidOrderGo, letShownPaidGo, payKeptOrder } from '../../src/app/keptOrder'
import { getStorage, setStorage } from '../../src/platform/store'

const network = { type: 'NETWORK_ERROR', message: '网络请求失败', error: { errMsg: 'x' } }
const TICKET: OrderIntent = { kind: 'ticket', ticketId: 3, buyer: 'self' }
const MALL: OrderIntent = { kind: 'mall', goodsId: 101, goodsNumber: 1, addressId: 9, useRice: 1 }

beforeEach(() => {
  setStorage('uid', 10001)
})

describe('kept orders', () => {
  it.each<[string, OrderIntent]>([
    ['another buyer', { ...TICKET, buyer: 10002 }],
    ['another ticket', { ...TICKET, ticketId: 4 }],
    ['another quantity', { ...MALL, goodsNumber: 2 }],
    ['another address', { ...MALL, addressId: 10 }],
    ['the deduction switched off', { ...MALL, useRice: 0 }],
    ['another product', { ...MALL, goodsId: 102 }],
  ])('an order kept for one intent is not the order of %s', (_n, other) => {
    keepOrder(TICKET, 41)
    keepOrder(MALL, 42)
    expect([keptOrderOf(TICKET), keptOrderOf(MALL)]).toEqual(['41', '42'])
    expect(keptOrderOf(other)).toBe('')
  })

  it('belongs to the user who was signed in', () => {
    keepOrder(TICKET, 41)
    setStorage('uid', 10002)
    expect(keptOrderOf(TICKET)).toBe('')
    setStorage('uid', 10001)
    expect(keptOrderOf(TICKET)).toBe('41')
  })

  it('is let go only while it is still the intent\'s order', () => {
    keepOrder(TICKET, 41)
    keepOrder(MALL, 42)
    letOrderGo(TICKET, '40')
    expect(keptOrderOf(TICKET)).toBe('41')
    letOrderGo(TICKET, '41')
    expect(keptOrderOf(TICKET)).toBe('')
    expect(keptOrderOf(MALL)).toBe('42')
  })

  it('an order paid another way is let go whatever intent kept it, of that kind and user only', () => {
    keepOrder(MALL, 42)
    keepOrder({ ...MALL, goodsNumber: 2 }, 43)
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
    letShownPaidGo('mall', [{ id: 41, pay_state: 1 }, { id: '42', pay_state: 0 }])
    expect([keptOrderOf(TICKET), keptOrderOf(MALL)]).toEqual(['41', '42'])
    letShownPaidGo('mall', [{ id: '42', pay_state: '1' }])
    letShownPaidGo('ticket', [{ id: 41 }])
    expect([keptOrderOf(TICKET), keptOrderOf(MALL)]).toEqual(['41', ''])
  })

  it('a store value that is no record keeps nothing', () => {
    setStorage('unpaidOrders', 'x')
    expect(keptOrderOf(TICKET)).toBe('')
    keepOrder(TICKET, 41)
    expect(getStorage('unpaidOrders')).toEqual({ 'ticket:10001:3:self': '41' })
  })
})

describe('paying a kept order', () => {
  const answer = (status: number, info = '') => async () => ({ data: { status, info } })
  const lost = () => Promise.reject(network)

  it.each([
    ['paid', answer(1, '代金券支付成功'), { paid: true, info: '代金券支付成功' }, ''],
    ['answered "订单已支付" (an earlier try paid it)', answer(0, '订单已支付'), { paid: true, info: '' }, ''],
    ['refused', answer(0, '代金券余额不足'), { paid: false, refused: true, info: '代金券余额不足' }, ''],
    ['lost, and the server holds it paid', lost, { paid: true, info: '' }, ''],
    // the login expired: nothing is known of the order, which may have been paid by a lost try
    ['answered for an expired login', answer(999, '登录信息已过期'), { paid: false, refused: true, info: '登录信息已过期' }, '41'],
  ])('%s', async (_n, pay, outcome, left) => {
    keepOrder(TICKET, 41)
    const paidOnServer = vi.fn(async () => true)
    await expect(payKeptOrder(TICKET, '41', pay, paidOnServer)).resolves.toEqual(outcome)
    expect(keptOrderOf(TICKET)).toBe(left)
    // the server's state is asked only after a lost answer
    expect(paidOnServer).toHaveBeenCalledTimes(pay === lost ? 1 : 0)
  })

  it.each([
    ['not paid', async () => false],
    ['the question lost as well', () => Promise.reject(network)],
  ])('lost, and the server holds it %s: the order stays kept for the retry', async (_n, paidOnServer) => {
    keepOrder(TICKET, 41)
    await expect(payKeptOrder(TICKET, '41', lost, paidOnServer)).resolves.toEqual({ paid: false, refused: false })
    expect(keptOrderOf(TICKET)).toBe('41')
  })

  it('settles only once the server\'s state is known', async () => {
    let answerList!: (paid: boolean) => void
    const asked = new Promise<boolean>((resolve) => {
      answerList = resolve
    })
    let settled = false
    const run = payKeptOrder(TICKET, '41', lost, () => asked).then(() => {
      settled = true
    })
    await new Promise(r => setTimeout(r, 0))
    expect(settled).toBe(false)
    answerList(true)
    await run
    expect(settled).toBe(true)
  })
})
