/*
 * Checks the logistics screen, which takes a carrier code, a carrier name and a tracking number
 * from its address and shows the shipment's track. Tests either seed a shipped order and let the
 * mock server build the track, or replace the track's answer through an intercept to reach shapes
 * and failures the server would not give. They then compare the request sent, the rows drawn and
 * the toasts raised.
 */
import type { StoredOrder } from '../../mock/handlers/mallOrder'
import type { MockState } from '../../mock/state'
import type { Intercept, Rig } from './support'
import { beforeAll, describe, expect, it } from 'vitest'
import { mallOrderSlice } from '../../mock/handlers/mallOrder'
import { flat } from '../support/text'
import { held, mountRig, reply } from './support'

const ROUTE = '/pages_mall/orderLogistics'
/**
 * Carrier and number must fit the first seeded order, since `shipped` sets no tracking number of
 * its own and the server answers for the user's own shipments.
 */
const SF = `${ROUTE}?wlCode=SF&wlName=${encodeURIComponent('顺丰速运')}&wlYdh=SF1234567890`

beforeAll(() => import('../../src/pages_mall/orderLogistics.vue'))

/** 10001's first seeded order, shipped by SF at this time. */
const SENT = 1735700000

/**
 * Changes the seeded order in place and keeps its other fields. Overrides come last, so a test can
 * set `logistics_state` back to 0.
 */
function shipped(o: Partial<StoredOrder> = {}) {
  return (s: MockState) => {
    const first = mallOrderSlice(s).orders[0]!
    Object.assign(first, { logistics_state: 1, logistics_send_time: SENT, ...o })
  }
}

/**
 * A given `seed` replaces the shipped default instead of adding to it.
 */
function open(url = SF, opts: { seed?: (s: MockState) => void, intercept?: Intercept } = {}): Promise<Rig> {
  return mountRig({ start: url, user: true, seed: opts.seed ?? shipped(), intercept: opts.intercept })
}

/**
 * Answers the track request alone; other paths yield undefined and go on to the mock server.
 */
function track(body: unknown): Intercept {
  return path => (path === '/Logistics/LogisticsInfo' ? Promise.resolve(reply(body)) : undefined)
}

const q = (rig: Rig, test: string): HTMLElement | null => rig.app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
const steps = (rig: Rig): HTMLElement[] => [...rig.app.screen().querySelectorAll<HTMLElement>('[data-test="step"]')]

describe('logistics', () => {
  it('asks for the track by carrier code and tracking number and shows it newest first', async () => {
    const rig = await open()
    expect(rig.sent('/Logistics/LogisticsInfo')).toEqual([{ code: 'SF', ydh: 'SF1234567890' }])
    expect(flat(q(rig, 'carrier'))).toBe('📦 物流公司 顺丰速运 运单号码 SF1234567890 复制')
    expect(flat(q(rig, 'track')!.querySelector('.track-head'))).toBe('物流轨迹 共 4 条记录')
    const rows = steps(rig)
    expect(rows.map(r => flat(r.querySelector('.step-text')))).toEqual([
      '【杭州市】快件已到达 杭州西湖营业点，正在派送',
      '【杭州市】快件已到达 杭州转运中心',
      '【哈尔滨市】快件已发出，下一站 杭州转运中心',
      '【哈尔滨市】顺丰速运 已收取快件',
    ])
    // The oldest step carries the sending time itself: 1735700000 is 10:53:20 at UTC+8.
    expect(flat(rows[3]!.querySelector('.step-time'))).toBe('2025-01-01 10:53:20')
    // the newest is marked, and a line joins each step to the next
    expect(rows.map(r => r.classList.contains('latest'))).toEqual([true, false, false, false])
    expect(rows.map(r => r.querySelector('[data-test="line"]') !== null)).toEqual([true, true, true, false])
    expect(rig.app.screen().querySelector('.pub-tabbar')).not.toBeNull()
  })

  // The first case fills all four fields with different letters, so the result shows which one
  // wins: `S` over `C`, and `T` over `F`.
  it.each([
    ['`status` and `time` first', { status: 'S', context: 'C', time: 'T', ftime: 'F' }, 'S', 'T'],
    ['else `context` and `ftime`', { context: 'C', ftime: 'F' }, 'C', 'F'],
    ['else nothing', {}, '', ''],
  ])('a step reads %s', async (_name, step, text, time) => {
    const rig = await open(SF, { intercept: track({ status: 1, data: { list: [step] } }) })
    expect(flat(steps(rig)[0]!.querySelector('.step-text'))).toBe(text)
    expect(flat(steps(rig)[0]!.querySelector('.step-time'))).toBe(time)
  })

  // Refusal, missing list and lost request end in the same empty view. The refusal's `info` must
  // not appear as a toast; the lost request brings just the general network message.
  it.each([
    ['refused', track({ status: 0, info: '暂无物流信息' }), []],
    ['a success without a list', track({ status: 1, data: {} }), []],
    ['lost', ((path: string) => (path === '/Logistics/LogisticsInfo' ? Promise.reject(new TypeError('Failed to fetch')) : undefined)) as Intercept, ['网络请求失败']],
  ])('%s: the empty track, with no message of the screen\'s own', async (_name, intercept, toasts) => {
    const rig = await open(SF, { intercept })
    expect(flat(q(rig, 'empty'))).toBe('📭 暂无物流信息 请稍后再查看或联系商家')
    expect(q(rig, 'track')).toBeNull()
    expect(rig.app.ui.toasts()).toEqual(toasts)
  })

  it('the local server tells only the user\'s own shipments that have left', async () => {
    // The address is valid and the order is the user's own, so the unsent state is what leaves the
    // track empty.
    const rig = await open(SF, { seed: shipped({ logistics_state: 0 }) })
    expect(q(rig, 'empty')).not.toBeNull()
  })

  it('shows the placeholder while loading', async () => {
    const answer = held()
    // The held promise is itself the answer here, so the body passed to `release` is what the
    // screen receives, and its single step is the one counted below.
    const rig = await open(SF, { intercept: path => (path === '/Logistics/LogisticsInfo' ? answer.promise : undefined) })
    expect(rig.app.screen().querySelectorAll('[data-test="placeholder"] .placeholder-row')).toHaveLength(4)
    expect(q(rig, 'carrier')).toBeNull()
    answer.release(reply({ status: 1, data: { list: [{ status: 'x', time: 't' }] } }))
    await rig.app.flush()
    expect(q(rig, 'placeholder')).toBeNull()
    expect(steps(rig)).toHaveLength(1)
  })

  // The request still goes out, with empty strings in place of the missing values.
  it('without carrier or number: "暂无" twice and no "复制"', async () => {
    const rig = await open(ROUTE)
    expect(flat(q(rig, 'carrier'))).toBe('📦 物流公司 暂无 运单号码 暂无')
    expect(q(rig, 'copy')).toBeNull()
    expect(rig.sent('/Logistics/LogisticsInfo')).toEqual([{ code: '', ydh: '' }])
  })

  it('"复制" copies the tracking number', async () => {
    const copied: string[] = []
    // `configurable: true` is what allows the `delete` in the `finally` block. Without that
    // cleanup, a failed assertion would leave the fake clipboard in place for later tests.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void copied.push(t) }, configurable: true })
    try {
      const rig = await open()
      q(rig, 'copy')!.click()
      await rig.app.flush()
      expect(copied).toEqual(['SF1234567890'])
      expect(rig.app.ui.events.filter(e => e.kind === 'toast')).toEqual([{ kind: 'toast', text: '复制成功', icon: 'success' }])
    }
    finally {
      delete (navigator as { clipboard?: unknown }).clipboard
    }
  })
})
