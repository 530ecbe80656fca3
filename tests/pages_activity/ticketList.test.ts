/*
 * Mounts the ticket list screen against a seeded mock server and reads the rendered page, the
 * toasts and the request log. The seed holds one activity with two tickets that differ in price
 * and membership days, so any other activity id is refused. One test swaps in a held server to
 * force an HTTP error, and another follows a tap through to the query of the purchase screen.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { topEntry } from '../../src/platform/stack'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'
import { activity, all, calls, click, DAY, seedActivities, T, ticket } from './support'

const LIST = '/pages_activity/ticketList'

beforeAll(async () => {
  // Loads both screens before the first test. A later import of the same module reuses the loaded
  // one, so mounting and navigating don't wait for it.
  await Promise.all([import('../../src/pages_activity/ticketList.vue'), import('../../src/pages_activity/ticketBuy.vue')])
})

function seed(s: Parameters<typeof seedActivities>[0]) {
  return seedActivities(s, {
    activities: [activity(5, { name: '见面会', start_time: T, end_time: T + DAY, address: '西湖区 1 号' })],
    tickets: [ticket(11, 5, '99.00', 30), ticket(12, 5, '29.90', 0)],
  })
}

describe('ticket list', () => {
  it('shows the activity and each ticket with its price and membership days', async () => {
    const app = await mountApp({ start: `${LIST}?activity_id=5`, seed })
    expect(calls(app, '/activity.Activity/ticketList')).toEqual([{ activity_id: '5' }])
    const text = app.text()
    expect(text).toContain('见面会')
    expect(text).toContain('2025-03-01 10:00:00 ~ 2025-03-02 10:00:00')
    expect(text).toContain('西湖区 1 号')
    expect(text).toContain('选择门票')
    const [first, second] = all(app, '[data-test="ticket"]')
    expect(first!.textContent).toContain('活动门票')
    expect(first!.textContent).toContain('购买后获得 30 天会员')
    expect(first!.querySelector('[data-test="price"]')!.textContent!.trim()).toBe('¥99.00')
    expect(second!.textContent).toContain('活动门票')
    // Ticket 12 gives 0 days, so the element must be absent, not merely empty.
    expect(second!.querySelector('[data-test="member-days"]')).toBeNull()
    expect(second!.querySelector('[data-test="price"]')!.textContent!.trim()).toBe('¥29.90')
  })

  it('"购买" opens the purchase with the ticket and the activity', async () => {
    const app = await mountApp({ user: true, start: `${LIST}?activity_id=5`, seed })
    // Takes the second ticket, so a handler that passed on the first one would give 11 instead of
    // 12.
    await click(app, all(app, '[data-test="ticket"]')[1]!.querySelector('[data-test="buy"]'))
    expect(app.routes()).toEqual([LIST, '/pages_activity/ticketBuy'])
    expect(topEntry()!.query).toEqual({ ticket_id: '12', activity_id: '5' })
  })

  it('shows the refusal, no activity card and "暂无门票"', async () => {
    const app = await mountApp({ start: `${LIST}?activity_id=99`, seed })
    expect(app.ui.toasts()).toEqual(['活动不存在'])
    expect(app.screen().querySelector('[data-test="activity"]')).toBeNull()
    expect(app.text()).toContain('暂无门票')
  })

  it('shows only the request function\'s message after a failed call', async () => {
    const held = heldServer(seed)
    held.answer(path => path === '/activity.Activity/ticketList' ? json('oops', 500) : undefined)
    const app = await mountApp({ start: `${LIST}?activity_id=5`, transport: held.transport })
    // The exact list proves that the page adds no second toast of its own.
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：500'])
    expect(app.text()).toContain('暂无门票')
  })

  it('asks nothing and stays at "加载中..." without activity_id', async () => {
    const app = await mountApp({ start: LIST, seed })
    expect(app.text()).toContain('加载中...')
    // The loading text would also fit a pending request; the empty log shows that none was sent.
    expect(calls(app, '/activity.Activity/ticketList')).toEqual([])
  })
})
