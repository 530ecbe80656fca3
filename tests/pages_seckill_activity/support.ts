// Shared set-up of the flash-sale tests: a fixed clock, sales relative to it,
// and a transport whose answers can be held back.
import type { MockSeckill, MockSeckillOrder } from '../../mock/handlers/seckill'
import type { MockServer } from '../../mock/server'
import type { Transport } from '../../src/platform/http'
import { mockTransport } from '../../mock/transport'

/** 2025-01-10 10:00:00 in Shanghai. */
export const T_MS = Date.UTC(2025, 0, 10, 2, 0, 0)
/**
 * In seconds, the unit of the seeded times and of the constants below, whereas T_MS is in
 * milliseconds.
 */
export const T = T_MS / 1000

export const SECOND = 1
export const MINUTE = 60
export const HOUR = 3600
export const DAY = 86400

let nextId = 1

/**
 * A given id leaves the counter alone and also shapes the default name. `over` is spread last, so
 * it wins over the defaults.
 */
export function sale(over: Partial<MockSeckill> = {}): MockSeckill {
  const id = over.id ?? nextId++
  return {
    id,
    name: `抢购${id}`,
    remark: '',
    start_time: T - HOUR,
    end_time: T + DAY,
    inventory: 10,
    limits: { 会员: 2, 普通用户: 1, 分机构: 3 },
    ...over,
  }
}

/**
 * `n` sets both the number and the age: grabOrder(5) is SK000005, placed five hours before T at
 * 05:00. A higher n is thus an older order.
 */
export function grabOrder(n: number, over: Partial<MockSeckillOrder> = {}): MockSeckillOrder {
  return {
    order_number: `SK${String(n).padStart(6, '0')}`,
    activity_id: 1,
    activity_name: '抢购1',
    uid: 10001,
    user_name: '澄小岫',
    user_phone: '13800000001',
    user_identity: '会员',
    verify_state: 0,
    datetime: T - n * HOUR,
    verify_time: 0,
    ...over,
  }
}

/** The local server's transport, with answers to matching calls held until released. */
export function holdingTransport(server: MockServer) {
  const base = mockTransport(server)
  const held: Array<() => void> = []
  type Match = ((path: string, form: URLSearchParams) => boolean) | null
  let match: Match = null
  let refusing: Match = null
  const transport: Transport = async (req, signal) => {
    const path = req.url.replace(/^\/api/, '')
    const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '')
    // The answer is settled before the hold is checked, so a held call has already taken effect on
    // the server and is in its call list.
    const res = refusing?.(path, form)
      ? { status: 200, text: JSON.stringify({ status: 0, info: '请稍后再试', data: null }) }
      : await base(req, signal)
    if (match?.(path, form))
      await new Promise<void>(resolve => held.push(resolve))
    return res
  }
  return {
    transport,
    hold(fn: Match) {
      match = fn
    },
    /** Answers matching calls with a refusal, without reaching the server. */
    refuse(fn: Match) {
      refusing = fn
    },
    // Ends the hold too, so later calls pass straight through. The queue is emptied before the
    // first waiter is resolved.
    releaseAll(opts: { newestFirst?: boolean } = {}) {
      match = null
      const out = held.splice(0)
      for (const r of opts.newestFirst ? out.reverse() : out)
        r()
    },
    get heldCount() {
      return held.length
    },
  }
}

export function callsTo(server: MockServer, path: string) {
  return server.calls.filter(c => c.path === path)
}
