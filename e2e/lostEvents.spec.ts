// Flash sales, staff verification, addresses and receipts: every changing submission against the lost-answer table.
import type { Locator } from '@playwright/test'
import type { Fresh } from './lostTable'
import { expect } from '@playwright/test'
import { BRANCH, confirmIn, freshUser, held, lostRows, open, post, rowsOf } from './lostTable'

const t = lostRows()

interface Base { screen: Locator, me: Fresh }
interface Verify { screen: Locator, id: number }

t.row<Base>({
  name: 'flash-sale grab',
  path: '/SeckillActivity/grab',
  setup: async (page) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_seckill_activity/detail?id=1')
    await expect(screen.locator('[data-test="remain"]')).toHaveText('2次')
    return { screen, me }
  },
  submit: async (_page, { screen }, how) => {
    await how(screen.getByRole('button', { name: '立即抢购' }))
  },
  done: async (page) => {
    await expect(page.getByRole('dialog').getByText('抢购成功', { exact: true })).toBeVisible()
  },
  effect: async (page, { me }) => rowsOf<{ uid: number }>(await held(page, me.uid), 'seckill', 'orders').filter(o => o.uid === me.uid).length,
  afterLoss: async (_page, { screen }) => {
    // the quota the grab used shows before another grab
    await expect(screen.locator('[data-test="remain"]')).toHaveText('1次')
  },
})

t.row<Verify>({
  name: 'staff verification',
  path: '/activity.Verification/execute',
  setup: async (page) => {
    const buyer = await freshUser(page)
    const { id } = await post<{ id: number }>(page, '/__mock/ticketOrder', { uid: buyer.uid })
    const screen = await open(page, BRANCH, `/office/activity/orderVerification?orderId=${id}`)
    await expect(screen.locator('[data-test="status-text"]')).toHaveText('待核销')
    return { screen, id }
  },
  submit: async (page, { screen }, how) => {
    await how(screen.getByRole('button', { name: '确认核销' }))
    await confirmIn(page, '确定要核销该订单吗？', '确定', how)
  },
  done: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="status-text"]')).toHaveText('已核销')
  },
  effect: async (page, { id }) => {
    const o = rowsOf<{ id: number, verify_state: number }>(await held(page, BRANCH), 'activity', 'orders').find(r => r.id === id)
    return Number(o?.verify_state)
  },
  afterLoss: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="status-text"]')).toHaveText('已核销')
    await expect(screen.getByRole('button', { name: '确认核销' })).toHaveCount(0)
  },
})

t.run()
