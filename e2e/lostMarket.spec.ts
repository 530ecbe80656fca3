// The rice market and the branch office: every changing submission against the lost-answer table.
import type { Locator, Page } from '@playwright/test'
import type { Fresh } from './lostTable'
import { expect } from '@playwright/test'
import { BRANCH, confirmIn, dialog, freshUser, held, heldNumber, lostRows, open, PAY, payPassword, PIXEL, post, rowsOf } from './lostTable'
import { dragSlider } from './support'

const t = lostRows()

interface Base { screen: Locator, me: Fresh }

interface ToBranch extends Base { to: Fresh }

t.row<ToBranch>({
  name: 'branch office rice transfer',
  path: '/BranchInstitution/riceTransfer',
  setup: async (page) => {
    const to = await freshUser(page, true)
    const screen = await open(page, BRANCH, '/pages_branch_institution/riceTransfer')
    await expect(screen.locator('[data-test="count"]')).toContainText('/100 次')
    return { screen, me: to, to }
  },
  submit: async (page, { screen, to }, how) => {
    await screen.locator('[data-test="uid"]').fill(String(to.uid))
    await screen.locator('[data-test="uid"]').blur()
    await expect(screen.locator('[data-test="relation"]')).toHaveText(`✓ ${to.name}`)
    await screen.locator('[data-test="amount"]').fill('10')
    await how(screen.getByRole('button', { name: '确认转让' }))
    await dragSlider(page, screen.locator('[data-test="verify-modal"]'))
  },
  done: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="result"]')).toContainText('转让成功')
  },
  effect: async (page, { to }) => Math.round((await heldNumber(page, to.uid, 'rice') - 520.25) / 10),
  afterLoss: async (page, { screen }) => {
    // the office's balances as the server now holds them (other flows move them too: read both each time)
    const heldRice = async (): Promise<number> => {
      const offices = (await held(page, BRANCH)).areas.branch?.offices as Array<{ uid: number, rice: number }>
      return offices.find(o => o.uid === BRANCH)!.rice
    }
    await expect.poll(async () => Number((await screen.locator('[data-test="rice"]').textContent() ?? '').trim()) - await heldRice()).toBeCloseTo(0, 2)
  },
})

t.row<Base>({
  name: 'publishing a sell order',
  path: '/RiceTradingMarket/publish',
  setup: async (page) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_user/rice_trading_market_order/publish')
    await expect(screen.locator('[data-test="balance"]')).toHaveText('520.25')
    return { screen, me }
  },
  submit: async (page, { screen }, how) => {
    await screen.locator('[data-test="rice"]').fill('200')
    await screen.locator('[data-test="phone"]').fill('13912345678')
    await screen.locator('[data-test="add"]').click()
    await page.locator('input[data-picture-chooser]').setInputFiles(PIXEL)
    await expect(screen.locator('[data-test="picked"]')).toHaveCount(1)
    await how(screen.getByRole('button', { name: '发布订单' }))
    await payPassword(screen, PAY, how)
  },
  done: async (page) => {
    await expect(page.getByText('发布成功')).toBeVisible()
  },
  effect: async (page, { me }) => rowsOf<{ seller_id: number }>(await held(page, me.uid), 'market', 'orders').filter(o => o.seller_id === me.uid).length,
  afterLoss: async (_page, { screen }) => {
    // the rice the order froze shows, and what was typed stays
    await expect(screen.locator('[data-test="balance"]')).toHaveText('320.25')
    await expect(screen.locator('[data-test="rice"]')).toHaveValue('200')
  },
})

interface MarketCase { screen: Locator, id: number, number: string }

async function marketOrderOf(page: Page, locked: boolean): Promise<{ id: number, order_number: string }> {
  const seller = await freshUser(page)
  return post(page, '/__mock/marketOrder', { seller: seller.uid, locked: locked ? 1 : 0 })
}

async function orderHeld(page: Page, id: number): Promise<Record<string, unknown>> {
  return rowsOf<{ id: number }>(await held(page, BRANCH), 'market', 'orders').find(o => o.id === id) as Record<string, unknown>
}

const orderCard = (screen: Locator, number: string) => screen.locator('[data-test="order"]', { hasText: number })

/** Pages the list on until the order's card is in it: parallel flows add orders of their own. */

async function pageTo(screen: Locator, number: string): Promise<Locator> {
  const card = orderCard(screen, number)
  await expect.poll(async () => {
    if (await card.count() > 0)
      return true
    await screen.locator('.screen-scroll').evaluate(el => el.scrollTo(0, el.scrollHeight))
    return false
  }, { timeout: 15_000 }).toBe(true)
  return card
}

t.row<MarketCase>({
  name: 'branch office lock',
  path: '/RiceTradingMarket/branchLockOrder',
  setup: async (page) => {
    const o = await marketOrderOf(page, false)
    const screen = await open(page, BRANCH, '/pages_branch_institution/rice_trading_market_order/index')
    await expect(await pageTo(screen, o.order_number)).toContainText('可收购')
    return { screen, id: o.id, number: o.order_number }
  },
  submit: async (page, { screen, number }, how) => {
    await how(orderCard(screen, number).getByRole('button', { name: '锁定订单' }))
    await confirmIn(page, '是否确认锁定该订单？', '确定', how)
  },
  done: async (page) => {
    await expect(page.getByText('锁定成功')).toBeVisible()
  },
  effect: async (page, { id }) => Number((await orderHeld(page, id)).order_lock_state),
  afterLoss: async (_page, { screen, number }) => {
    await expect(await pageTo(screen, number)).toContainText('待付款')
    await expect(orderCard(screen, number).getByRole('button', { name: '锁定订单' })).toHaveCount(0)
  },
})

t.row<MarketCase>({
  name: 'payment proof upload',
  path: '/RiceTradingMarket/branchUploadPayImg',
  setup: async (page) => {
    const o = await marketOrderOf(page, true)
    const screen = await open(page, BRANCH, `/pages_branch_institution/rice_trading_market_order/upload?id=${o.id}`)
    await expect(screen.locator('[data-test="summary"]')).toContainText(o.order_number)
    return { screen, id: o.id, number: o.order_number }
  },
  submit: async (page, { screen }, how) => {
    await screen.locator('[data-test="add"]').click()
    await page.locator('input[data-picture-chooser]').setInputFiles(PIXEL)
    await expect(screen.locator('[data-test="submit"]')).toHaveAttribute('aria-disabled', 'false')
    await how(screen.locator('[data-test="submit"]'))
    await confirmIn(page, '请确认已完成付款', '确定', how)
  },
  done: async (page) => {
    await expect(page.getByText('提交成功')).toBeVisible()
  },
  effect: async (page, { id }) => Number((await orderHeld(page, id)).branch_institution_pay_state),
  afterLoss: async (page) => {
    // the order's phase, loaded again, says the proofs are in
    await expect(dialog(page)).toContainText('该订单已上传付款凭证')
  },
})

t.run()
