// The rice market and the branch office: every changing submission against the lost-answer table.
import type { Locator, Page } from '@playwright/test'
import type { Base, Fresh } from './lostTable'
import { expect } from '@playwright/test'
import { confirmIn, DONE, freshUser, held, heldNumber, lostRows, open, PAY, payPassword, PIXEL, post, rowsOf } from './lostTable'
import { dragSlider, expectRoute } from './support'

/**
 * Rows are gathered on this object and run by the single t.run() at the end of the file. The check
 * functions the rows share are function declarations, so they can stand below the rows that use
 * them.
 */
const t = lostRows()

/** The dialogs on screen holding a text. */
const shownDialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text })

/** A click that acts even on a disabled control, as a finger on it would try to. */
const press = (l: Locator): Promise<void> => l.evaluate((el: HTMLElement) => el.click())

/**
 * The receiver is kept, not the office: the transfer is measured by the rice that arrives at this
 * user.
 */
interface ToBranch { screen: Locator, to: Fresh }

t.row<ToBranch>({
  name: 'branch office rice transfer',
  path: '/BranchInstitution/riceTransfer',
  setup: async (page) => {
    const to = await freshUser(page)
    // an office of this flow alone: today's count and balances move with its own transfers only
    const { uid } = await post<{ uid: number }>(page, '/__mock/newBranch', { related: to.uid })
    // The screen is opened as the new office, not as the receiver, so the count starts at 0 and
    // the balance at a known figure.
    const screen = await open(page, uid, '/pages_branch_institution/riceTransfer')
    await expect(screen.locator('[data-test="count"]')).toHaveText('今日已转让 0/100 次')
    return { screen, to }
  },
  submit: async (page, { screen, to }, how) => {
    await screen.locator('[data-test="uid"]').fill(String(to.uid))
    // Leaving the field is what makes the screen look the user up; the tick with the receiver's
    // name must appear before the transfer goes on.
    await screen.locator('[data-test="uid"]').blur()
    await expect(screen.locator('[data-test="relation"]')).toHaveText(`✓ ${to.name}`)
    await screen.locator('[data-test="amount"]').fill('10')
    await how(screen.getByRole('button', { name: '确认转让' }))
    // Only the button's tap goes through how. The slider that follows is dragged the same way in
    // every case and completes the submission.
    await dragSlider(page, screen.locator('[data-test="verify-modal"]'))
  },
  done: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="result"]')).toContainText('转让成功')
  },
  // The receiver starts with 520.25 and each transfer is 10, so 530.25 gives 1 and 540.25 gives 2.
  // Rounding removes what floating-point subtraction leaves behind.
  effect: async (page, { to }) => Math.round((await heldNumber(page, to.uid, 'rice') - 520.25) / 10),
  afterLoss: async (page, { screen }) => {
    await expect(page.getByText(DONE)).toBeVisible()
    await expect(screen.locator('[data-test="count"]')).toHaveText('今日已转让 1/100 次')
    // The office started at 1000.00 and sent 10 once; a second transfer would leave 980.00.
    await expect(screen.locator('[data-test="rice"]')).toHaveText('990.00')
    await expect(screen.locator('[data-test="uid"]')).toHaveValue('')
    await expect(screen.locator('[data-test="amount"]')).toHaveValue('')
    await expect(screen.locator('[data-test="submit"]')).toBeDisabled()
    // A normal click would wait for the disabled button to become usable and time out. The direct
    // click shows that even a forced tap on the emptied form does not bring up the slider.
    await press(screen.locator('[data-test="submit"]'))
    await expect(screen.locator('[data-test="verify-modal"]')).toHaveCount(0)
  },
  // The two cases share one check, because the form and the figures must be the same whether the
  // try failed or its outcome is unknown.
  kept: (_page, c) => transferKept(c),
  inDoubt: (_page, c) => transferKept(c),
  // The retry does not fill the form again. It relies on transferKept having shown the uid and
  // amount still in place, so it is a tap and a new slider.
  retry: async (page, { screen }) => {
    await screen.getByRole('button', { name: '确认转让' }).click()
    await dragSlider(page, screen.locator('[data-test="verify-modal"]'))
  },
  // The figures must be those of a single transfer, 1/100 and 990.00, even though the user
  // submitted more than once.
  afterDoubt: async (page, { screen }) => {
    await expect(page.getByText(DONE)).toBeVisible()
    await expect(screen.locator('[data-test="count"]')).toHaveText('今日已转让 1/100 次')
    await expect(screen.locator('[data-test="rice"]')).toHaveText('990.00')
    await expect(screen.locator('[data-test="amount"]')).toHaveValue('')
  },
})

/** The form as typed and the figures as before the transfer. */
async function transferKept({ screen, to }: ToBranch): Promise<void> {
  // The label is checked first: the button must be back to its resting text, not stuck in a
  // sending state.
  await expect(screen.locator('[data-test="submit"]')).toHaveText('确认转让')
  await expect(screen.locator('[data-test="count"]')).toHaveText('今日已转让 0/100 次')
  await expect(screen.locator('[data-test="rice"]')).toHaveText('1000.00')
  await expect(screen.locator('[data-test="uid"]')).toHaveValue(String(to.uid))
  await expect(screen.locator('[data-test="amount"]')).toHaveValue('10')
  await expect(screen.locator('[data-test="relation"]')).toHaveText(`✓ ${to.name}`)
}

const MY_ORDERS = '/pages_user/rice_trading_market_order/index'
const PUBLISH = '/pages_user/rice_trading_market_order/publish'

/**
 * This part of the submission can be repeated: it expects a filled form and does the tap and the
 * payment password, both through how. The first submission and the retry share it.
 */
async function publishAgain(screen: Locator, how: (l: Locator) => Promise<void>): Promise<void> {
  await how(screen.getByRole('button', { name: '发布订单' }))
  await payPassword(screen, PAY, how)
}

t.row<Base>({
  name: 'publishing a sell order',
  path: '/RiceTradingMarket/publish',
  setup: async (page) => {
    const me = await freshUser(page)
    // opened from the seller's orders, where it goes back to
    const screen = await open(page, me.uid, MY_ORDERS)
    await screen.locator('[data-test="publish"]').click()
    await expectRoute(page, PUBLISH)
    // The balance is awaited so that the form has loaded before it is filled; 520.25 is enough for
    // the 200 sold.
    await expect(screen.locator('[data-test="balance"]')).toHaveText('520.25')
    return { screen, me }
  },
  submit: async (page, { screen }, how) => {
    await screen.locator('[data-test="rice"]').fill('200')
    await screen.locator('[data-test="phone"]').fill('13912345678')
    await screen.locator('[data-test="add"]').click()
    // The file is set on the input directly, which spares the test the system's file dialog. The
    // picture must then show as picked before the order is sent.
    await page.locator('input[data-picture-chooser]').setInputFiles(PIXEL)
    await expect(screen.locator('[data-test="picked"]')).toHaveCount(1)
    await publishAgain(screen, how)
  },
  done: async (page) => {
    await expect(page.getByText('发布成功')).toBeVisible()
  },
  // Counting by seller_id makes a second publication visible as 2, since the seller is a new user
  // with no earlier orders.
  effect: async (page, { me }) => rowsOf<{ seller_id: number }>(await held(page, me.uid), 'market', 'orders').filter(o => o.seller_id === me.uid).length,
  // the success road: the order is found, and the screen goes back to the list showing it once
  afterLoss: (page, c) => publishedOnce(page, c),
  kept: (page, c) => publishKept(page, c),
  inDoubt: (page, c) => publishKept(page, c),
  // The fields and the picture are still in the form, so only the tap and the password are
  // repeated. Filling it in again would hide a form that had lost its values.
  retry: (_page, { screen }) => publishAgain(screen, l => l.click()),
  afterDoubt: (page, c) => publishedOnce(page, c),
})

/**
 * Success is the message, the way back to the list and a single order there. Two cards would mean
 * the retry published again.
 */
async function publishedOnce(page: Page, { screen }: Base): Promise<void> {
  await expect(page.getByText('发布成功')).toBeVisible()
  await expectRoute(page, MY_ORDERS)
  await expect(screen.locator('[data-test="order"]')).toHaveCount(1)
  await expect(screen.locator('[data-test="order"]')).toContainText('200')
}

/**
 * The screen must stay on the form with everything the user entered, the picture included, and the
 * balance must not have been reduced.
 */
async function publishKept(page: Page, { screen }: Base): Promise<void> {
  await expect(screen.locator('[data-test="submit"]')).toHaveText('发布订单')
  await expectRoute(page, PUBLISH)
  await expect(screen.locator('[data-test="balance"]')).toHaveText('520.25')
  await expect(screen.locator('[data-test="rice"]')).toHaveValue('200')
  await expect(screen.locator('[data-test="phone"]')).toHaveValue('13912345678')
  await expect(screen.locator('[data-test="picked"]')).toHaveCount(1)
}

/**
 * The id finds the order on the server and the number finds its card on the screen; each is needed
 * because neither side is searched by the other.
 */
interface MarketCase { screen: Locator, id: number, number: string }

/**
 * Each order gets a seller of its own, so parallel rows do not touch each other's orders. The
 * phase decides whether it starts out free to lock or already locked.
 */
async function marketOrderOf(page: Page, phase: 'open' | 'locked'): Promise<{ id: number, order_number: string }> {
  const seller = await freshUser(page)
  return post(page, '/__mock/marketOrder', { seller: seller.uid, locked: phase === 'locked' ? 1 : 0 })
}

/**
 * The order is looked up by id whoever its seller is. If it is not there the result is undefined
 * despite the cast, and reading a field from it throws, so a lost order cannot pass for state 0.
 */
async function orderHeld(page: Page, id: number): Promise<Record<string, unknown>> {
  return rowsOf<{ id: number }>(await held(page, 10000), 'market', 'orders').find(o => o.id === id) as Record<string, unknown>
}

/**
 * The route is kept without its query because it is also compared with the screen's data-route
 * attribute; the id is added when the page is opened.
 */
const UPLOAD = '/pages_branch_institution/rice_trading_market_order/upload'

const orderCard = (screen: Locator, number: string) => screen.locator('[data-test="order"]', { hasText: number })

/** Pages the list on until the order's card is in it: parallel flows add orders of their own. */
async function pageTo(screen: Locator, number: string): Promise<Locator> {
  const card = orderCard(screen, number)
  // Each round looks for the card first and scrolls to the bottom only if it is missing, which
  // makes the list load more. It returns false after scrolling, so the next round looks again, for
  // at most 15 seconds.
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
    const o = await marketOrderOf(page, 'open')
    const screen = await open(page, 10000, '/pages_branch_institution/rice_trading_market_order/index')
    // The inner await is needed because pageTo gives a promise of the card; the outer one waits
    // for the check on it.
    await expect(await pageTo(screen, o.order_number)).toContainText('可收购')
    return { screen, id: o.id, number: o.order_number }
  },
  submit: async (page, { screen, number }, how) => {
    // The card was already paged into view in setup, so it can be found by its number without
    // scrolling again.
    await how(orderCard(screen, number).getByRole('button', { name: '锁定订单' }))
    await confirmIn(page, '是否确认锁定该订单？', '确定', how)
  },
  done: async (page) => {
    await expect(page.getByText('锁定成功')).toBeVisible()
  },
  // This is the lock state on the order and not a count of lock calls.
  effect: async (page, { id }) => Number((await orderHeld(page, id)).order_lock_state),
  // the order's own lock says it went through: the success road
  afterLoss: (page, c) => lockedByMe(page, c),
  // The error message is what sets this case apart; the order itself must look as it does when the
  // outcome is unknown.
  kept: async (page, c) => {
    await expect(page.getByText('网络错误')).toBeVisible()
    await lockOpen(c)
  },
  inDoubt: (_page, c) => lockOpen(c),
  afterDoubt: (page, c) => lockedByMe(page, c),
})

async function lockedByMe(page: Page, { screen, number }: MarketCase): Promise<void> {
  await expect(page.getByText('锁定成功')).toBeVisible()
  // The list may have been loaded again after the lock and start from its first page, so the card
  // is searched for by paging once more.
  const card = await pageTo(screen, number)
  await expect(card).toContainText('待付款')
  await expect(card.getByRole('button', { name: '锁定订单' })).toHaveCount(0)
  // The next step for the branch office is the proof of payment, so its button must have replaced
  // the lock button.
  await expect(card.getByRole('button', { name: '上传凭证' })).toBeVisible()
}

/**
 * The order must still be on offer with a usable button, or the user could not try the lock again.
 */
async function lockOpen({ screen, number }: MarketCase): Promise<void> {
  await expect(orderCard(screen, number)).toContainText('可收购')
  await expect(orderCard(screen, number).getByRole('button', { name: '锁定订单' })).toBeEnabled()
}

t.row<MarketCase>({
  name: 'payment proof upload',
  path: '/RiceTradingMarket/branchUploadPayImg',
  // The order is created already locked, so the row begins at the payment step and does not depend
  // on the lock row.
  setup: async (page) => {
    const o = await marketOrderOf(page, 'locked')
    const screen = await open(page, 10000, `${UPLOAD}?id=${o.id}`)
    await expect(screen.locator('[data-test="summary"]')).toContainText(o.order_number)
    return { screen, id: o.id, number: o.order_number }
  },
  submit: async (page, { screen }, how) => {
    await screen.locator('[data-test="add"]').click()
    await page.locator('input[data-picture-chooser]').setInputFiles(PIXEL)
    // The control tells its state through aria-disabled, so the attribute is awaited. Tapping
    // before the picture is accepted would send nothing.
    await expect(screen.locator('[data-test="submit"]')).toHaveAttribute('aria-disabled', 'false')
    await how(screen.locator('[data-test="submit"]'))
    await confirmIn(page, '请确认已完成付款', '确定', how)
  },
  done: async (page) => {
    await expect(page.getByText('提交成功')).toBeVisible()
  },
  effect: async (page, { id }) => Number((await orderHeld(page, id)).branch_institution_pay_state),
  afterLoss: async (page, c) => {
    // The outcome was cleared up by asking, so no network error may be shown to the user.
    await expect(page.getByText('网络错误')).toHaveCount(0)
    await proofsInThenBack(page, c)
  },
  kept: async (page, c) => {
    await expect(page.getByText('网络错误')).toBeVisible()
    await proofsKept(page, c)
  },
  inDoubt: (page, c) => proofsKept(page, c),
  afterDoubt: (page, c) => proofsInThenBack(page, c),
  // The picture is still picked, so the retry neither adds it again nor opens the chooser; it
  // sends and confirms with plain clicks.
  retry: async (page, { screen }) => {
    await screen.locator('[data-test="submit"]').click()
    await confirmIn(page, '请确认已完成付款', '确定', l => l.click())
  },
})

/** The order's phase, loaded again, says the proofs are in; the screen sends no more and goes back. */
async function proofsInThenBack(page: Page, { screen }: MarketCase): Promise<void> {
  // Waiting for this notice shows that the screen found the proofs on the server. Confirming it
  // must then take the user off the upload page.
  await confirmIn(page, '该订单已上传付款凭证', '确定', l => l.click())
  await expect(screen).not.toHaveAttribute('data-route', UPLOAD)
}

/**
 * The picture must still be there and the button back to its resting label. The notice about
 * proofs already uploaded must be absent, as none are in yet.
 */
async function proofsKept(page: Page, { screen }: MarketCase): Promise<void> {
  await expect(screen.locator('[data-test="picked"]')).toHaveCount(1)
  await expect(screen.locator('[data-test="submit"]')).toHaveText('确认提交')
  await expect(shownDialog(page, '该订单已上传付款凭证')).toHaveCount(0)
}

const sheet = (page: Page) => page.locator('[data-test="dispute-sheet"]')

t.row<MarketCase>({
  name: 'dispute of a market order',
  path: '/RiceTradingMarket/applyAfterSales',
  // The user here is the seller, with an order already marked as paid, because that is the phase
  // in which the apply control is shown.
  setup: async (page) => {
    const me = await freshUser(page)
    const o = await post<{ id: number, order_number: string }>(page, '/__mock/marketOrder', { seller: me.uid, paid: 1 })
    const screen = await open(page, me.uid, `/pages_user/rice_trading_market_order/detail?order_id=${o.id}`)
    await expect(screen.locator('[data-test="apply"]')).toBeVisible()
    return { screen, id: o.id, number: o.order_number }
  },
  // Opening the sheet and typing the remark are preparation; only the sheet's own submit button
  // goes through how.
  submit: async (page, { screen }, how) => {
    await screen.locator('[data-test="apply"]').click()
    await sheet(page).locator('[data-test="remark"]').fill('对方少付 20 元')
    await how(sheet(page).locator('[data-test="submit"]'))
  },
  done: async (page) => {
    await expect(page.getByText('申请成功')).toBeVisible()
  },
  effect: async (page, { id }) => Number((await orderHeld(page, id)).after_sales_state),
  // the order, loaded again, shows the dispute: the success road, and no way to apply again
  afterLoss: (page, c) => disputeOpened(page, c),
  kept: (page, c) => disputeKept(page, c),
  inDoubt: (page, c) => disputeKept(page, c),
  afterDoubt: (page, c) => disputeOpened(page, c),
  // The sheet is still open with the remark in it, so the retry is the submit tap alone. Tapping
  // apply again would act on the page under the sheet.
  retry: async (page) => {
    await sheet(page).locator('[data-test="submit"]').click()
  },
})

async function disputeOpened(page: Page, { screen }: MarketCase): Promise<void> {
  await expect(page.getByText('申请成功')).toBeVisible()
  // toBeHidden holds both for a sheet that is hidden and for one removed from the page.
  await expect(sheet(page)).toBeHidden()
  await expect(screen.locator('[data-test="status"]')).toContainText('纠纷处理中')
  // The typed remark on the card proves that the dispute shown is the one that was sent.
  await expect(screen.locator('[data-test="dispute-card"]')).toContainText('对方少付 20 元')
  await expect(screen.locator('[data-test="apply"]')).toHaveCount(0)
}

/**
 * The sheet must keep the remark and a usable button, and the page below must still offer to
 * apply, since no dispute is open yet.
 */
async function disputeKept(page: Page, { screen }: MarketCase): Promise<void> {
  await expect(sheet(page).locator('[data-test="remark"]')).toHaveValue('对方少付 20 元')
  await expect(sheet(page).locator('[data-test="submit"]')).toBeEnabled()
  await expect(screen.locator('[data-test="apply"]')).toHaveCount(1)
}

t.run()
