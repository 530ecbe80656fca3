// Checkout and ticket purchase: every changing submission against the lost-answer table.
import type { Locator } from '@playwright/test'
import type { Fresh } from './lostTable'
import { expect } from '@playwright/test'
import { confirmIn, dialog, freshUser, held, heldNumber, lostRows, open, rowsOf, tap } from './lostTable'

const t = lostRows()

interface Base { screen: Locator, me: Fresh }

t.row<Base>({
  name: 'checkout payment',
  path: '/mall.Order/voucherPay',
  setup: async (page) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_mall/qrxx?goods_id=101&goods_number=1')
    await expect(screen.locator('[data-test="address"]')).toContainText('张三')
    return { screen, me }
  },
  submit: async (page, { screen }, how) => {
    await how(screen.getByRole('button', { name: '代金券支付' }))
    await confirmIn(page, '确认代金券支付', '确认', how)
  },
  done: async (page) => {
    await expect(dialog(page)).toContainText('代金券支付成功')
  },
  effect: async (page, { me }) => rowsOf<{ uid: number, pay_state: number }>(await held(page, me.uid), 'mallOrder', 'orders').filter(o => o.uid === me.uid && Number(o.pay_state) === 1).length,
  afterLoss: async (page, { screen, me }) => {
    const voucher = await heldNumber(page, me.uid, 'voucher')
    // the retry pays the order already made, which the server has paid
    await screen.getByRole('button', { name: '代金券支付' }).click()
    await confirmIn(page, '确认代金券支付', '确认', tap)
    await expect(page.getByText('订单已支付')).toBeVisible()
    expect(await heldNumber(page, me.uid, 'voucher')).toBe(voucher)
  },
})

t.row<Base>({
  name: 'ticket purchase',
  path: '/activity.Order/voucherPay',
  setup: async (page) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_activity/ticketBuy?ticket_id=3&activity_id=1')
    await expect(screen.locator('[data-test="total"]')).toHaveText('¥29.90')
    return { screen, me }
  },
  submit: async (page, { screen }, how) => {
    await how(screen.getByRole('button', { name: '代金券支付' }))
    await confirmIn(page, '确认代金券支付', '确认', how)
  },
  done: async (page) => {
    await expect(dialog(page)).toContainText('代金券支付成功')
  },
  effect: async (page, { me }) => rowsOf<{ uid: number, pay_state: number }>(await held(page, me.uid), 'activity', 'orders').filter(o => o.uid === me.uid && Number(o.pay_state) === 1).length,
  afterLoss: async (page, { screen, me }) => {
    // the retry pays the order already made, which the server has paid
    const retried = page.waitForResponse(res => new URL(res.url()).pathname === '/api/activity.Order/voucherPay')
    await screen.getByRole('button', { name: '代金券支付' }).click()
    await confirmIn(page, '确认代金券支付', '确认', tap)
    await retried
    expect(await heldNumber(page, me.uid, 'voucher')).toBeCloseTo(1000 - 29.9, 2)
  },
})

t.run()
