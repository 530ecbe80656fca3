// Shared set-up of the activity tests: a fixed clock, activities, tickets and
// ticket orders relative to it, and small screen helpers.
import type { ActivitySlice, MockTicket, MockTicketOrder } from '../../mock/handlers/activity'
import type { MockState } from '../../mock/state'
import type { ActivityInfo } from '../../src/api/activityActivity'
import type { TestApp } from '../harness'
import { activitySlice } from '../../mock/handlers/activity'

/** 2025-03-01 10:00:00 in Shanghai. */
export const T_MS = Date.UTC(2025, 2, 1, 2, 0, 0)
/**
 * The same moment in seconds, the unit of start_time, end_time and datetime; setNow is given T_MS.
 */
export const T = T_MS / 1000

export const MINUTE = 60
export const HOUR = 3600
export const DAY = 86400

/**
 * An activity that began an hour before T and ends a day after it, so it is running at T unless
 * over says otherwise. The spread comes last, so given fields win.
 */
export function activity(id: number, over: Partial<ActivityInfo> = {}): ActivityInfo {
  return {
    id,
    name: `活动${id}`,
    remark: '',
    images: `/img/product/${id}.png`,
    start_time: T - HOUR,
    end_time: T + DAY,
    address: '杭州市西湖区龙井路 1 号',
    lat: 30.2365,
    lng: 120.1248,
    max_number: 200,
    content: '<p>入场须知</p>',
    ...over,
  }
}

export function ticket(id: number, activityId: number, price: string, memberDays = 0): MockTicket {
  return { id, activity_id: activityId, price, member_days: memberDays }
}

/**
 * A paid order that user 10001 bought for himself, neither verified nor refunded; id 7 gets the
 * number T000007. Fields in over replace these.
 */
export function order(id: number, over: Partial<MockTicketOrder> = {}): MockTicketOrder {
  return {
    id,
    order_number: `T${String(id).padStart(6, '0')}`,
    uid: 10001,
    activity_id: 1,
    ticket_id: 1,
    type: 1,
    other_uid: 0,
    ticket_price: '99.00',
    price: '99.00',
    pay_price: '99.00',
    member_days: 30,
    pay_state: 1,
    pay_time: '2025-03-01 09:01:00',
    verify_state: 0,
    verify_uid: 0,
    verify_time: 0,
    return_state: 0,
    datetime: T - HOUR,
    ...over,
  }
}

/** Replaces the seeded activities area with exactly these rows. */
export function seedActivities(s: MockState, data: Partial<Pick<ActivitySlice, 'activities' | 'tickets' | 'orders' | 'staff'>>): void {
  // A list left out of data stays as the mock state has it; an empty array clears it.
  const a = activitySlice(s)
  if (data.activities)
    a.activities = data.activities
  if (data.tickets)
    a.tickets = data.tickets
  if (data.orders) {
    a.orders = data.orders
    // The next id follows the highest one given: 3 and 7 lead to 8. The 0 covers an empty list,
    // which gives 1 instead of -Infinity.
    a.nextOrderId = Math.max(0, ...data.orders.map(o => o.id)) + 1
  }
  if (data.staff)
    a.staff = data.staff
}

/**
 * The raw forms include any login values; sent() strips them.
 */
export function calls(app: TestApp, path: string): Array<Record<string, string>> {
  return app.server.calls.filter(c => c.path === path).map(c => c.form)
}

/** The fields the screen chose, without the login values. */
export function sent(form: Record<string, string> | undefined): Record<string, string> {
  const { uid: _u, loginToken: _t, deviceId: _d, ...rest } = form ?? {}
  return rest
}

export function all(app: TestApp, selector: string): HTMLElement[] {
  return [...app.screen().querySelectorAll<HTMLElement>(selector)]
}

export function one(app: TestApp, selector: string): HTMLElement {
  const el = app.screen().querySelector<HTMLElement>(selector)
  if (!el)
    throw new Error(`nothing matches ${selector}`)
  return el
}

export async function click(app: TestApp, el: Element | null | undefined): Promise<void> {
  // Null and undefined fail instanceof too, so a selector that found nothing ends here with a
  // clear error instead of passing unnoticed.
  if (!(el instanceof HTMLElement))
    throw new Error('nothing to click')
  el.click()
  await app.flush()
}

export async function type(app: TestApp, name: string, value: string): Promise<void> {
  const el = app.screen().querySelector<HTMLInputElement>(`[name="${name}"]`)
  if (!el)
    throw new Error(`no field ${name}`)
  el.value = value
  // Setting value from script fires no event, so the input event is sent by hand for the screen to
  // notice the change.
  el.dispatchEvent(new Event('input'))
  await app.flush()
}
