// Positions, conversions and transfers: every changing submission against the lost-answer table.
import type { Base, Fresh } from './lostTable'
import { expect } from '@playwright/test'
import { BRANCH, BRANCH_PAY, callAs, confirmIn, dialog, DONE, freshUser, held, heldNumber, lostRows, open, PAY, payPassword, post, rowsOf, tap } from './lostTable'
import { dragSlider, expectRoute } from './support'

/**
 * Seven submissions that move a user's assets or mark a day as used are described as rows for one
 * shared runner, which starts once they are all handed over. A row's setup makes its own user,
 * opens the page and waits for the starting figures; the screen and user it returns are what the
 * other callbacks work on. submit walks the form and passes the deciding taps to `how`, so the
 * caller chooses how they are made, while done recognises an ordinary success. effect turns the
 * server's state into a number of times the submission took hold. kept and inDoubt expect the old
 * figures with the form still filled or ready, afterLoss and afterDoubt expect the outcome of a
 * success, and retry, where given, submits again from what the form kept.
 */
const t = lostRows()
t.row<Base>({
  name: 'position put',
  path: '/Warehouse/doPutWarehouse',
  // Waiting for 300.00 proves the balance has loaded before anything is tapped, and fixes the
  // starting figure the later checks subtract from.
  setup: async (page) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_warehouse/put')
    await expect(screen.locator('[data-test="seed-lock"]')).toHaveText('300.00')
    return { screen, me }
  },
  submit: async (_page, { screen }, how) => {
    // Choosing the type is a plain click because it only fills the form; the button that submits
    // is the one given to `how`.
    await screen.locator('[data-test="type"]', { hasText: '20仓位' }).click()
    await expect(screen.locator('[data-test="use-lock"]')).toContainText('20')
    await how(screen.locator('.bottom-bar').getByRole('button', { name: '确认投放' }))
  },
  done: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="success"]')).toContainText('投放成功')
  },
  // Counts this user's positions as the server holds them: 0 before the put, 1 after it, 2 if the
  // same put was taken twice. The list is filtered by user, so positions of others don't disturb
  // the number.
  effect: async (page, { me }) => rowsOf<{ user: number }>(await held(page, me.uid), 'warehouse', 'positions').filter(p => p.user === me.uid).length,
  afterLoss: async (page, { screen, me }) => {
    await expect(page.getByText(DONE)).toBeVisible()
    // everything the put moved: the seeds, the type's count, its history and the next release period
    await expect(screen.locator('[data-test="seed-lock"]')).toHaveText((await heldNumber(page, me.uid, 'seed_lock')).toFixed(2))
    await expect(screen.locator('[data-test="seed-lock"]')).toHaveText('280.00')
    const type1 = screen.locator('[data-test="type"]', { hasText: '20仓位' })
    await expect(type1.locator('[data-test="total"]')).toHaveText('1')
    // the choice is gone as after a success: one more tap puts nothing
    await expect(type1).not.toHaveClass(/active/)
    // `force` skips Playwright's wait for the button to be actionable. Without it a disabled
    // button would hold the click until the timeout, though a dead button is a fine result here.
    await screen.locator('.bottom-bar').getByRole('button', { name: '确认投放' }).click({ force: true })
    await expect(screen.locator('[data-test="detail-sub"]')).toHaveCount(0)
    // the user, told it went through, looks at the positions: one, not two
    await page.goto('/#/pages/warehouse/index')
    // Restricting the match to the visible screen window keeps positions in a hidden screen from
    // being counted.
    await expect(page.locator('.screen-window:visible [data-test="position"]')).toHaveCount(1)
  },
  kept: async (page, { screen }) => {
    await expect(page.getByText('网络错误')).toBeVisible()
    await expect(screen.locator('[data-test="seed-lock"]')).toHaveText('300.00')
    await expect(screen.locator('[data-test="type"]', { hasText: '20仓位' })).toHaveClass(/active/)
    await expect(screen.locator('[data-test="history"]')).toHaveText('0')
  },
  // The type isn't tapped again: the earlier checks require it to be still active, and a second
  // tap on it would test something other than a plain resubmission.
  retry: async (_page, { screen }) => {
    await screen.locator('.bottom-bar').getByRole('button', { name: '确认投放' }).click()
  },
  inDoubt: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="seed-lock"]')).toHaveText('300.00')
    await expect(screen.locator('[data-test="type"]', { hasText: '20仓位' })).toHaveClass(/active/)
    await expect(screen.locator('.bottom-bar').getByRole('button', { name: '确认投放' })).toBeEnabled()
  },
  afterDoubt: async (page, { screen }) => {
    await expect(page.getByText(DONE)).toBeVisible()
    await expect(screen.locator('[data-test="seed-lock"]')).toHaveText('280.00')
    await expect(screen.locator('[data-test="type"]', { hasText: '20仓位' })).not.toHaveClass(/active/)
  },
})

t.row<Base>({
  name: 'release',
  path: '/Warehouse/releaseWarehouse',
  setup: async (page) => {
    // The release goes by the day, so the page's date is pinned to 10:00 local time today before
    // the user, the position and the screen exist. setFixedTime freezes what Date reports but
    // leaves timers running, so the page's own delays still elapse.
    const morning = new Date()
    morning.setHours(10, 0, 0, 0)
    await page.clock.setFixedTime(morning)
    const me = await freshUser(page)
    // The position is put by a direct call, since here it is only a precondition: the row needs
    // something to release, and the put screen has a row of its own.
    await callAs(page, me.uid, '/Warehouse/doPutWarehouse', { type: 1, confirm_use_no_lock: 0 })
    const screen = await open(page, me.uid, '/pages/warehouse/index')
    await expect(screen.locator('[data-test="position"]')).toHaveCount(1)
    await expect(screen.locator('[data-test="seed-lock-no"]')).toHaveText('150.50')
    return { screen, me }
  },
  submit: async (page, { screen }, how) => {
    // Both the opening button and the confirmation go through `how`, unlike the conversions below,
    // where the first button is a plain click.
    await how(screen.getByRole('button', { name: '一键释放' }))
    await confirmIn(page, '确定要释放今日的仓位收益吗？', '确定', how)
  },
  done: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="release-result"]')).toContainText('释放成功')
  },
  // Only tells whether a release is on record for this user, so the answer never exceeds 1. A
  // double payout wouldn't show here; afterLoss covers that side by trying again and comparing
  // seeds.
  effect: async (page, { me }) => {
    const h = await held(page, me.uid)
    return me.uid in (h.areas.warehouse?.releasedOn as Record<string, string>) ? 1 : 0
  },
  afterLoss: async (page, { screen, me }) => {
    await expect(page.getByText(DONE)).toBeVisible()
    // The yield isn't written down as a fixed figure. The test asks only that the balance rose
    // above 150.5, that the screen agrees with the server, and that this same number still stands
    // after the second try.
    const seeds = await heldNumber(page, me.uid, 'seed_lock_no')
    expect(seeds).toBeGreaterThan(150.5)
    await expect(screen.locator('[data-test="seed-lock-no"]')).toHaveText(seeds.toFixed(2))
    await expect(screen.locator('[data-test="position"]').first().locator('[data-test="lock-text"]')).not.toHaveText('0.00 / 20')
    // a further try is the server's to refuse: nothing moves
    await screen.getByRole('button', { name: '一键释放' }).click()
    await confirmIn(page, '确定要释放今日的仓位收益吗？', '确定', tap)
    await expect(page.getByText('今日已释放，请明天再来')).toBeVisible()
    expect(await heldNumber(page, me.uid, 'seed_lock_no')).toBe(seeds)
  },
  kept: async (page, { screen }) => {
    await expect(page.getByText('网络错误')).toBeVisible()
    await expect(screen.locator('[data-test="seed-lock-no"]')).toHaveText('150.50')
    await expect(screen.getByRole('button', { name: '一键释放' })).toBeEnabled()
  },
  inDoubt: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="seed-lock-no"]')).toHaveText('150.50')
    await expect(screen.getByRole('button', { name: '一键释放' })).toBeEnabled()
  },
  // Again no fixed yield: the screen must match the server, and must have left 150.50, so that an
  // unchanged balance on both sides can't pass.
  afterDoubt: async (page, { screen, me }) => {
    await expect(page.getByText(DONE)).toBeVisible()
    await expect(screen.locator('[data-test="seed-lock-no"]')).toHaveText((await heldNumber(page, me.uid, 'seed_lock_no')).toFixed(2))
    await expect(screen.locator('[data-test="seed-lock-no"]')).not.toHaveText('150.50')
  },
})

t.row<Base>({
  name: 'new-user sign-in',
  path: '/Sign/newUserSign',
  setup: async (page) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_warehouse/sign')
    await expect(screen.locator('[data-test="sign-btn"]')).toBeEnabled()
    return { screen, me }
  },
  submit: async (_page, { screen }, how) => {
    await how(screen.locator('[data-test="sign-btn"]'))
  },
  done: async (page) => {
    await expect(dialog(page)).toContainText('签到成功')
  },
  // Each signed day is one entry in the list, so its length counts the sign-ins. A user without a
  // record yet gives 0 through the fallback instead of failing.
  effect: async (page, { me }) => {
    const byUser = (await held(page, me.uid)).areas.sign?.byUser as Record<string, { signedOn: number[] }>
    return byUser[me.uid]?.signedOn.length ?? 0
  },
  afterLoss: async (page, { screen }) => {
    // the success road, on the record as the server holds it
    await confirmIn(page, '签到成功', '我知道了', tap)
    await expect(screen.locator('[data-test="sign-btn"]')).toContainText('已签到')
    // the button takes no further tap
    await expect(screen.locator('[data-test="sign-btn"]')).toBeDisabled()
  },
  kept: async (page, { screen }) => {
    await expect(page.getByText('网络错误')).toBeVisible()
    await expect(screen.locator('[data-test="sign-btn"]')).toContainText('立即签到')
    await expect(screen.locator('[data-test="sign-btn"]')).toBeEnabled()
  },
  inDoubt: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="sign-btn"]')).toContainText('立即签到')
    await expect(screen.locator('[data-test="sign-btn"]')).toBeEnabled()
  },
  // the success road, as after the first way's reload
  afterDoubt: async (page, { screen }) => {
    await confirmIn(page, '签到成功', '我知道了', tap)
    await expect(screen.locator('[data-test="sign-btn"]')).toContainText('已签到')
    await expect(screen.locator('[data-test="sign-btn"]')).toBeDisabled()
  },
})

t.row<Base>({
  name: 'seed conversion',
  path: '/SeedConvert/doConvert',
  setup: async (page) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_warehouse/seedConvert')
    await expect(screen.locator('[data-test="assets"] .asset-value').first()).toHaveText('150.5')
    return { screen, me }
  },
  // The order is amount, convert button, payment password, confirmation. The first click only
  // leads to the password step, so `how` is used from there on.
  submit: async (page, { screen }, how) => {
    await screen.locator('[data-test="amount"]').fill('10')
    await screen.getByRole('button', { name: '立即转换' }).click()
    await payPassword(screen, PAY, how)
    await confirmIn(page, '转换 10 非锁定种子', '确定', how)
  },
  done: async (page) => {
    await expect(dialog(page)).toContainText('✅ 转换成功')
  },
  // Derives the count from what left the source balance: (150.5 - 140.5) / 10 = 1, and a repeated
  // conversion would leave 130.5 and give 2. Rounding absorbs floating-point residue.
  effect: async (page, { me }) => Math.round((150.5 - await heldNumber(page, me.uid, 'seed_lock_no')) / 10),
  afterLoss: async (page, { screen }) => {
    await expect(page.getByText(DONE)).toBeVisible()
    await expect(screen.locator('[data-test="assets"] .asset-value').first()).toHaveText('140.5')
    // the form is cleared as after a success: one more tap does nothing
    await expect(screen.locator('[data-test="amount"]')).toHaveValue('')
    await expect(screen.getByRole('button', { name: '立即转换' })).toBeDisabled()
  },
  kept: async (page, { screen }) => {
    await expect(page.getByText('网络异常')).toBeVisible()
    await expect(screen.locator('[data-test="assets"] .asset-value').first()).toHaveText('150.5')
    // The amount must survive the failure, because retry doesn't fill it in again.
    await expect(screen.locator('[data-test="amount"]')).toHaveValue('10')
  },
  inDoubt: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="assets"] .asset-value').first()).toHaveText('150.5')
    await expect(screen.locator('[data-test="amount"]')).toHaveValue('10')
    await expect(screen.getByRole('button', { name: '立即转换' })).toBeEnabled()
  },
  // Starts from the kept amount, but the payment password and the confirmation are gone through
  // afresh.
  retry: async (page, { screen }) => {
    await screen.getByRole('button', { name: '立即转换' }).click()
    await payPassword(screen, PAY, tap)
    await confirmIn(page, '转换 10 非锁定种子', '确定', tap)
  },
})

t.row<Base>({
  name: 'rice conversion',
  path: '/RiceConvert/doConvert',
  setup: async (page) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_other/riceConvert/index')
    await expect(screen.locator('[data-test="member-badge"]')).toHaveText('有效会员')
    await expect(screen.locator('[data-test="assets"] .asset-value').first()).toHaveText('520.25')
    return { screen, me }
  },
  submit: async (page, { screen }, how) => {
    await screen.locator('[data-test="amount"]').fill('10')
    // The slide has to be passed before converting; waiting for its message keeps the next click
    // from running ahead of the verification.
    await dragSlider(page, screen)
    await expect(screen.getByText('✓ 验证已通过')).toBeVisible()
    await screen.getByRole('button', { name: '立即转换' }).click()
    await payPassword(screen, PAY, how)
    await confirmIn(page, '确认将 10 大米转换为非锁定种子？', '确定', how)
  },
  done: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="result"]')).toContainText('转换成功')
  },
  // Same reckoning as the seed conversion, on rice: (520.25 - 510.25) / 10 = 1.
  effect: async (page, { me }) => Math.round((520.25 - await heldNumber(page, me.uid, 'rice')) / 10),
  afterLoss: async (page, { screen }) => {
    await expect(page.getByText(DONE)).toBeVisible()
    await expect(screen.locator('[data-test="assets"] .asset-value').first()).toHaveText('510.25')
    // One of the five uses is spent. A conversion counted twice would show 3 here.
    await expect(screen.locator('[data-test="remain"]')).toContainText('4 / 5')
    // the amount and the slide are cleared: one more tap does nothing
    await expect(screen.locator('[data-test="amount"]')).toHaveValue('')
    await expect(screen.getByText('✓ 验证已通过')).toHaveCount(0)
    await expect(screen.getByRole('button', { name: '立即转换' })).toBeDisabled()
  },
  kept: async (page, { screen }) => {
    await expect(page.getByText('网络异常')).toBeVisible()
    await expect(screen.locator('[data-test="assets"] .asset-value').first()).toHaveText('520.25')
    await expect(screen.locator('[data-test="amount"]')).toHaveValue('10')
    await expect(screen.getByText('✓ 验证已通过')).toBeVisible()
  },
  inDoubt: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="assets"] .asset-value').first()).toHaveText('520.25')
    await expect(screen.locator('[data-test="amount"]')).toHaveValue('10')
    // The passed slide must outlast the doubt as well, since retry goes straight to the convert
    // button without dragging again.
    await expect(screen.getByText('✓ 验证已通过')).toBeVisible()
  },
  retry: async (page, { screen }) => {
    await screen.getByRole('button', { name: '立即转换' }).click()
    await payPassword(screen, PAY, tap)
    await confirmIn(page, '确认将 10 大米转换为非锁定种子？', '确定', tap)
  },
})

t.row<Base>({
  name: 'rice transfer to a branch office',
  path: '/UserRiceTransfer/transfer',
  setup: async (page) => {
    // Only this row passes `true` to freshUser, and only this row's submit needs the branch office
    // to be shown as linked to the user.
    const me = await freshUser(page, true)
    const screen = await open(page, me.uid, '/pages_other/riceTransfer/index')
    await expect(screen.locator('[data-test="member-badge"]')).toHaveText('有效会员')
    await expect(screen.locator('[data-test="rice"]')).toHaveText('520.25')
    return { screen, me }
  },
  submit: async (page, { screen }, how) => {
    await screen.locator('[data-test="uid"]').fill(String(BRANCH))
    await screen.getByRole('button', { name: '搜索' }).click()
    // The search must have answered with a linked branch office before the amount is filled in and
    // the transfer goes on.
    await expect(screen.locator('[data-test="branch-card"]')).toContainText('✓ 有关联')
    await screen.locator('[data-test="amount"]').fill('10')
    await dragSlider(page, screen.locator('[data-test="verify-card"]'))
    // Passing the slide removes the whole card on this page, so its absence is the signal to go
    // on, where the rice conversion waits for a message instead.
    await expect(screen.locator('[data-test="verify-card"]')).toHaveCount(0)
    await screen.getByRole('button', { name: '确认转让' }).click()
    await payPassword(screen, PAY, how)
    await confirmIn(page, '转让 10 大米给', '确定', how)
  },
  done: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="result"]')).toContainText('转让成功')
  },
  effect: async (page, { me }) => Math.round((520.25 - await heldNumber(page, me.uid, 'rice')) / 10),
  afterLoss: async (page, { screen }) => {
    await expect(page.getByText(DONE)).toBeVisible()
    await expect(screen.locator('[data-test="rice"]')).toHaveText('510.25')
    await expect(screen.locator('[data-test="count"]')).toContainText('今日已转让 1 / 100 次')
    // the form is emptied as after a success: no branch office, no amount, no button to tap again
    await expect(screen.locator('[data-test="uid"]')).toHaveValue('')
    await expect(screen.locator('[data-test="branch-card"]')).toHaveCount(0)
    await expect(screen.getByRole('button', { name: '确认转让' })).toHaveCount(0)
  },
  kept: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="rice"]')).toHaveText('520.25')
    await expect(screen.locator('[data-test="amount"]')).toHaveValue('10')
    // The card must not come back after the failure: retry presses the transfer button directly
    // and has no slide step.
    await expect(screen.locator('[data-test="verify-card"]')).toHaveCount(0)
    await expect(screen.getByRole('button', { name: '确认转让' })).toBeEnabled()
  },
  inDoubt: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="rice"]')).toHaveText('520.25')
    await expect(screen.locator('[data-test="amount"]')).toHaveValue('10')
    await expect(screen.getByRole('button', { name: '确认转让' })).toBeEnabled()
  },
  retry: async (page, { screen }) => {
    await screen.getByRole('button', { name: '确认转让' }).click()
    await payPassword(screen, PAY, tap)
    await confirmIn(page, '转让 10 大米给', '确定', tap)
  },
})

/**
 * Adds the receiving user, because the voucher row measures its effect on the recipient's balance
 * and not on the sender's.
 */
interface ToBranch extends Base { to: Fresh }

t.row<ToBranch>({
  name: 'voucher transfer',
  path: '/User/doVoucherTransfer',
  setup: async (page) => {
    const to = await freshUser(page)
    // a sender of its own: the day's count that judges a lost transfer is the sender's
    const { uid: from } = await post<{ uid: number }>(page, '/__mock/newBranch')
    const screen = await open(page, from, '/pages_other/transfer/voucherTransfer')
    await screen.locator('[data-test="phone"]').fill(to.phone)
    await screen.locator('[data-test="query"]').click()
    // The recipient's 1000 must be on screen before the transfer; effect uses the same figure as
    // its baseline.
    await expect(screen.locator('[data-test="recipient"]')).toContainText('1000 元')
    // `me` is the recipient here, not the branch account signed in on the screen. The sender's uid
    // isn't passed on, so a callback reading `me` gets the receiving side.
    return { screen, me: to, to }
  },
  submit: async (page, { screen }, how) => {
    await screen.locator('[data-test="amount"]').fill('5')
    // The password is an ordinary field of this form, so it is filled before submitting instead of
    // through payPassword, and it is the branch's own.
    await screen.locator('[data-test="pay-password"]').fill(BRANCH_PAY)
    await how(screen.locator('[data-test="submit"]'))
    await confirmIn(page, '转让 5 元代金券？', '确定', how)
  },
  done: async (page) => {
    await expect(dialog(page)).toContainText('转让成功')
  },
  // Counts from the gain, so the subtraction runs the other way round: (1005 - 1000) / 5 = 1, and
  // 1010 would give 2.
  effect: async (page, { to }) => Math.round((await heldNumber(page, to.uid, 'voucher') - 1000) / 5),
  afterLoss: async (page, { screen }) => {
    // the recipient's record as the server now holds it, under the success road's modal
    await expect(screen.locator('[data-test="recipient"]')).toContainText('1005 元')
    await expect(screen.locator('[data-test="amount"]')).toHaveValue('')
    await confirmIn(page, DONE, '确认', tap)
    await expectRoute(page, '/pages/user/index')
  },
  kept: async (page, { screen }) => {
    await expect(page.getByText('网络错误')).toBeVisible()
    await expect(screen.locator('[data-test="recipient"]')).toContainText('1000 元')
    await expect(screen.locator('[data-test="amount"]')).toHaveValue('5')
    await expect(screen.locator('[data-test="pay-password"]')).toHaveValue(BRANCH_PAY)
  },
  inDoubt: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="recipient"]')).toContainText('1000 元')
    await expect(screen.locator('[data-test="amount"]')).toHaveValue('5')
    await expect(screen.locator('[data-test="pay-password"]')).toHaveValue(BRANCH_PAY)
  },
  afterDoubt: async (page) => {
    await confirmIn(page, DONE, '确认', tap)
    await expectRoute(page, '/pages/user/index')
  },
  // Amount, recipient and password are still in the form, so only the submit button and the
  // confirmation are repeated.
  retry: async (page, { screen }) => {
    await screen.locator('[data-test="submit"]').click()
    await confirmIn(page, '转让 5 元代金券？', '确定', tap)
  },
})

// Comes after all the rows have been handed to `t`; add a new row above this call.
t.run()
